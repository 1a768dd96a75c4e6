// One conversation with one other user over the chat client: the latest messages, older ones by
// pull-down, text with emoji and pictures, and a report panel that sends nothing.

import { nextTick, reactive } from 'vue';
import { messageKind } from '../../components/chat/message';
import { DEFAULT_FACE } from '../../components/face';
import { ScreenModel, type Query } from '../../navigation/screen';
import { CONVERSATION_TYPE, ImRefusal, MESSAGE_TYPE, type ImEmoji, type ImEmojiModule, type ImMessage, type ImOutgoing } from '../../platform/types';

export const PAGE = 20;
/** the longest text the chat service takes, in UTF-16 units as it counts them (an emoji is two) */
export const MAX_TEXT = 1000;

/** The text cut to the service's length, never through the middle of a character. */
function fitted(text: string): string {
  if (text.length <= MAX_TEXT) return text;
  const cut = text.slice(0, MAX_TEXT);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A message as the screen draws it: the text with its emoji in display form. */
export interface ChatLine extends ImMessage {
  display: string;
}

export default class Chat extends ScreenModel {
  readonly state = reactive({
    partnerId: '',
    imgUrl: '',
    list: [] as ChatLine[],
    hasMore: false,
    content: '',
    isemoj: false,
    emojList: [] as ImEmoji[],
    /** the report panel is open, and what is typed there */
    reporting: false,
    reportText: '',
    /** each opening of the report panel asks its entry for the focus */
    reportFocus: 0,
  });
  private emoji: ImEmojiModule | undefined;
  private unwatch: (() => void) | undefined;
  private closed = false;

  private get im() {
    return this.ctx.im;
  }
  private get me(): string {
    return String(this.store.state.userInfo.userId ?? '');
  }

  onLoad(query: Query): Promise<void> {
    this.state.partnerId = query.partnerId ?? '';
    const logo = query.logoUrl ?? '';
    this.state.imgUrl = logo === 'null' ? '' : logo;
    this.scrollToEnd();
    return this.build();
  }

  private async build(): Promise<void> {
    try {
      this.emoji = await this.im.emoji();
      this.state.emojList = this.emoji.list;
    } catch {
      // without the emoji set, texts show as they were typed
    }
    if (this.closed) return;
    this.unwatch = this.im.watch({ message: ({ message }) => this.arrive(message) });
    try {
      await this.im.connect({ token: String(this.store.state.userInfo.ryToken ?? '') });
    } catch {
      return;
    }
    if (!this.closed) await this.load(false);
  }

  onUnload(): void {
    this.closed = true;
    this.unwatch?.();
    void this.im.disconnect();
  }

  /** the other user's picture, or the default face */
  get partnerFace(): string {
    return this.state.imgUrl || DEFAULT_FACE;
  }
  get myFace(): string {
    const logo = this.store.state.userInfo.logoUrl;
    return typeof logo === 'string' && logo && logo !== 'null' ? logo : DEFAULT_FACE;
  }
  mine(m: ImMessage): boolean {
    return m.senderUserId === this.me;
  }
  kind(m: ImMessage): string {
    return messageKind(m);
  }

  private conversation() {
    return this.im.Conversation.get({ targetId: this.state.partnerId, type: CONVERSATION_TYPE.PRIVATE });
  }

  private line(m: ImMessage): ChatLine {
    const text = messageKind(m) === 'TxtMsg' ? (m.content.content ?? '') : '';
    return { ...m, display: this.emoji ? this.emoji.toDisplay(text) : text };
  }

  /** The latest page replaces the list; an older page goes in front of it. */
  private async load(older: boolean): Promise<void> {
    const conversation = this.conversation();
    void conversation.read().catch(() => undefined);
    const timestrap = older && this.state.list.length ? this.state.list[0].sentTime : this.im.now();
    let page: { hasMore: boolean; list: ImMessage[] };
    try {
      page = await conversation.getMessages({ timestrap, count: PAGE });
    } catch {
      this.stopPullDownRefresh();
      return;
    }
    if (this.closed) return;
    this.state.hasMore = page.hasMore;
    const lines = page.list.map((m) => this.line(m));
    if (older) {
      this.stopPullDownRefresh();
      this.state.list.unshift(...lines);
    } else {
      this.state.list = lines;
      this.scrollToEnd();
      this.stopPullDownRefresh();
    }
  }

  /**
   * A message the chat client delivered. Only this conversation's belong here: the client
   * delivers every conversation's, and another person's would show as if this partner wrote it.
   */
  private arrive(m: ImMessage): void {
    if (this.closed || m.targetId !== this.state.partnerId) return;
    // seen as it arrives, so the conversation list does not count it unread later
    if (this.append(m) && !this.mine(m))
      void this.conversation()
        .read()
        .catch(() => undefined);
  }

  /** Shows a message at the bottom, unless it is shown already; answers whether it was added. */
  private append(m: ImMessage): boolean {
    if (this.state.list.some((l) => l.messageId === m.messageId)) return false;
    this.state.list.push(this.line(m));
    this.scrollToEnd();
    return true;
  }

  onPullDownRefresh(): Promise<void> | void {
    if (this.state.hasMore) return this.load(true);
    this.later(500, () => this.stopPullDownRefresh());
  }

  /** After the list is redrawn and 150 ms more, to the bottom over 100 ms. */
  private scrollToEnd(): void {
    void nextTick(() => this.later(150, () => this.platform.pageScrollTo(99999, 100)));
  }

  // ---- the bottom bar

  /** The entry stops at the service's length. */
  setContent(text: string): void {
    this.state.content = fitted(text);
  }

  send(): Promise<void> {
    return this.guarded('send', async () => {
      const text = this.state.content;
      if (text === '') return this.msg('发送内容不能为空');
      const sent = await this.deliver({ messageType: MESSAGE_TYPE.TEXT, content: { content: text } });
      // what was typed while it went stays in the entry
      if (sent && this.state.content === text) this.state.content = '';
    }).then(() => undefined);
  }

  toggleEmoji(): void {
    this.state.isemoj = !this.state.isemoj;
  }
  /** An emoji that would not fit is not added. */
  chooseEmoji(e: ImEmoji): void {
    const content = this.state.content + e.emoji;
    if (content.length <= MAX_TEXT) this.state.content = content;
  }
  /** the text entry took the focus */
  onFocus(): void {
    this.state.isemoj = false;
  }

  /** A picture: chosen, uploaded, sent. What is typed stays in the entry for its own send. */
  sendPicture(): Promise<void> {
    this.state.isemoj = false;
    return this.guarded('picture', async () => {
      const [file] = await this.platform.chooseImage(1);
      if (!file) return;
      let url: string;
      try {
        url = await this.ctx.uploadImage(file);
      } catch {
        return this.msg('上传失败');
      }
      await this.deliver({ messageType: MESSAGE_TYPE.IMAGE, content: { content: ' ', imageUri: url } });
    }).then(() => undefined);
  }

  /**
   * Sends and shows the message. The service's refusal is said, since the text stays unsent in
   * the entry; a lost connection shows nothing.
   */
  private async deliver(message: ImOutgoing): Promise<boolean> {
    try {
      const sent = await this.conversation().send(message);
      if (!this.closed) this.append(sent);
      return true;
    } catch (e) {
      if (e instanceof ImRefusal && !this.closed) this.msg(e.message);
      return false;
    }
  }

  // ---- the report panel

  onTitleButton(): void {
    this.state.reportText = '';
    this.state.reporting = true;
    this.state.reportFocus++;
  }
  setReportText(text: string): void {
    this.state.reportText = text;
  }
  /** Both buttons only close the panel: what was typed is neither kept nor sent. */
  closeReport(): void {
    this.state.reporting = false;
    this.state.reportText = '';
  }
}
