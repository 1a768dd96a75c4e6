import { reactive } from 'vue';
import type { NoticeRecord } from '../../api/types';
import { DELETE_OPTIONS } from '../../components/swipe-row/SwipeRow';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** The system notices' picture, and the one of every other kind. */
export const SYSTEM_PICTURE = '/static/message/system.svg';
export const OTHER_PICTURE = '/static/message/other.svg';

export function noticePicture(n: Pick<NoticeRecord, 'msgType'>): string {
  return n.msgType === 'SYSTEMMSG' ? SYSTEM_PICTURE : OTHER_PICTURE;
}

export function isUnread(n: Pick<NoticeRecord, 'read'>): boolean {
  return n.read === 0;
}

/** The user's notices, a red dot on each unread one, deleted by a swipe. */
export default class Notice extends ScreenModel {
  state = reactive({
    list: [] as NoticeRecord[],
    options: DELETE_OPTIONS,
  });

  onLoad(): Promise<void> {
    return this.load();
  }

  /** back from a notice, it shows read */
  onShow(): Promise<void> {
    return this.load();
  }

  async load(): Promise<void> {
    // after a failure the list stays as it was; the client has told the user
    await this.latest('notices').load(
      () => this.api.getMineNoticeList({ userId: this.store.state.userInfo.userId, size: 999, page: 1 }),
      (answer) => (this.state.list = answer.list),
    );
  }

  open(row: NoticeRecord): void {
    void this.nav.open(to.noticeDetail(row));
  }

  /** "删除" of a swiped row: at once, without asking. */
  async remove(index: number): Promise<void> {
    const row = this.state.list[index];
    if (!row) return;
    await this.guarded('delete', async () => {
      await this.quiet(async () => {
        await this.api.deleteMsg(row);
        this.msg('删除成功');
        await this.load();
      });
    });
  }
}
