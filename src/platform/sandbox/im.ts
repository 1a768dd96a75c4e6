// The chat client. Created once at start with the application key; it connects only when a
// chat screen asks. The sandbox server's chat stand-in speaks to it.

import type { ImClient, ImConversation, ImMessage } from '../types';

export class SandboxImClient implements ImClient {
  private listeners = new Set<(m: ImMessage) => void>();

  constructor(readonly appkey: string) {}

  async connect(_token: string): Promise<{ userId: string }> {
    throw new Error('chat service unavailable');
  }
  async disconnect(): Promise<void> {}
  watch(listener: (m: ImMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async getConversationList(): Promise<ImConversation[]> {
    return [];
  }
  async getHistoryMessages(): Promise<{ list: ImMessage[]; hasMore: boolean }> {
    return { list: [], hasMore: false };
  }
  async sendText(): Promise<ImMessage> {
    throw new Error('chat service unavailable');
  }
  async sendImage(): Promise<ImMessage> {
    throw new Error('chat service unavailable');
  }
}
