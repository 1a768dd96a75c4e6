import { reactive } from 'vue';
import { isFailure } from '../../api/failure';
import { recordOf } from '../../api/lists';
import type { NoticeRecord } from '../../api/types';
import { ScreenModel, type Query } from '../../navigation/screen';

function noticeFrom(text: string | undefined): NoticeRecord | null {
  if (!text) return null;
  try {
    return recordOf<NoticeRecord>(JSON.parse(text)) ?? null;
  } catch {
    return null;
  }
}

/** One notice, handed over by the list; opening it marks it read. */
export default class NoticeMsg extends ScreenModel {
  state = reactive({ data: null as NoticeRecord | null });

  async onLoad(query: Query): Promise<void> {
    const data = noticeFrom(query.data);
    this.state.data = data;
    if (data?.id === undefined || data.id === null || data.id === '') return;
    try {
      await this.api.getisReadmessage({ id: data.id });
    } catch (e) {
      // still shown; it stays unread in the list
      if (!isFailure(e)) throw e;
    }
  }
}
