// The user's conversations: connected while the screen is shown, each row the other user's
// name and picture from the server, the unread count and the latest message.

import { reactive } from 'vue';
import type { ChatUser } from '../../api/types';
import { messageKind } from '../../components/chat/message';
import { DEFAULT_FACE } from '../../components/face';
import { to } from '../../navigation/to';
import { ScreenModel } from '../../navigation/screen';
import type { ImConversation } from '../../platform/types';

export interface ConversationRow extends ImConversation {
  userIntro: ChatUser;
}

const RELOAD_AFTER_MS = 200;

export default class ConsuList extends ScreenModel {
  readonly state = reactive({ list: [] as ConversationRow[] });
  private unwatch: (() => void) | undefined;

  private get im() {
    return this.ctx.im;
  }

  async onShow(): Promise<void> {
    // each show is one connection; what an earlier one started is dropped
    const visit = this.latest('visit').turn();
    this.platform.showLoading('正在加载');
    this.unwatch?.();
    this.unwatch = this.im.watch({ message: () => this.later(RELOAD_AFTER_MS, () => void this.loadList(visit)) });
    try {
      await this.im.connect({ token: String(this.store.state.userInfo.ryToken ?? '') });
    } catch {
      if (visit()) this.platform.hideLoading();
      return;
    }
    if (!visit()) return;
    this.platform.hideLoading();
    await this.loadList(visit);
  }

  onHide(): void {
    this.leave();
  }
  onUnload(): void {
    this.leave();
  }

  private leave(): void {
    this.latest('visit').drop();
    this.unwatch?.();
    this.unwatch = undefined;
    this.platform.hideLoading();
    void this.im.disconnect();
  }

  private async loadList(visit: () => boolean): Promise<void> {
    let conversations: ImConversation[];
    try {
      conversations = await this.im.Conversation.getList({ count: 1000, startTime: 0, order: 0 });
    } catch {
      return;
    }
    const ids = conversations.map((c) => c.targetId);
    if (!ids.length || !visit()) return;
    const users = await this.api.getRyUserDetail({ userIds: ids });
    if (!visit()) return;
    const byId = new Map(users.map((u) => [u.userId, u]));
    // in the chat client's order; a user the server does not know is left out
    this.state.list = conversations.flatMap((c) => {
      const userIntro = byId.get(c.targetId);
      return userIntro ? [{ ...c, userIntro }] : [];
    });
  }

  /** the whole unread count, however large; no badge while nothing is unread */
  badge(row: ConversationRow): string | undefined {
    const n = Number(row.unreadMessageCount);
    return n > 0 ? String(n) : undefined;
  }

  face(row: ConversationRow): string {
    return row.userIntro.logoUrl || DEFAULT_FACE;
  }
  /** The latest message's text; a picture has none of its own, so the row says it is one. */
  latestText(row: ConversationRow): string {
    const m = row.latestMessage;
    if (!m) return '';
    return messageKind(m) === 'ImgMsg' ? '[图片]' : (m.content.content ?? '');
  }

  open(row: ConversationRow): void {
    const u = row.userIntro;
    void this.nav.open(to.chat(u.userId, u.logoUrl ?? 'null'));
  }
}
