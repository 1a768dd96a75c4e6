// An answer built once and sent as it is to every caller until it is built again: the JSON of its
// envelope, and its brotli and gzip forms, each made once on the thread pool when first asked.
// A large answer read often (the category tab's) costs neither a JSON text nor a compression a
// request this way.

import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { Code, envelope, Text } from './errors.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this an answer travels as it is, as the server's compression does for the others. */
const THRESHOLD = 1024;

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an `accept-encoding` header: brotli, else gzip, else none. */
export function chooseEncoding(header: string): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  return ok('br') ? 'br' : ok('gzip') ? 'gzip' : null;
}

export class ReadyAnswer<T = unknown> {
  readonly json: Buffer;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();
  /** only for the types: what the answer's `data` is */
  declare readonly data: T;

  constructor(data: T) {
    this.json = Buffer.from(JSON.stringify(envelope(Code.OK, Text.ok, data)));
  }

  /** The body to send for the caller's `accept-encoding`, and its encoding. */
  async body(acceptEncoding: string): Promise<{ encoding: Encoding | null; body: Buffer }> {
    const encoding = this.json.length < THRESHOLD ? null : chooseEncoding(acceptEncoding);
    if (!encoding) return { encoding, body: this.json };
    let made = this.encoded.get(encoding);
    if (!made) {
      made =
        encoding === 'br'
          ? brotli(this.json, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.json.length },
            })
          : gzip(this.json, { level: 6 });
      this.encoded.set(encoding, made);
      // a failure is not kept: the next request makes it again
      made.catch(() => this.encoded.delete(encoding));
    }
    return { encoding, body: await made };
  }
}
