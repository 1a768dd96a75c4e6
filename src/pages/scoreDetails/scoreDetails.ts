import { reactive } from 'vue';
import type { PointsChange } from '../../api/types';
import { Paging } from '../../components/paging/paging';
import { formatServerTime } from '../../components/time';
import { ScreenModel } from '../../navigation/screen';

const RECHARGE = 0;

/** "+100积分" for a recharge, "-10积分" for a call. */
export function pointsText(r: PointsChange): string {
  return `${r.operType === RECHARGE ? '+' : '-'}${r.integralCount ?? ''}积分`;
}

export function reasonText(r: PointsChange): string {
  return r.operType === RECHARGE ? '积分充值' : '拨打电话';
}

export function changeTime(r: PointsChange): string {
  return formatServerTime(r.rechargeTime);
}

/** The recharges and the calls that used points, newest first, page by page. */
export default class ScoreDetails extends ScreenModel {
  state = reactive({ pageNum: 1, size: 10, list: [] as PointsChange[] });
  /** each bottom asks the page after the last one read; an empty page adds nothing */
  readonly paging = new Paging(this.state, {
    keys: { list: 'list', page: 'pageNum' },
    ask: async (page) => (await this.api.myIntegralDetail(page, this.state.size)).pageInfo,
    emptyPage: 'next',
  });

  onLoad(): Promise<void> {
    this.paging.reset();
    return this.paging.next();
  }

  onReachBottom(): Promise<void> {
    return this.paging.next();
  }
}
