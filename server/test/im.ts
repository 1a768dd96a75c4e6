// A chat connection the way the app's client makes one, for tests and the benchmark: connect
// with a chat token, ask by request id, and collect the messages pushed to it.

import WebSocket from 'ws';

export interface ImAnswer {
  ok: boolean;
  data?: unknown;
  message?: string;
}

export interface ImTestConnection {
  /** the user the server took the token for */
  userId: string;
  /** messages pushed to this connection, in order */
  pushed: Record<string, unknown>[];
  ask(op: string, fields?: Record<string, unknown>): Promise<ImAnswer>;
  /** resolves with the next pushed message */
  nextPush(): Promise<Record<string, unknown>>;
  /** calls the listener with every message pushed from now on */
  onPush(listener: (m: Record<string, unknown>) => void): void;
  /** resolves with the close code the server gave */
  closed: Promise<number>;
  close(): void;
}

/** Opens a connection; rejects with the close code when the server refuses the token. */
export function imConnect(baseUrl: string, token: string): Promise<ImTestConnection> {
  const ws = new WebSocket(baseUrl.replace(/^http/, 'ws') + '/sandbox/im');
  let seq = 0;
  const waiting = new Map<number, (a: ImAnswer) => void>();
  const pushWaiters: ((m: Record<string, unknown>) => void)[] = [];
  const pushed: Record<string, unknown>[] = [];
  const pushListeners: ((m: Record<string, unknown>) => void)[] = [];
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    ws.on('open', () => ws.send(JSON.stringify({ op: 'connect', token })));
    void closed.then(reject);
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString()) as Record<string, unknown>;
      if (f.op === 'connected') {
        resolve({
          userId: String(f.userId),
          pushed,
          closed,
          ask(op, fields = {}) {
            const id = ++seq;
            return new Promise((r) => {
              waiting.set(id, r);
              ws.send(JSON.stringify({ ...fields, id, op }));
            });
          },
          nextPush: () => new Promise((r) => pushWaiters.push(r)),
          onPush: (l) => pushListeners.push(l),
          close: () => ws.close(),
        });
      } else if (f.op === 'message') {
        const m = f.message as Record<string, unknown>;
        pushed.push(m);
        pushWaiters.shift()?.(m);
        for (const l of pushListeners) l(m);
      } else {
        waiting.get(Number(f.id))?.(f as unknown as ImAnswer);
        waiting.delete(Number(f.id));
      }
    });
  });
}
