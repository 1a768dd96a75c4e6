// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import ShippingDialog from './ShippingDialog.vue';

let host: HTMLElement | undefined;
afterEach(() => {
  // The inputs are looked up in the whole document, where the first match wins, so a dialog left
  // over from an earlier test would be typed into instead. Emptying the body also removes what may
  // have been drawn outside the host.
  host?.remove();
  document.body.innerHTML = '';
});

/** The dialog drawn open; answers what each input reports as typed. */
async function openDialog() {
  const typed = { name: [] as string[], code: [] as string[] };
  host = document.createElement('div');
  document.body.append(host);
  createApp(ShippingDialog, {
    show: true,
    name: '',
    code: '',
    onName: (t: string) => typed.name.push(t),
    onCode: (t: string) => typed.code.push(t),
  }).mount(host);
  await nextTick();
  return typed;
}

/**
 * Sets the whole text at once and fires a single input event, so one call is reported as one
 * entry. The `!` checks nothing at run time: a placeholder that matches no input fails at the
 * assignment below.
 */
function type(placeholder: string, text: string): void {
  const input = document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

describe('the shipping dialog', () => {
  it('takes tracking numbers with letters and "-" as typed, as carriers write them', async () => {
    const typed = await openDialog();
    for (const code of ['SF1234567890123', 'JD-0042-77', '7781234567']) type('请输入快递单号', code);
    type('请输入快递公司名称', '顺丰速运');
    expect(typed).toEqual({ name: ['顺丰速运'], code: ['SF1234567890123', 'JD-0042-77', '7781234567'] });
  });
});
