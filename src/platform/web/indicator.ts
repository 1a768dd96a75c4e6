// The loading indicator as a few plain elements in the widget library's toast classes. Each
// screen shows it as it starts loading; making it with the library's toast (an application of
// its own with a popup and a transition) cost a slow phone tens of milliseconds of that start.

import 'vant/es/toast/style';
import './indicator.css';
import type { ToastHandle } from './toasts';

const BUSY = 'indicator-busy';

/** Draws the indicator with its text over everything below `zIndex`, clicks held while it shows if asked. */
export function drawIndicator(message: string, zIndex: number, holdPresses = true): ToastHandle {
  const box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading';
  box.style.zIndex = String(zIndex);
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-live="polite" aria-busy="true">' +
    '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50">' +
    '<circle cx="50" cy="50" r="20" fill="none"></circle></svg></span></div>';
  const text = document.createElement('div');
  text.className = 'van-toast__text';
  // the text as text, never as markup
  text.textContent = message;
  box.append(text);
  // one that holds nothing lets presses through itself too
  if (!holdPresses) box.style.pointerEvents = 'none';
  document.body.append(box);
  if (holdPresses) document.body.classList.add(BUSY);
  return {
    close() {
      if (!box.isConnected) return;
      box.remove();
      if (holdPresses) document.body.classList.remove(BUSY);
    },
    get message() {
      return text.textContent ?? '';
    },
    set message(m: string) {
      text.textContent = m;
    },
  };
}
