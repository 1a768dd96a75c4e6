import { reactive } from 'vue';
import type { NoticeRecord } from '../../api/types';
import { handed } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';

/** One notice, handed over by the list; opening it marks it read. */
export default class NoticeMsg extends ScreenModel {
  state = reactive({ data: null as NoticeRecord | null });

  async onLoad(query: Query): Promise<void> {
    const data = handed.notice.find(query) ?? null;
    this.state.data = data;
    if (!data?.id) return;
    // still shown; it stays unread in the list
    await this.quiet(async () => {
      await this.api.getisReadmessage({ id: data.id });
    });
  }
}
