// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import RichText from './RichText.vue';

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

/**
 * Mounts the component in a live document. `shown` reads the markup at the moment it is called, so
 * one drawing can be checked before and after a wait. `host` holds the latest element only, so a
 * test that draws twice leaves the first one behind.
 */
function draw(html: string, later: boolean) {
  const text = ref(html);
  host = document.createElement('div');
  document.body.append(host);
  createApp(defineComponent(() => () => h(RichText, { html: text.value, later }))).mount(host);
  return { text, shown: () => host!.querySelector('.rich-text')!.innerHTML };
}
/**
 * A real wait of 60 ms, several frames at the usual 60 a second.
 */
const frames = () => new Promise((r) => setTimeout(r, 60));

describe('a rich text drawn later', () => {
  it('is drawn, sanitised, after the frame of the screen that holds it, not in its task', async () => {
    const { shown } = draw('<p>描述</p><img src="x.png" onerror="alert(1)">', true);
    await nextTick();
    expect(shown()).toBe('');
    await frames();
    expect(shown()).toBe('<p>描述</p><img src="x.png">');
  });

  it('is drawn at once when not asked to wait', async () => {
    const { shown } = draw('<p>协议</p>', false);
    await nextTick();
    expect(shown()).toBe('<p>协议</p>');
  });
});
