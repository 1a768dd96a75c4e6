import { describe, expect, it } from 'vitest';
import { flush, testApp, type TestApp } from '../../testing';
import type Addbankcard from './addbankcard';

const OWNER = { userId: '7', partnerId: '31', mobile: '13812345678' };

async function open(address: string, setup: (app: TestApp) => void = () => undefined) {
  const app = testApp();
  app.store.login({ ...OWNER });
  app.reply('getmywallet', { code: 200, data: {} });
  app.reply('getincomedetails', { code: 200, data: { list: [] } });
  setup(app);
  await app.nav.open(address);
  await flush(10);
  return { app, screen: app.top<Addbankcard>() };
}

describe('the bank card form without a code', () => {
  it('sends what was typed and opens the wallet on success; a refusal keeps the form', async () => {
    const { app, screen } = await open('pages/addbankcard/addbankcard');
    screen.pickBank('中国银行');
    screen.inputName('李师傅');
    screen.inputCard('621661');
    app.reply('postcancelbankcard', { code: 400, message: '银行卡号格式不正确' });
    await screen.bind();
    expect(app.sent('postcancelbankcard')[0].json).toEqual({ partnerId: '31', openBank: '中国银行', bankCard: '621661', cardName: '李师傅' });
    expect(screen.state.bankCard).toBe('621661');
    app.reply('postcancelbankcard', { code: 200, data: 1 });
    screen.inputCard('6216610000000001');
    await screen.bind();
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
  });
});
