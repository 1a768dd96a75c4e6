import { reactive } from 'vue';
import type { HeldTicket } from '../../api/types';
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

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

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
  /** bumped by each fresh load, so that an answer for an earlier selection is dropped */
  private generation = 0;
  private appending = false;

  get emptyPicture(): string {
    return EMPTY_PICTURE[this.state.active];
  }

  onLoad(query: Query): Promise<void> {
    this.state.active = Number(query.active) === RED_PACKETS ? RED_PACKETS : COUPONS;
    return this.fresh();
  }

  /** First row: "优惠券" or "红包"; the second row starts again at "待使用". */
  chooseKind(kind: Kind): Promise<void> {
    this.state.active = kind;
    this.state.type = USABLE;
    return this.fresh();
  }

  /** Second row: "待使用" or "已使用/已过期". */
  chooseStatus(status: Status): Promise<void> {
    this.state.type = status;
    return this.fresh();
  }

  onPullDownRefresh(): Promise<void> {
    this.state.total = 0;
    return this.fresh();
  }

  async onReachBottom(): Promise<void> {
    if (this.appending || this.state.goodsList.length >= this.state.total) return;
    this.state.isShow = true;
    this.appending = true;
    try {
      await this.fetch(Math.floor(this.state.goodsList.length / this.state.size) + 1);
    } finally {
      this.appending = false;
    }
  }

  look(entry: HeldTicket): TicketLook {
    const kind = this.state.active;
    const status = Number(entry.status);
    const badges = BADGES[kind];
    return {
      picture: status === SPENT ? PICTURES[kind].used : PICTURES[kind].other,
      price: '￥' + text(entry.price),
      badge: status === USABLE ? badges.usable : status === SPENT ? badges.used : badges.expired,
      threshold: '满' + text(entry.threshold) + '元可使用',
      usable: status === USABLE,
    };
  }

  /** Only a usable entry leads to the shop where it is spent; a red packet, good in any shop, has none. */
  openEntry(entry: HeldTicket): void {
    if (Number(entry.status) !== USABLE || text(entry.partnerId) === '') return;
    void this.nav.open(to.shop(entry.partnerId));
  }

  private fresh(): Promise<void> {
    this.generation++;
    return this.fetch(1);
  }

  private async fetch(page: number): Promise<void> {
    const generation = this.generation;
    const { active, type, size } = this.state;
    try {
      const answer = await this.api.getMineTicketOrWallet({ userId: this.store.state.userInfo.userId, type: active, status: type, size, page });
      if (generation !== this.generation) return;
      const rows = answer?.list ?? [];
      this.state.goodsList = page === 1 ? rows : [...this.state.goodsList, ...rows];
      // an empty page ends the list, whatever the total said
      this.state.total = rows.length || page === 1 ? Number(answer?.total) || 0 : this.state.goodsList.length;
      if (!this.state.goodsList.length) this.state.loaddingShow = false;
      else {
        this.state.loaddingShow = true;
        this.later(1000, () => (this.state.isShow = false));
      }
    } finally {
      if (generation === this.generation) {
        this.state.loading = this.state.goodsList.length >= this.state.total ? 'noMore' : 'more';
        this.stopPullDownRefresh();
      }
    }
  }
}
