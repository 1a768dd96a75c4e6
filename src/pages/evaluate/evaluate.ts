import { reactive } from 'vue';
import { HandedOrder } from '../../api/types';
import { handed } from '../../navigation/records';
import { ScreenModel, type Query } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const CONTENT_LIMIT = 100;

export const GRADES = [
  { level: 1, text: '很好，非常满意', picture: '/static/use/icon_1.png' },
  { level: 2, text: '一般，比较满意', picture: '/static/use/icon_2.png' },
  { level: 3, text: '不满意', picture: '/static/use/icon_3.png' },
] as const;

/** Characters as the user sees them, so that an emoji counts once. */
function chars(text: string): string[] {
  return Array.from(text);
}

/** The buyer's review of a received order: a grade and a short text. */
export default class Evaluate extends ScreenModel {
  state = reactive({
    data: HandedOrder({}),
    level: 1,
    content: '',
  });
  /** the review went through; the screen is about to close */
  private sent = false;

  get counter(): string {
    return chars(this.state.content).length + '/' + CONTENT_LIMIT;
  }

  onLoad(query: Query): void {
    this.state.data = handed.order.read(query);
  }

  choose(level: number): void {
    if (GRADES.some((g) => g.level === level)) this.state.level = level;
  }

  inputContent(value: string): void {
    this.state.content = chars(String(value)).slice(0, CONTENT_LIMIT).join('');
  }

  /** "提交": a text is required; spaces count as text. */
  async submit(): Promise<void> {
    if (this.sent || !this.requireLogin()) return;
    const s = this.state;
    if (!s.content) return this.msg('请填写评价内容');
    await this.guarded('submit', async () => {
      await this.api.addOrderEvaluate({
        evaluationContent: s.content,
        orderNo: s.data.orderNo,
        evaluateLevel: s.level,
        userId: this.store.state.userInfo.userId,
        partnerId: s.data.partnerId,
      });
      this.sent = true;
      this.msg('操作成功');
      this.later(1500, () => void this.nav.switchTab(to.mine()));
    });
  }
}
