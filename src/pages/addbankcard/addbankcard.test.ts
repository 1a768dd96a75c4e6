/*
 * Runs the form without a code through one refusal and one success against scripted answers: a
 * reply is set before each bind, then the toast, the sent body and the path stack are read. Both
 * attempts use the same screen, so the second one also shows that a refused form can still be
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { openForOwner } from '../../components/wallet/testWallet';
import type { TestApp } from '../../testing';
import type Addbankcard from './addbankcard';

const open = (address: string, setup?: (app: TestApp) => void) => openForOwner<Addbankcard>(address, setup);

describe('the bank card form without a code', () => {
  // the server binds no card without the owner's SMS code, so this form's request is refused
  it('sends what was typed and opens the wallet on success; a refusal keeps the form', async () => {
    const { app, screen } = await open('pages/addbankcard/addbankcard');
    screen.pickBank('中国银行');
    screen.inputName('李师傅');
    screen.inputCard('621661');
    app.reply('postcancelbankcard', { code: 400, message: '绑定银行卡需验证手机号,请填写手机号和短信验证码' });
    await screen.bind();
    expect(app.platform.toastTexts).toEqual(['绑定银行卡需验证手机号,请填写手机号和短信验证码']);
    // partnerId is not typed in this test; the screen adds it to the three typed values.
    expect(app.sent('postcancelbankcard')[0].json).toEqual({ partnerId: '31', openBank: '中国银行', bankCard: '621661', cardName: '李师傅' });
    expect(screen.state.bankCard).toBe('621661');
    app.reply('postcancelbankcard', { code: 200, data: 1 });
    screen.inputCard('6216610000000001');
    await screen.bind();
    expect(app.paths().at(-1)).toBe('pages/wallet/wallet');
  });
});
