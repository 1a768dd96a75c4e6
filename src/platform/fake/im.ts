// The chat client for tests: conversations and messages held in memory for the signed-in side,
// with what the screens did recorded (connects, reads, history asked, sends) and a way to
// deliver a message from elsewhere.

import { emojiModuleOf } from '../emoji';
import type { ImClient, ImConversation, ImConversationHandle, ImEmojiModule, ImListeners, ImMessage, ImOutgoing } from '../types';

export const FAKE_EMOJI = [
  { emoji: '😀', label: '嘿嘿' },
  { emoji: '😄', label: '大笑' },
  { emoji: '👍', label: '赞' },
];

export class FakeIm implements ImClient {
  /** the user the next connect signs in as (the signed-in side of every conversation) */
  me = '';
  connected = false;
  /** a failure for the next connects, or undefined to succeed */
  connectFailure: Error | undefined;
  /** a failure for the next history reads and sends */
  failure: Error | undefined;
  tokens: string[] = [];
  disconnects = 0;
  reads: string[] = [];
  asked: { targetId: string; timestrap: number; count: number }[] = [];
  sent: (ImOutgoing & { targetId: string })[] = [];
  /** messages by the other user of their conversation, oldest first */
  messages = new Map<string, ImMessage[]>();
  unread = new Map<string, number>();
  private listeners = new Set<ImListeners>();
  private seq = 0;
  clock = 1_700_000_000_000;

  constructor(readonly appkey: string) {}

  async connect({ token }: { token: string }): Promise<void> {
    this.tokens.push(token);
    if (this.connectFailure) throw this.connectFailure;
    this.connected = true;
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
    this.connected = false;
  }
  watch(listeners: ImListeners): () => void {
    this.listeners.add(listeners);
    return () => this.listeners.delete(listeners);
  }
  /** listeners currently registered */
  get watchers(): number {
    return this.listeners.size;
  }

  /** A message of `from` to `targetId` (the signed-in user when absent), stored and delivered to the listeners. */
  deliver(from: string, text: string, o: { targetId?: string; kind?: 'TxtMsg' | 'ImgMsg' } = {}): ImMessage {
    const m = this.message(from, o.targetId === undefined ? from : o.targetId, o.kind ?? 'TxtMsg', text);
    this.store(m);
    if (from !== this.me) this.unread.set(m.targetId, (this.unread.get(m.targetId) ?? 0) + 1);
    this.push(m);
    return m;
  }

  /** Hands a message to the listeners as the service would push it. */
  push(m: ImMessage): void {
    for (const l of [...this.listeners]) l.message?.({ message: m });
  }

  /** `n` stored messages between the signed-in user and `targetId`, a second apart, from the other side. */
  history(targetId: string, n: number, from = targetId): ImMessage[] {
    const list = Array.from({ length: n }, (_, i) => this.message(from, targetId, 'TxtMsg', `第${i + 1}条`));
    for (const m of list) this.store(m);
    return list;
  }

  readonly Conversation: ImClient['Conversation'] = {
    get: ({ targetId }): ImConversationHandle => ({
      targetId,
      read: async () => {
        this.reads.push(targetId);
        this.unread.set(targetId, 0);
      },
      getMessages: async ({ timestrap, count }) => {
        this.asked.push({ targetId, timestrap, count });
        if (this.failure) throw this.failure;
        const before = (this.messages.get(targetId) ?? []).filter((m) => m.sentTime < timestrap);
        return { hasMore: before.length > count, list: before.slice(-count) };
      },
      send: async (m) => {
        this.sent.push({ ...m, targetId });
        if (this.failure) throw this.failure;
        const kind = m.messageType === 'image' ? 'ImgMsg' : 'TxtMsg';
        const sent = this.message(this.me, targetId, kind, m.messageType === 'image' ? m.content.imageUri : m.content.content);
        this.store(sent);
        return sent;
      },
    }),
    getList: async (): Promise<ImConversation[]> => {
      if (this.failure) throw this.failure;
      return [...this.messages]
        .map(([targetId, list]) => ({ targetId, unreadMessageCount: this.unread.get(targetId) ?? 0, latestMessage: list[list.length - 1] }))
        .sort((a, b) => (b.latestMessage?.sentTime ?? 0) - (a.latestMessage?.sentTime ?? 0));
    },
  };

  now(): number {
    return this.clock + 1;
  }

  async emoji(): Promise<ImEmojiModule> {
    return emojiModuleOf(FAKE_EMOJI);
  }

  private message(from: string, targetId: string, kind: 'TxtMsg' | 'ImgMsg', text: string): ImMessage {
    this.clock += 1000;
    return {
      messageId: String(++this.seq),
      senderUserId: from,
      targetId,
      sentTime: this.clock,
      messageType: 'OV:' + kind,
      content: kind === 'ImgMsg' ? { content: ' ', imageUri: text } : { content: text },
    };
  }

  private store(m: ImMessage): void {
    const list = this.messages.get(m.targetId) ?? [];
    list.push(m);
    this.messages.set(m.targetId, list);
  }
}
