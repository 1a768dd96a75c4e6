/*
 * Opens the bank card screen for an owner with four prepared accounts, then checks which are
 * listed and what unbinding one sends. The type in the address decides the list, and the reply to
 * getmybank goes in through setup, as the list is already filled when open returns.
 */
import { describe, expect, it } from 'vitest';
import { openForOwner } from '../../components/wallet/testWallet';
import type { TestApp } from '../../testing';
import type Mybank from './mybank';

const open = (address: string, setup?: (app: TestApp) => void) => openForOwner<Mybank>(address, setup);

describe('the bank cards', () => {
  // Only the first row is a plain bank account; the others are two payment services and a null
  // bank, so the filter also has to cope with a missing name.
  const accounts = [
    { id: 1, openBank: '中国工商银行', bankCard: '6222021234567890123', cardName: '李师傅' },
    { id: 3, openBank: '支付宝', bankCard: '13912345678', cardName: '李四' },
    { id: 5, openBank: '微信', bankCard: 'wx', cardName: '老李' },
    { id: 6, openBank: null, bankCard: '0', cardName: '' },
  ];

  it('with type 0 lists the bank cards only, numbers masked; "解除绑定" unbinds at once and opens the wallet', async () => {
    const { app, screen } = await open('pages/mybank/mybank?type=0', (a) => a.reply('getmybank', { code: 200, data: accounts }));
    expect(screen.state.list.map((a) => a.openBank)).toEqual(['中国工商银行']);
    expect(screen.mask).toBe('**** **** ****');
    app.reply('deletePartnerBankInfo', { code: 200, data: null });
    await screen.unbind(screen.state.list[0]);
    expect(app.platform.modals).toEqual([]);
    const sent = app.sent('deletePartnerBankInfo')[0].params;
    expect([sent.get('partnerId'), sent.get('bankCard')]).toEqual(['31', '6222021234567890123']);
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
  });

  it('with any other type lists nothing', async () => {
    const { screen } = await open('pages/mybank/mybank?type=1', (a) => a.reply('getmybank', { code: 200, data: accounts }));
    expect(screen.state.list).toEqual([]);
  });
});
