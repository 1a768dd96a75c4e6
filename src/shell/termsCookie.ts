// The server cannot read the page's storage: a cookie tells it that the terms were accepted, so
// that the bare origin's page names the home's chunks and first answers to a browser that will
// show the home, and the gate's own to one that will show the gate. It says nothing else and is
// no proof of anything: a wrong one costs a round trip, never access.

import type { Storage } from '../platform/types';

export const TERMS_COOKIE = 'orvane_terms';
/** the storage key the gate writes once the terms are accepted */
const TERMS_KEY = 'temp';

function write(accepted: boolean): void {
  document.cookie = accepted ? `${TERMS_COOKIE}=1; path=/; max-age=31536000; samesite=lax` : `${TERMS_COOKIE}=; path=/; max-age=0; samesite=lax`;
}

const accepted = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Keeps the cookie in step with the stored acceptance, now and whenever it is written or removed. */
export function keepTermsCookie(storage: Storage): void {
  const has = document.cookie.split(/;\s*/).includes(`${TERMS_COOKIE}=1`);
  if (accepted(storage.get(TERMS_KEY)) !== has) write(!has);
  const { set, remove } = storage;
  storage.set = (key, value) => {
    if (key === TERMS_KEY) write(accepted(value));
    return set.call(storage, key, value);
  };
  storage.remove = (key) => {
    if (key === TERMS_KEY) write(false);
    remove.call(storage, key);
  };
}
