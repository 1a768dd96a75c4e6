/*
 * Follows a shop's money through the API: income credited when an order completes, withdrawals
 * decided on the sandbox desk, and the payout accounts they go to. Most tests share one server and
 * clock but make their own shop and owner, so each wallet starts empty. To fill a wallet, the
 * helpers place, pay and ship a real order and have its buyer confirm receipt; a withdrawal then
 * moves money from available to pending, and the desk pays it out or returns it. Fixtures and
 * tables count in fen, while the API answers in yuan, so 128_50 comes back as 128.5. The last test
 * starts a second server to capture its log.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../src/api/catalogue.ts';
import { stmt } from './db/index.ts';
import { moveOrder } from './model/orders.ts';
import { issueCode } from './model/sms.ts';
import { BARE, makeProduct, makeShop, makeUser, type Shop, type User } from './test/builders.ts';
import { decideRefund, makeAddress, payOrder, placeOrder, shipOrder } from './test/buying.ts';
import { testServer, type TestServer } from './test/helpers.ts';

let t: TestServer;
const db = () => t.server.state.db;
/**
 * Gives the answer's data, typed by endpoint name, where success is expected; call below gives the
 * whole envelope, so that a refusal's code and message can be checked.
 */
const ok = <N extends EndpointName>(name: N, args: unknown[], who: User) => t.ok(name, args, who.token);
const call = (name: EndpointName, args: unknown[], who: User) => t.call(name, args, who.token);

interface Owner {
  user: User;
  shop: Shop;
}

/**
 * The user is passed in as the shop's owner, so the token used for requests and the shop id sent
 * with them belong together.
 */
function owner(): Owner {
  const user = makeUser(t);
  return { user, shop: makeShop(t, { owner: user }) };
}

/** An order of the shop, paid by a fresh buyer and shipped: what receipt completes. */
async function shippedOrder(o: Owner, priceFen = 100_00) {
  const buyer = makeUser(t);
  // This name comes back as postName in the shop's income list.
  const addressId = await makeAddress(t, buyer, { username: '张三' });
  const p = makeProduct(t, { shop: o.shop, priceFen });
  // A single piece, so the shop's income equals priceFen and tests can choose the wallet's balance
  // to the fen.
  const orderNo = await placeOrder(t, buyer, o.shop, addressId, [{ productId: p.id, productNum: 1 }]);
  await payOrder(t, buyer, orderNo);
  shipOrder(t, orderNo);
  return { buyer, orderNo };
}

/**
 * Returns the envelope without checking it, because some tests repeat the confirmation or send it
 * when it must be refused.
 */
const receive = (buyer: User, orderNo: string) => call('setOrderConfirmReceipt', [{ userId: buyer.id, orderNo }], buyer);

/** A shop whose wallet holds `fen` from one completed order. */
async function withIncome(fen: number): Promise<Owner> {
  const o = owner();
  const { buyer, orderNo } = await shippedOrder(o, fen);
  // Checked here so that a test relying on the balance fails at its cause and not at a later
  // figure.
  expect((await receive(buyer, orderNo)).code).toBe(200);
  return o;
}

/**
 * cashAmount is what can be withdrawn, hasCashAmount what has been paid out, and income what has
 * not been paid out yet, pending money included. With 200 earned and 50.5 pending they read 149.5,
 * 0 and 200; once the 50.5 is paid, 149.5, 50.5 and 149.5.
 */
const figures = (o: Owner) => ok('getmywallet', [{ partnerId: o.shop.id }], o.user);

/** A BANK code for the number, as the outbox would show it (no resend interval: tests bind often). */
const bankCode = (mobile: string) => issueCode(db(), mobile, 'BANK', t.clock.t, { ttlMs: 600_000, resendMs: 0 });

/**
 * Issues a code for the owner's own mobile and binds the card with it, as binding demands. The
 * returned fields are what withdraw needs and what the account list shows beside the id.
 */
