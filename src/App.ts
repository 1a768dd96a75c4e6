// Start-up: the chat client, the state store, the signed-in user from storage, and on a first
// start the agreement gate in place of the home tab.

import { ApiClient, createApi } from './api/client';
import { uploadImage, uploadVideo } from './api/upload';
import type { Config } from './config';
import { EventBus } from './navigation/events';
import { Navigator, type ModelLoader } from './navigation/navigator';
import { AGREEMENT_SCREEN, ENTRY_SCREEN, isScreenBeyondEntry, screenEntry } from './navigation/registry';
import type { AppContext } from './navigation/screen';
import { makeAddress, parseAddress } from './navigation/address';
import type { Platform } from './platform/types';
import { Store } from './store';

export interface App {
  ctx: AppContext;
  nav: Navigator;
  store: Store;
}

export function createApp(platform: Platform, config: Config, loadModel: ModelLoader): App {
  // 1. The chat client; creating it opens no connection.
  const im = platform.createImClient(config.imAppKey);
  // 2. The state store.
  const store = new Store(platform.storage);
  const nav = new Navigator(loadModel);
  const client = new ApiClient({
    platform,
    baseUrl: config.baseUrl,
    timeout: config.requestTimeout,
    logout: () => store.logout(),
    open: (url) => void nav.open(url),
  });
  const uploads = { platform, baseUrl: config.baseUrl, uploadImage: config.uploadImage, timeout: config.timeout };
  const ctx: AppContext = {
    api: createApi(client),
    quietApi: createApi(client, { quiet: true }),
    store,
    nav,
    platform,
    config,
    events: new EventBus(),
    im,
    msg(title, duration = 1500, mask = false, icon = 'none') {
      if (!title) return;
      platform.toast({ title, duration, mask, icon });
    },
    prePage: () => nav.below()?.model,
    uploadImage: (file, onProgress) => uploadImage(uploads, file, onProgress),
    uploadVideo: (file, onProgress) => uploadVideo(uploads, file, onProgress),
  };
  nav.attach(ctx);
  return { ctx, nav, store };
}

/**
 * Restores the signed-in user, then shows the entry screen (or, after a reload, the addressed
 * screen over it), or the agreement gate when the terms were never accepted.
 */
export async function startApp(app: App, address = ''): Promise<void> {
  const { platform } = app.ctx;
  // 3. The stored user, when it is a record with a userId; anything else stays where it is.
  const stored = platform.storage.get<Record<string, unknown>>('userInfo');
  if (hasUserId(stored)) {
    void Promise.resolve().then(() => {
      const again = platform.storage.get<Record<string, unknown>>('userInfo');
      if (hasUserId(again)) app.store.login(again);
    });
  }
  // 4. The gate, without waiting for step 3.
  const temp = platform.storage.get('temp');
  if (temp === undefined || temp === null || temp === '') {
    // a screen asked for by its address (an invitation link's registration) opens once the terms are accepted
    const asked = parseAddress(address);
    // a reload of the gate keeps what it was to open
    const wanted = asked.path === AGREEMENT_SCREEN ? (asked.query.next ?? '') : address.replace(/^\/+/, '');
    const next = isScreenBeyondEntry(parseAddress(wanted).path) ? wanted : undefined;
    await app.nav.restart(makeAddress(AGREEMENT_SCREEN, { next }));
    return;
  }
  const { path } = parseAddress(address);
  const entry = screenEntry(path);
  if (entry?.tab) return app.nav.switchTab(path);
  if (entry && path !== AGREEMENT_SCREEN) await app.nav.openOverEntry(address.replace(/^\/+/, ''));
  else await app.nav.switchTab(ENTRY_SCREEN);
}

function hasUserId(v: unknown): v is Record<string, unknown> {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { userId?: unknown }).userId !== 'undefined' &&
    (v as { userId?: unknown }).userId !== '' &&
    (v as { userId?: unknown }).userId !== null
  );
}
