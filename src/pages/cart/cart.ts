import { reactive, watch } from 'vue';
import type { CartGroup, CartLine } from '../../api/types';
import { fen, lineFen, yuan2 } from '../../components/money/money';
import { DELETE_OPTIONS } from '../../components/swipe-row/SwipeRow';
import { ScreenModel } from '../../navigation/screen';
import { to } from '../../navigation/to';

/** A cart line with its check mark. */
export interface MarkedLine extends CartLine {
  checked: boolean;
}

/** A shop's lines with the shop's mark and the total of its checked lines. */
export interface MarkedGroup extends CartGroup {
  cartInfoDTO: MarkedLine[];
  checkAll: boolean;
  /** 0 right after a load, then the checked lines' sum as text with two decimals */
  total: number | string;
}

const EDIT = '编辑';
const DONE = '完成';
const DELETE_QUESTION = '确认删除购物车中的商品';

/** The cart tab: the signed-in user's lines by shop, checked, counted, deleted and settled one shop at a time. */
export default class Cart extends ScreenModel {
  state = reactive({
    cartList: [] as MarkedGroup[],
    empty: false,
    allChecked: false,
    editStatus: false,
    options: DELETE_OPTIONS,
  });
  private stops: (() => void)[] = [];

  get signedIn(): boolean {
    return this.store.state.hasLogin;
  }

  onLoad(): void {
    // Shown right after loading, which loads the cart; a sign-in while the tab lives loads it too.
    this.stops.push(
      watch(
        () => this.store.state.hasLogin,
        (on) => {
          if (on) void this.load();
        },
      ),
      // what the tab showed of one user must not stay for the next
      this.store.onLogout(() => {
        this.latest('cart').drop();
        this.setList([]);
      }),
    );
  }

  onShow(): Promise<void> {
    return this.load();
  }

  onUnload(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  onPullDownRefresh(): void {
    this.later(1000, () => {
      this.stopPullDownRefresh();
      this.leaveEditMode();
      void this.load();
    });
  }

  /** The cart from the server; every load clears the marks and totals. */
  async load(): Promise<void> {
    if (!this.signedIn) return;
    await this.latest('cart').load(
      () => this.api.getCartList({ userId: this.store.state.userInfo.userId, page: 1, size: 99 }),
      (page) => {
        this.setList(
          page.list.map((g) => ({
            ...g,
            checkAll: false,
            total: 0,
            cartInfoDTO: g.cartInfoDTO.map((line) => ({ ...line, checked: false })),
          })),
        );
      },
    );
  }

  private setList(list: MarkedGroup[]): void {
    this.state.cartList = list;
    this.state.empty = list.length === 0;
  }

  // ---- check marks

  /** The select-all mark is on exactly when every shop's is. */
  private syncAllChecked(): void {
    const list = this.state.cartList;
    this.state.allChecked = list.length > 0 && list.every((g) => g.checkAll);
  }

  private recount(group: MarkedGroup): void {
    const sum = group.cartInfoDTO.reduce((f, line) => (line.checked ? f + lineFen(line.discountPrice, line.productNum) : f), 0);
    group.total = yuan2(sum);
  }

  toggleShop(i: number): void {
    const group = this.state.cartList[i];
    if (!group) return;
    group.checkAll = !group.checkAll;
    for (const line of group.cartInfoDTO) line.checked = group.checkAll;
    this.syncAllChecked();
    this.recount(group);
  }

  toggleLine(i: number, j: number): void {
    const group = this.state.cartList[i];
    const line = group?.cartInfoDTO[j];
    if (!line) return;
    line.checked = !line.checked;
    group.checkAll = group.cartInfoDTO.every((l) => l.checked);
    this.syncAllChecked();
    this.recount(group);
  }

  /** "全选" of the edit bar; the totals are hidden there, and leaving edit mode reloads. */
  toggleAll(): void {
    const on = !this.state.allChecked;
    this.state.allChecked = on;
    for (const group of this.state.cartList) {
      group.checkAll = on;
      for (const line of group.cartInfoDTO) line.checked = on;
    }
  }

  // ---- quantities

  /** The number box's new quantity: kept on the screen and sent at once, without waiting for the answer. */
  changeNumber(i: number, j: number, productNum: number): void {
    const group = this.state.cartList[i];
    const line = group?.cartInfoDTO[j];
    if (!line) return;
    line.productNum = productNum;
    this.recount(group);
    this.background(
      this.api.setCartGoodsNumber({ userId: this.store.state.userInfo.userId, productNum, productId: line.productId, cartId: line.cartId }),
    );
  }

  // ---- deleting

  /** The swipe row's "删除": two confirmations, then the one line goes. */
  async swipeDelete(i: number, j: number): Promise<void> {
    const line = this.state.cartList[i]?.cartInfoDTO[j];
    if (!line) return;
    const first = await this.platform.modal({ title: '提示', content: '确认删除吗' });
    if (!first.confirm) return;
    const second = await this.platform.modal({ title: DELETE_QUESTION, content: '' });
    if (!second.confirm) return;
    await this.remove([line.cartId]);
  }

  /** The edit bar's "删除": every checked line of every shop, in one request. */
  async deleteChecked(): Promise<void> {
    const ids = this.state.cartList.flatMap((g) => g.cartInfoDTO.filter((l) => l.checked).map((l) => l.cartId));
    if (!ids.length) return;
    const answer = await this.platform.modal({ title: DELETE_QUESTION, content: '' });
    if (!answer.confirm) return;
    await this.remove(ids);
  }

  private async remove(cartId: CartLine['cartId'][]): Promise<void> {
    await this.guarded('delete', async () => {
      await this.quiet(async () => {
        await this.api.delCartGoods({ cartId });
        this.msg('删除成功');
        await this.load();
      });
    });
  }

  // ---- settling and edit mode

  /** "去结算": the shop's checked lines go to the order confirmation; the cart stays as it is. */
  async settleShop(i: number): Promise<void> {
    const group = this.state.cartList[i];
    if (!group) return;
    const lines = group.cartInfoDTO.filter((l) => l.checked);
    if (!lines.length) return this.msg('请先选择商品');
    // a quick second tap must not stack a second confirmation
    await this.guarded('settle', () => this.nav.open(to.createOrder({ ...group, cartInfoDTO: lines })));
  }

  /** The title bar's "编辑" / "完成". */
  onTitleButton(): Promise<void> | void {
    if (!this.state.editStatus) {
      this.state.editStatus = true;
      this.win.button = DONE;
      this.syncAllChecked();
      return;
    }
    this.leaveEditMode();
    return this.load();
  }

  private leaveEditMode(): void {
    this.state.editStatus = false;
    this.win.button = EDIT;
  }

  /** The shop heading's offer, when the shop makes one. */
  freeFreightText(group: MarkedGroup): string {
    return fen(group.fullExemption) ? `满${group.fullExemption}元免运费` : '';
  }

  // ---- leading elsewhere

  openShop(group: MarkedGroup): void {
    void this.nav.open(to.shop(group.partnerId));
  }

  openProduct(line: MarkedLine): void {
    void this.nav.open(to.product(line.productId));
  }

  /** "随便逛逛>" */
  browse(): void {
    void this.nav.switchTab(to.home());
  }

  /** "去登录>" */
  signIn(): void {
    void this.nav.open(to.login());
  }
}