async function addCard(o: Owner, bankCard = '6222021234567890123', openBank = '中国工商银行') {
  const code = bankCode(o.user.mobile);
  expect(await ok('postcancelbankcard', [{ partnerId: o.shop.id, openBank, bankCard, cardName: '李师傅', phone: o.user.mobile, code }], o.user)).toBe(
    1,
  );
  return { openBank, bankCard, cardName: '李师傅' };
}

/**
 * The amount is typed unknown because tests send it as a string, as a number and in forms that
 * must be refused.
 */
const withdraw = (o: Owner, cashAmount: unknown, account: { openBank: string; bankCard: string; cardName: string }) =>
  call(
    'postapplicationforcashwithdrawal',
    [{ partnerId: o.shop.id, cashAmount, cashCard: account.bankCard, openBank: account.openBank, cardName: account.cardName }],
    o.user,
  );

const records = (o: Owner) => ok('postincomedetails', [{ partnerId: o.shop.id, page: 1, size: '10' }], o.user);

/**
 * Extra headers are spread last, so a test can add an origin or replace the content type. Status
 * and body are both returned: a repeated decision shows in the body's ok and message, a foreign
 * origin in the status.
 */
async function desk(id: number, decision: 'pay' | 'refuse', reason = '', headers: Record<string, string> = {}) {
  const res = await t.server.app.inject({
    method: 'POST',
    url: '/sandbox/review/withdrawal',
    headers: { 'content-type': 'application/json', ...headers },
    payload: JSON.stringify({ id, decision, reason }),
  });
  return { status: res.statusCode, body: res.json() as { ok: boolean; message?: string; state?: string } };
}

/**
 * The desk lists waiting withdrawals of every shop on the shared server, so they are narrowed to
 * this owner's. A decided withdrawal is no longer in the list.
 */
const pendingAtDesk = async (o: Owner) =>
  (
    (await t.server.app.inject({ url: '/sandbox/review/withdrawals.json' })).json() as {
      id: number;
      partnerId: number;
      bankCard: string;
      amount: string;
    }[]
  ).filter((w) => w.partnerId === o.shop.id);

beforeAll(async () => {
  t = await testServer(BARE);
});
afterAll(() => t.close());

