// The chat client. Created once at start with the application key; it connects only when a
// chat screen asks, over a WebSocket to the sandbox server's chat service on our own origin.
// Requests carry an id and get one answer each; new messages arrive on their own.

import {
  ImRefusal,
  type ImClient,
  type ImConversation,
  type ImConversationHandle,
  type ImEmojiModule,
  type ImListeners,
  type ImMessage,
} from '../types';

/** The part of the browser's WebSocket the client uses (Node's `ws` has it too). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: { code: number }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

const OPEN = 1;

/** The chat service's address on the page's own origin. */
export function sameOriginImUrl(): string {
  return `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/sandbox/im`;
}

export class ImError extends Error {
  name = 'ImError';
}

interface Pending {
  resolve(data: unknown): void;
  reject(e: Error): void;
}

export class SandboxImClient implements ImClient {
  private listeners = new Set<ImListeners>();
  private socket: SocketLike | null = null;
  private pending = new Map<number, Pending>();
  private seq = 0;
  private emojiLoad: Promise<ImEmojiModule> | undefined;
  /** the service's clock less this one's, as the connect answer told */
  private skew = 0;
  /** fails the connect under way, when the connection is left before it completes */
  private abandon: ((e: Error) => void) | undefined;

  constructor(
    readonly appkey: string,
    private readonly open: () => SocketLike = () => new WebSocket(sameOriginImUrl()) as unknown as SocketLike,
    private readonly timeout = 10_000,
  ) {}

  connect({ token }: { token: string }): Promise<void> {
    this.drop();
    const socket = this.open();
    this.socket = socket;
    return new Promise((resolve, reject) => {
      this.abandon = (e) => {
        clearTimeout(timer);
        reject(e);
      };
      const timer = setTimeout(() => {
        if (this.socket === socket) this.drop();
        reject(new ImError('connect timed out'));
      }, this.timeout);
      socket.onopen = () => socket.send(JSON.stringify({ op: 'connect', token, appkey: this.appkey }));
      socket.onerror = () => undefined;
      socket.onclose = (e) => {
        clearTimeout(timer);
        reject(new ImError('closed: ' + e.code));
        if (this.socket === socket) this.drop();
      };
      socket.onmessage = (e) => {
        const frame = parse(e.data);
        if (!frame) return;
        if (frame.op === 'connected') {
          clearTimeout(timer);
          this.abandon = undefined;
          if (typeof frame.serverTime === 'number') this.skew = frame.serverTime - Date.now();
          this.emit('status', { status: 'connected' });
          resolve();
        } else if (frame.op === 'message') {
          const message = frame.message as ImMessage;
          for (const l of [...this.listeners]) l.message?.({ message });
        } else if (typeof frame.id === 'number') {
          const p = this.pending.get(frame.id);
          this.pending.delete(frame.id);
          if (frame.ok) p?.resolve(frame.data);
          else p?.reject(new ImRefusal(String(frame.message ?? '')));
        }
      };
    });
  }

  async disconnect(): Promise<void> {
    this.drop();
  }

  watch(listeners: ImListeners): () => void {
    this.listeners.add(listeners);
    return () => this.listeners.delete(listeners);
  }

  readonly Conversation: ImClient['Conversation'] = {
    get: ({ targetId }): ImConversationHandle => ({
      targetId,
      read: async () => {
        await this.ask('read', { targetId });
      },
      getMessages: ({ timestrap, count }) =>
        this.ask('history', { targetId, before: timestrap, count }) as Promise<{ hasMore: boolean; list: ImMessage[] }>,
      send: (m) => this.ask('send', { targetId, messageType: m.messageType, content: m.content }) as Promise<ImMessage>,
    }),
    getList: ({ count }) => this.ask('conversations', { count }) as Promise<ImConversation[]>,
  };

  now(): number {
    return Date.now() + this.skew;
  }

  emoji(): Promise<ImEmojiModule> {
    this.emojiLoad ??= import('./emoji-set').then((m) => m.emojiModule);
    return this.emojiLoad;
  }

  private ask(op: string, fields: Record<string, unknown>): Promise<unknown> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return Promise.reject(new ImError('not connected'));
    const id = ++this.seq;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...fields, id, op }));
    });
  }

  /** Leaves the current connection: its answers still owed fail, and nothing more arrives from it. */
  private drop(): void {
    const socket = this.socket;
    this.socket = null;
    for (const p of this.pending.values()) p.reject(new ImError('disconnected'));
    this.pending.clear();
    this.abandon?.(new ImError('disconnected'));
    this.abandon = undefined;
    if (!socket) return;
    socket.onmessage = null;
    socket.onclose = null;
    socket.close();
    this.emit('status', { status: 'closed' });
  }

  private emit(kind: 'status', event: { status: 'connected' | 'closed' }): void {
    for (const l of [...this.listeners]) l[kind]?.(event);
  }
}

function parse(data: unknown): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(String(data));
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
