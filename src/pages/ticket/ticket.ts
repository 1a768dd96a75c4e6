import { reactive } from 'vue';
import type { HeldTicket } from '../../api/types';
import { Paging } from '../../components/paging/paging';
import type { Query } from '../../navigation/screen';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

export const COUPONS = 1;
export const RED_PACKETS = 2;
export const USABLE = 1;
export const SPENT = 2;

type Kind = typeof COUPONS | typeof RED_PACKETS;
type Status = typeof USABLE | typeof SPENT;

/** How one entry is drawn. */
export interface TicketLook {
  picture: string;
  price: string;
  badge: string;
  threshold: string;
  usable: boolean;
}

const EMPTY_PICTURE = { [COUPONS]: '/static/use/emptyCoupon.png', [RED_PACKETS]: '/static/use/emptyRed.png' };
const PICTURES = {
  [COUPONS]: { used: '/static/use/ticket_n.png', other: '/static/use/ticket_y.png' },
  [RED_PACKETS]: { used: '/static/use/redbag_n.png', other: '/static/use/redbag_y.png' },
};
const BADGES = {
  [COUPONS]: { usable: '去用劵', used: '已使用', expired: '已过期' },
  [RED_PACKETS]: { usable: '去使用', used: '已使用', expired: '已过期' },
};

/** The user's coupons and red packets, by kind and by state, 99 a page. */
export default class Ticket extends ScreenModel {
  state = reactive({
    /** 1 coupons, 2 red packets */
    active: COUPONS as Kind,
    /** 1 "待使用", 2 "已使用/已过期" */
    type: USABLE as Status,
    goodsList: [] as HeldTicket[],
    size: 99,
    total: 0,
    loading: 'more' as 'more' | 'noMore',
    /** false when the selection is empty: no footer, the empty picture instead */
    loaddingShow: true,
    isShow: true,
  });
  readonly paging = new Paging(this.state, {
    keys: { list: 'goodsList', total: 'total', loading: 'loading' },
    ask: (page) => {
      const { active, type, size } = this.state;
      return this.api.getMineTicketOrWallet({ userId: this.store.state.userInfo.userId, type: active, status: type, size, page });
    },
    byRows: this.state.size,
    onPage: () => {
      if (!this.state.goodsList.length) this.state.loaddingShow = false;
      else {
        this.state.loaddingShow = true;
        this.later(1000, () => (this.state.isShow = false));
      }
    },
  });

  get emptyPicture(): string {
    return EMPTY_PICTURE[this.state.active];
  }

  onLoad(query: Query): Promise<void> {
    this.state.active = Number(query.active) === RED_PACKETS ? RED_PACKETS : COUPONS;
    return this.paging.reload();
  }

  /** First row: "优惠券" or "红包"; the second row starts again at "待使用". */
  chooseKind(kind: Kind): Promise<void> {
    this.state.active = kind;
    this.state.type = USABLE;
    return this.paging.reload();
  }

  /** Second row: "待使用" or "已使用/已过期". */
  chooseStatus(status: Status): Promise<void> {
    this.state.type = status;
    return this.paging.reload();
  }

  onPullDownRefresh(): Promise<void> {
    return this.paging.refresh(() => this.stopPullDownRefresh());
  }

  async onReachBottom(): Promise<void> {
    if (!this.paging.canLoad) return;
    this.state.isShow = true;
    await this.paging.next();
  }

  look(entry: HeldTicket): TicketLook {
    const kind = this.state.active;
    const status = entry.status;
    const badges = BADGES[kind];
    return {
      picture: status === SPENT ? PICTURES[kind].used : PICTURES[kind].other,
      price: '￥' + entry.price,
      badge: status === USABLE ? badges.usable : status === SPENT ? badges.used : badges.expired,
      threshold: '满' + entry.threshold + '元可使用',
      usable: status === USABLE,
    };
  }

  /** Only a usable entry leads to the shop where it is spent; a red packet, good in any shop, has none. */
  openEntry(entry: HeldTicket): void {
    if (entry.status !== USABLE || entry.partnerId === '') return;
    void this.nav.open(to.shop(entry.partnerId));
  }
}