describe('income', () => {
  it('is credited once as the buyer confirms receipt, however often and however many at once the request comes', async () => {
    const o = owner();
    const { buyer, orderNo } = await shippedOrder(o, 128_50);
    expect(await figures(o)).toEqual({ income: 0, hasCashAmount: 0, cashAmount: 0 });
    // Four confirmations start together and one may succeed. The fifth, sent after they have
    // settled, is refused too, so the result does not depend on timing.
    const answers = await Promise.all([1, 2, 3, 4].map(() => receive(buyer, orderNo)));
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1);
    expect((await receive(buyer, orderNo)).code).toBe(400);
    // even a second completion of the same order, past the machine, credits nothing
    const { creditOrderIncome } = await import('./model/wallet.ts');
    // The row is read straight from the table, since creditOrderIncome is called here without the
    // order's state being checked first. The figures below must stay at 128.5 and not become 257.
    const row = stmt(db(), 'SELECT * FROM orders WHERE order_no = ?').get(orderNo) as { id: number; partner_id: number; order_no: string };
    creditOrderIncome(db(), row, t.clock.t);
    expect(await figures(o)).toEqual({ income: 128.5, hasCashAmount: 0, cashAmount: 128.5 });
    const income = await ok('getincomedetails', [{ partnerId: o.shop.id, page: 1, size: '10' }], o.user);
    expect(income.total).toBe(1);
    expect(income.list[0]).toMatchObject({ postName: '张三', orderPrice: 128.5 });
    expect(income.list[0].orderTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('is what the shop keeps after refunds: nothing for a full refund, the rest for a part, nothing while a refund is open', async () => {
    const full = owner();
    const a = await shippedOrder(full, 50_00);
    // The refund is asked for through the model while the order is shipped and not yet received,
    // so nothing has been credited before the decision.
    moveOrder(db(), a.orderNo, 'askRefund', t.clock.t, { refund: { kind: 'REFUND', amountFen: 50_00, reason: '不要了', items: [] } });
    decideRefund(t, a.orderNo, true);
    expect((await figures(full)).income).toBe(0);
    // A full refund leaves no entry at all in the income list, not one with a zero amount.
    expect((await ok('getincomedetails', [{ partnerId: full.shop.id, page: 1 }], full.user)).total).toBe(0);

    const part = owner();
    const b = await shippedOrder(part, 50_00);
    moveOrder(db(), b.orderNo, 'askRefund', t.clock.t, { refund: { kind: 'REFUND', amountFen: 20_00, reason: '少了一件', items: [] } });
    decideRefund(t, b.orderNo, true);
    // The buyer never confirms receipt here: approving the partial refund is enough to credit the
    // rest, 50 less 20.
    expect((await figures(part)).cashAmount).toBe(30);

    const refused = owner();
    const c = await shippedOrder(refused, 50_00);
    moveOrder(db(), c.orderNo, 'askRefund', t.clock.t, { refund: { kind: 'REFUND', amountFen: 50_00, reason: '不要了', items: [] } });
    // While the refund is undecided the buyer cannot confirm receipt, so the full amount cannot be
    // credited ahead of the decision.
    expect((await receive(c.buyer, c.orderNo)).code).toBe(400);
    decideRefund(t, c.orderNo, false, '已发货');
    // Refusing the refund credits nothing by itself; the order has still not been received.
    expect((await figures(refused)).income).toBe(0);
  });

  it('pages newest first', async () => {
    const o = owner();
    for (let i = 0; i < 12; i++) {
      // Orders are worth 1 to 12 yuan, received a second apart. Newest first, page one holds 12
      // down to 3, which leaves 2 and 1 for page two.
      const { buyer, orderNo } = await shippedOrder(o, (i + 1) * 100);
      t.clock.advance(1000);
      await receive(buyer, orderNo);
    }
    const page2 = await ok('getincomedetails', [{ partnerId: o.shop.id, page: 2, size: '10' }], o.user);
    expect(page2.total).toBe(12);
    expect(page2.list.map((e) => e.orderPrice)).toEqual([2, 1]);
  });

  it("keeps later pages where they were when income arrives while the list is read, counted up to the first page's newest", async () => {
    const o = owner();
    const credit = async (fen: number) => {
      const { buyer, orderNo } = await shippedOrder(o, fen);
      t.clock.advance(1000);
      await receive(buyer, orderNo);
    };
    for (const fen of [100, 200, 300]) await credit(fen);
    // maxId is left out of the request altogether when it is not given, so a plain page request is
    // tested and not one with an empty mark.
    const page = (n: number, maxId?: unknown) =>
      ok('getincomedetails', [{ partnerId: o.shop.id, page: n, size: '2', ...(maxId === undefined ? {} : { maxId }) }], o.user);
    const first = await page(1);
    expect(first.list.map((e) => e.orderPrice)).toEqual([3, 2]);
    await credit(400);
    // the second page as the list reads it: the entry not yet shown, none twice
    const second = await page(2, first.list[0].id);
    // The total stays at 3 although a fourth entry exists: the mark bounds the count as well as
    // the rows, so the number of pages does not change while someone reads on.
    expect([second.list.map((e) => e.orderPrice), second.total]).toEqual([[1], 3]);
    // without the mark the new entry pushes an entry shown back onto the second page
    expect((await page(2)).list.map((e) => e.orderPrice)).toEqual([2, 1]);
    // a first page asked again starts with the new entry
    expect((await page(1)).list.map((e) => e.orderPrice)).toEqual([4, 3]);
    // A mark that is not a number is refused and not ignored; ignoring it would bring back the
    // shifting pages shown above.
    expect(await call('getincomedetails', [{ partnerId: o.shop.id, page: 2, maxId: 'x' }], o.user)).toMatchObject({
      code: 400,
      message: '收入编号格式不正确',
    });
  });
});

describe('a withdrawal', () => {
  it('moves money from available to pending; paid on the desk it counts as withdrawn, with a voucher', async () => {
    const o = await withIncome(200_00);
    const card = await addCard(o);
    expect((await withdraw(o, '50.5', card)).code).toBe(200);
    // The 50.5 has left the available amount but still counts in income, because it is pending and
    // not yet paid out.
    expect(await figures(o)).toEqual({ income: 200, hasCashAmount: 0, cashAmount: 149.5 });
    const [waiting] = (await records(o)).list;
    // While the withdrawal waits there is no voucher address and no reason, and the card is cut
    // down to its last four digits.
    expect(waiting).toMatchObject({
      cashStatus: 1,
      cashStatusDesc: '审核中',
      cashAmount: 50.5,
      reason: '',
      cashTransferUrl: '',
      bankCard: '**** 0123',
    });

    const [atDesk] = await pendingAtDesk(o);
    expect(atDesk).toMatchObject({ amount: '50.50', bankCard: '**** 0123' });
    // The desk's HTML page is checked apart from its JSON list, since each has to keep the full
    // card number out.
    const page = (await t.server.app.inject({ url: '/sandbox/review' })).body;
    expect(page).toContain('提现审核');
    expect(page).not.toContain(card.bankCard);
    expect(await desk(atDesk.id, 'pay')).toEqual({ status: 200, body: { ok: true, id: atDesk.id, state: 'PAID' } });
    expect(await figures(o)).toEqual({ income: 149.5, hasCashAmount: 50.5, cashAmount: 149.5 });
    const [paid] = (await records(o)).list;
    expect(paid).toMatchObject({ cashStatus: 2, cashStatusDesc: '已到账' });
    // The address is taken from the record itself, so this also shows that the link the shop
    // receives leads to the voucher.
    const voucher = await t.server.app.inject({ url: paid.cashTransferUrl });
    expect(voucher.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(voucher.body).toContain('￥50.50');
    expect(voucher.body).not.toContain(card.bankCard);

    // A paid withdrawal cannot be refused afterwards, which would return money to the shop that
    // had already gone out.
    expect((await desk(atDesk.id, 'refuse', '重复')).body).toEqual({ ok: false, message: '该提现申请已处理' });
  });

  it('refused on the desk (a reason is needed) returns its amount to available', async () => {
    const o = await withIncome(80_00);
    const card = await addCard(o);
    // The whole balance is withdrawn, so the zero below and the 80 after the refusal show the full
    // amount leaving and coming back.
    await withdraw(o, 80, card);
    expect((await figures(o)).cashAmount).toBe(0);
    const [w] = await pendingAtDesk(o);
    // Without a reason the withdrawal stays undecided, which is why the same id can still be
    // refused in the next call.
    expect((await desk(w.id, 'refuse', '')).body.message).toBe('请填写拒绝原因');
    expect((await desk(w.id, 'refuse', '户名与账号不符')).body.state).toBe('REFUSED');
    expect(await figures(o)).toEqual({ income: 80, hasCashAmount: 0, cashAmount: 80 });
    expect((await records(o)).list[0]).toMatchObject({ cashStatus: 3, cashStatusDesc: '未通过', reason: '户名与账号不符', cashTransferUrl: '' });
    expect((await pendingAtDesk(o)).length).toBe(0);
  });

  it('is decided on the desk from its own page only', async () => {
    const o = await withIncome(10_00);
    await withdraw(o, 10, await addCard(o));
    const [w] = await pendingAtDesk(o);
    // The body is a valid decision; the foreign origin alone makes the desk answer 403.
    expect((await desk(w.id, 'pay', '', { origin: 'http://evil.example' })).status).toBe(403);
    const form = await t.server.app.inject({
      method: 'POST',
      url: '/sandbox/review/withdrawal',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${w.id}&decision=pay`,
    });
    // Browsers let a page post a urlencoded form to another site without a preflight request, so
    // this content type must fail as well. Either status will do, because what counts is that the
    // withdrawal is still waiting below.
    expect([403, 415]).toContain(form.statusCode);
    expect((await pendingAtDesk(o)).length).toBe(1);
  });

  it('of two at once that together exceed the available amount, exactly one is accepted', async () => {
    const o = await withIncome(100_00);
    const card = await addCard(o);
    // Each request fits the 100 alone, but together they need 120. One is taken, leaving 40, and
    // the other has to see the reduced amount.
    const answers = await Promise.all([withdraw(o, 60, card), withdraw(o, 60, card)]);
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400]);
    expect(answers.find((a) => a.code === 400)!.message).toBe('提现金额不能大于可提现金额');
    expect(await figures(o)).toEqual({ income: 100, hasCashAmount: 0, cashAmount: 40 });

    // many at once never take more than there is
    const many = await Promise.all(Array.from({ length: 8 }, () => withdraw(o, 15, card)));
    // Eight requests of 15 meet the remaining 40: two take 30, a third would need 45, and so 10
    // stays.
    expect(many.filter((a) => a.code === 200)).toHaveLength(2);
    expect((await figures(o)).cashAmount).toBe(10);
  });

  // Each row breaks one rule and expects that rule's own message. The last is well formed and
  // exceeds the balance of 30.00 by a single fen.
  it.each([
    ['empty', '', '请输入提现金额'],
    ['zero', '0', '提现金额须大于0'],
    ['negative', '-1', '提现金额须为不小于0且最多两位小数的金额'],
    ['three decimals', '1.234', '提现金额须为不小于0且最多两位小数的金额'],
    ['not a number', '十元', '提现金额须为不小于0且最多两位小数的金额'],
    ['more than available', '30.01', '提现金额不能大于可提现金额'],
  ])('refuses an amount that is %s and keeps the money', async (_, amount, message) => {
    const o = await withIncome(30_00);
    const card = await addCard(o);
    expect(await withdraw(o, amount, card)).toMatchObject({ code: 400, message });
    expect((await figures(o)).cashAmount).toBe(30);
  });

  it('cannot leave an account below zero even written past the model: the ledger refuses the entry', async () => {
    const o = await withIncome(10_00);
    const write = stmt(
      db(),
      "INSERT INTO wallet_entries (partner_id, account, kind, amount_fen, created_at) VALUES (?, 'AVAILABLE', 'WITHDRAW', ?, ?)",
    );
    // One fen more than the 10.00 held. The insert goes straight to the table, so the error comes
    // from the database itself, whatever the withdrawal code checks.
    expect(() => write.run(o.shop.id, -10_01, t.clock.t)).toThrow(/below zero/);
    expect((await figures(o)).cashAmount).toBe(10);
  });

  it('accepts the whole available amount, to the cent', async () => {
    const o = await withIncome(30_01);
    // The amount is sent as a number, not a string. It must convert to exactly 3001 fen: one more
    // would be refused, and one less would leave a fen behind.
    expect((await withdraw(o, 30.01, await addCard(o))).code).toBe(200);
    expect((await figures(o)).cashAmount).toBe(0);
  });
});

describe('whose money and accounts', () => {
  it("keeps one shop's wallet, accounts and records from another shop's owner and from users without a shop", async () => {
    const a = await withIncome(100_00);
    const card = await addCard(a);
    const b = owner();
    const nobody = makeUser(t);
    // The other owner names a shop that is not theirs, while the user without a shop sends an
    // empty id; both must get 403. The second argument of expect names the endpoint when a check
    // fails.
    for (const name of ['getmywallet', 'getincomedetails', 'postincomedetails', 'getmybank'] as const) {
      expect((await call(name, [{ partnerId: a.shop.id, page: 1 }], b.user)).code, name).toBe(403);
      expect((await call(name, [{ partnerId: '', page: 1 }], nobody)).code, name).toBe(403);
    }
    // B cannot withdraw on A's shop, nor to A's account from B's own
    expect(
      (
        await call(
          'postapplicationforcashwithdrawal',
          [{ partnerId: a.shop.id, cashAmount: 10, cashCard: card.bankCard, openBank: card.openBank }],
          b.user,
        )
      ).code,
    ).toBe(403);
    // Here the shop is B's own, so the ownership check passes and the account lookup refuses. B's
    // wallet is empty too, yet the message is about the account, so that is checked before the
    // balance.
    expect(await withdraw(b, 10, card)).toMatchObject({ code: 400, message: '提现账号不存在' });
    // nor remove or change A's account
    expect((await call('deleteBank', [{ partnerId: b.shop.id, bankCard: card.bankCard }], b.user)).message).toBe('提现账号不存在');
    // Naming A's shop is stopped at the shop, with 403; naming B's own shop with A's card, as
    // above, gets as far as the lookup and finds no account.
    expect((await call('deletePartnerBankInfo', [{ partnerId: a.shop.id, bankCard: card.bankCard }], b.user)).code).toBe(403);
    const [aCard] = await ok('getmybank', [{ partnerId: a.shop.id }], a.user);
    // Pairs the id of A's account with B's shop: the id alone must not be enough to reach another
    // shop's account.
    const edit = { id: aCard.id, partnerId: b.shop.id, openBank: card.openBank, bankCard: '6222020000000000000', cardName: 'B' };
    expect((await call('updatePartnerBankInfo', [edit], b.user)).message).toBe('提现账号不存在');
    expect(await ok('getmybank', [{ partnerId: a.shop.id }], a.user)).toEqual([{ id: aCard.id, ...card }]);
    expect((await figures(a)).cashAmount).toBe(100);
  });
});

describe('payout accounts', () => {
  // The two wrong lengths are 11 and 20 digits, while numbers of 16 and 19 are accepted elsewhere
  // in these tests. The one with letters is 16 characters long, so its length is not what fails
  // it.
  it.each([
    ['no number', '', '请输入银行卡账号'],
    ['too short a number', '62220212345', '银行卡号格式不正确'],
    ['too long a number', '62220212345678901234', '银行卡号格式不正确'],
    ['letters', '6222abcd12345678', '银行卡号格式不正确'],
  ])('refuses a bank card with %s', async (_, bankCard, message) => {
    const o = owner();
    // No phone or code is sent, and the message is still about the card number, so the number is
    // checked before the phone step.
    const r = await call('postcancelbankcard', [{ partnerId: o.shop.id, openBank: '中国银行', bankCard, cardName: '李师傅' }], o.user);
    expect(r).toMatchObject({ code: 400, message });
    expect(await ok('getmybank', [{ partnerId: o.shop.id }], o.user)).toEqual([]);
  });

  it('adds a bank card with the SMS code sent to the phone (the code may arrive as a number), once', async () => {
    const o = owner();
    const phone = o.user.mobile;
    expect((await call('getCode', [{ mobile: phone, businessType: 'BANK' }], o.user)).code).toBe(200);
    // a code with a leading zero arrives without it
    stmt(db(), "UPDATE sms_codes SET code = '012345' WHERE mobile = ? AND business_type = 'BANK'").run(phone);
    const card = { partnerId: o.shop.id, openBank: '招商银行', cardName: '李师傅', bankCard: '6225880123456789', phone };
    // A code of 0 counts as not filled in, not as a code of zeros.
    expect((await call('postcancelbankcard', [{ ...card, code: 0 }], o.user)).message).toBe('请输入验证码');
    // A wrong code does not use up the right one: 12345 is accepted next and matches the stored
    // 012345 once its leading zero is restored. Sent again, it is spent.
    expect((await call('postcancelbankcard', [{ ...card, code: 12346 }], o.user)).message).toBe('验证码错误');
    expect(await ok('postcancelbankcard', [{ ...card, code: 12345 }], o.user)).toBe(1);
    expect((await call('postcancelbankcard', [{ ...card, code: 12345 }], o.user)).message).toBe('验证码已失效,请重新获取');
    const code = bankCode(phone);
    // The code is new and valid, so the refusal is down to the card number alone; a different
    // holder name does not make it another account.
    expect((await call('postcancelbankcard', [{ ...card, cardName: 'x', code }], o.user)).message).toBe('该银行卡已绑定');
  });

  it("binds and changes a bank card only with a code sent to the owner's own mobile", async () => {
    const o = owner();
    const stranger = makeUser(t);
    const card = { partnerId: o.shop.id, openBank: '招商银行', cardName: '李师傅', bankCard: '6225880123456789' };
    // each code is asked as its case runs: the owner has none yet in the first
    const cases: [string, () => Record<string, unknown>, string][] = [
      ["the owner's number with a code sent to another", () => ({ phone: o.user.mobile, code: bankCode(stranger.mobile) }), '请先获取验证码'],
      ['no phone and no code (the form without a code step)', () => ({}), '绑定银行卡需验证手机号,请填写手机号和短信验证码'],
      ['a code but no phone', () => ({ code: bankCode(o.user.mobile) }), '请输入手机号'],
      ['the phone but no code', () => ({ phone: o.user.mobile }), '请输入验证码'],
      [
        "another number, with that number's own code",
        () => ({ phone: stranger.mobile, code: bankCode(stranger.mobile) }),
        '请填写本账号绑定的手机号',
      ],
    ];
    for (const [name, extra, message] of cases) {
      expect(await call('postcancelbankcard', [{ ...card, ...extra() }], o.user), name).toMatchObject({ code: 400, message });
    }
    // None of the refused attempts left an account behind.
    expect(await ok('getmybank', [{ partnerId: o.shop.id }], o.user)).toEqual([]);
    // no code for a bank card goes to a number not the owner's
    expect((await call('getCode', [{ mobile: stranger.mobile, businessType: 'BANK' }], o.user)).message).toBe('请填写本账号绑定的手机号');

    // changing the card's number asks the same
    await addCard(o, card.bankCard, card.openBank);
    const [bound] = await ok('getmybank', [{ partnerId: o.shop.id }], o.user);
    const edit = { ...card, id: bound.id, bankCard: '6222020000000000000' };
    expect((await call('updatePartnerBankInfo', [edit], o.user)).message).toBe('绑定银行卡需验证手机号,请填写手机号和短信验证码');
    expect(await ok('updatePartnerBankInfo', [{ ...edit, phone: o.user.mobile, code: bankCode(o.user.mobile) }], o.user)).toBe(1);
    // The list holds the new number alone, so the edit replaced the bound card and did not add a
    // second.
    expect((await ok('getmybank', [{ partnerId: o.shop.id }], o.user)).map((a) => a.bankCard)).toEqual(['6222020000000000000']);
  });

  it('keeps an Alipay account to edit, binds one WeChat account through its sign-in, and removes accounts by number', async () => {
    const o = owner();
    const p = o.shop.id;
    // An Alipay account is bound without phone or code; the SMS step applies to bank cards.
    expect(await ok('postcancelbankcard', [{ partnerId: p, openBank: '支付宝', bankCard: '13912345678', cardName: '李四' }], o.user)).toBe(1);
    expect((await call('postcancelbankcard', [{ partnerId: p, openBank: '支付宝', bankCard: '', cardName: '李四' }], o.user)).message).toBe(
      '请输入支付宝账号',
    );
    expect((await call('postcancelbankcard', [{ partnerId: p, openBank: '支付宝', bankCard: '1391', cardName: '' }], o.user)).message).toBe(
      '请输入支付宝姓名',
    );
    // The account form refuses WeChat whatever its fields hold; such an account is bound through
    // wxuser, used further down.
    expect((await call('postcancelbankcard', [{ partnerId: p, openBank: '微信', bankCard: 'x', cardName: 'y' }], o.user)).message).toBe(
      '微信账号请通过微信授权绑定',
    );
    const [ali] = await ok('getmybank', [{ partnerId: p }], o.user);
    expect(
      await ok('updatePartnerBankInfo', [{ id: ali.id, partnerId: p, openBank: '支付宝', bankCard: '13900000000', cardName: '李四' }], o.user),
    ).toBe(1);
    // An empty id is answered as an account that does not exist and does not turn the edit into a
    // new account.
    expect(
      (await call('updatePartnerBankInfo', [{ id: '', partnerId: p, openBank: '支付宝', bankCard: '1', cardName: '李四' }], o.user)).message,
    ).toBe('提现账号不存在');

    await ok('wxuser', [{ type: 1, partnerId: p, nickName: '微信昵称', openId: 'sbwx_first_0001' }], o.user);
    // A second sign-in takes the place of the first: the list below holds one WeChat account, with
    // the new mark and name. The attempt after it, with an empty nickname, is refused and changes
    // nothing.
    await ok('wxuser', [{ type: 1, partnerId: p, nickName: '新昵称', openId: 'sbwx_second_0002' }], o.user);
    expect((await call('wxuser', [{ type: 1, partnerId: p, nickName: '', openId: 'sbwx_x_0003' }], o.user)).message).toBe('微信授权失败,请重试');
    expect(await ok('getmybank', [{ partnerId: p }], o.user)).toEqual([
      { id: ali.id, openBank: '支付宝', bankCard: '13900000000', cardName: '李四' },
      expect.objectContaining({ openBank: '微信', bankCard: 'sbwx_second_0002', cardName: '新昵称' }),
    ]);

    // a WeChat withdrawal's record does not show the account's mark
    const withMoney = await withIncome(5_00);
    await ok('wxuser', [{ type: 1, partnerId: withMoney.shop.id, nickName: '微信昵称', openId: 'sbwx_first_0001' }], withMoney.user);
    // A WeChat account is named in a withdrawal by the same three fields as a card, with its mark
    // in place of the number.
    expect((await withdraw(withMoney, 5, { openBank: '微信', bankCard: 'sbwx_first_0001', cardName: '微信昵称' })).code).toBe(200);
    expect((await records(withMoney)).list[0]).toMatchObject({ openBank: '微信', bankCard: '', cardName: '微信昵称' });

    await ok('deleteBank', [{ partnerId: p, bankCard: '13900000000' }], o.user);
    // Removal works under two endpoint names. The second finds nothing because the first has
    // already removed the account.
    expect((await call('deletePartnerBankInfo', [{ partnerId: p, bankCard: '13900000000' }], o.user)).message).toBe('提现账号不存在');
    expect((await ok('getmybank', [{ partnerId: p }], o.user)).map((a) => a.openBank)).toEqual(['微信']);
  });
});

it('keeps payout account numbers out of the log', async () => {
  const lines: string[] = [];
  // Collects the log in memory. Calling done at once lets the next write proceed, and the pieces
  // are joined before searching, so an entry split over two writes is still found.
  const sink = new Writable({
    write(chunk, _enc, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // A server of its own, since the log's level and destination are given at the start. It has its
  // own database and clock too, so the fixtures here are made on logged and not on t.
  const logged = await testServer({ ...BARE, logLevel: 'info', logDestination: sink });
  try {
    const user = makeUser(logged);
    const shop = makeShop(logged, { owner: user });
    const card = { partnerId: shop.id, openBank: '中国银行', bankCard: '6216610000000001', cardName: '李' };
    const code = issueCode(logged.server.state.db, user.mobile, 'BANK', logged.clock.t, { ttlMs: 600_000, resendMs: 0 });
    await logged.ok('postcancelbankcard', [{ ...card, phone: user.mobile, code }], user.token);
    await logged.call('wxuser', [{ type: 1, partnerId: shop.id, nickName: '老李', openId: 'sbwx_secret_0001' }], user.token);
    // The shop has earned nothing, so success is not expected and the answer goes unchecked; what
    // matters is that the request carries the card number past the log.
    await logged.call(
      'postapplicationforcashwithdrawal',
      [{ partnerId: shop.id, cashAmount: 1, cashCard: card.bankCard, openBank: card.openBank }],
      user.token,
    );
    await logged.ok('deleteBank', [{ partnerId: shop.id, bankCard: card.bankCard }], user.token);
    const log = lines.join('');
    // Shows that requests really were logged; on an empty log the checks below would pass without
    // proving anything. The removal called as deleteBank appears under this other name.
    expect(log).toContain('deletePartnerBankInfo');
    for (const secret of [card.bankCard, 'sbwx_secret_0001']) expect(log).not.toContain(secret);
  } finally {
    await logged.close();
  }
});
