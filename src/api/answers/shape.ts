// What an answer's fields become once received. The server writes ids, codes and money as
// numbers or as numeric texts, and leaves out fields and lists it has nothing for; each answer
// is read once, where the client receives it, so that the screens read plain types.

/**
 * Reads one received value as its plain type `T`; `W` is what the server may send for it
 * (a type only: the server's handlers and the tests' canned answers are held to it).
 */
export interface Kind<T, W = unknown> {
  (v: unknown): T;
  readonly wire?: W;
}
/** The plain type a kind reads. */
export type Plain<K> = K extends Kind<infer T, unknown> ? T : never;
/** What the server may send for a kind: its own wire type, null, or nothing. */
export type Wire<K> = K extends { readonly wire?: infer W } ? W | null | undefined : never;

const absent = (v: unknown) => v === undefined || v === null || v === '';

/** A text; absent is ''. */
export const text: Kind<string, string> = (v) => (v === undefined || v === null || typeof v === 'object' ? '' : String(v));

/** An id, compared by its digits: always a text, '' when there is none. */
export const id: Kind<string, string | number> = text;

/** Money in yuan, kept as the server wrote it ("3000.00" stays so; 2522.8 is "2522.8"), '' when absent. */
export const yuan: Kind<string, string | number> = text;

/** A count, a distance or a code: a number; absent or unreadable is 0. */
export const num: Kind<number, number | string> = (v) => {
  const n = typeof v === 'number' ? v : absent(v) || typeof v === 'object' ? NaN : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** true, 1 and "1" (and "true") are set; anything else is not. */
export const flag: Kind<boolean, boolean | number | string> = (v) => v === true || v === 1 || v === '1' || v === 'true';

/** A value whose absence means something of its own: undefined when absent, else read by `kind`. */
export function maybe<T, W>(kind: Kind<T, W>): Kind<T | undefined, W> {
  return (v) => (absent(v) ? undefined : kind(v));
}

/** A list; absent (or anything but a list) is empty. */
export function list<T, W>(kind: Kind<T, W>): Kind<T[], NonNullable<W>[]> {
  return (v) => (Array.isArray(v) ? v.map((e: unknown) => kind(e)) : []);
}

type Fields = Record<string, Kind<unknown>>;
export type RecordOf<F extends Fields> = { [K in keyof F]: Plain<F[K]> };
export type WireRecordOf<F extends Fields> = { [K in keyof F]?: Wire<F[K]> };

/**
 * A record: each named field read by its kind, absent fields at their empty value. Fields it
 * does not name are kept as they came, for the records a screen hands on whole.
 */
export function record<F extends Fields>(fields: F): Kind<RecordOf<F>, WireRecordOf<F>> {
  const names = Object.keys(fields);
  return (v) => {
    const given = v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
    const out: Record<string, unknown> = { ...given };
    for (const n of names) out[n] = fields[n](given[n]);
    return out as RecordOf<F>;
  };
}

/** An answer no screen reads, or one that the screen reading it narrows itself. */
export const asIs: Kind<unknown, unknown> = (v) => v;
