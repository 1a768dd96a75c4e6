// The platform in a phone's browser: Vant for toasts and dialogs, localStorage, fetch and XHR,
// geolocation, file inputs, tel: links, the Clipboard and Web Share APIs.

import { nextTick } from 'vue';
import { allowMultipleToast, showConfirmDialog, showDialog, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { Config } from '../../config';
import type { HttpRequest, HttpResponse, LocalFile, Platform, Position, UploadRequest } from '../types';
import { TransportError } from '../types';
import type { SandboxGeocoder } from '../sandbox/geocoder';
import { lazyImClient } from './lazyIm';
import { Toasts, type ToastHandle } from './toasts';
import { drawIndicator } from './indicator';

const storage = {
  get<T>(key: string): T | undefined {
    const raw = localStorage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return raw as unknown as T;
    }
  },
  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(key, JSON.stringify(value));
  },
  remove(key: string): void {
    localStorage.removeItem(key);
  },
};

async function request(req: HttpRequest): Promise<HttpResponse> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), req.timeout);
  try {
    const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal });
    return { status: res.status, body: await res.text() };
  } catch (e) {
    throw new TransportError(String(e), abort.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}

function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', req.url);
    for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.timeout = req.timeout;
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100));
    };
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new TransportError('upload failed'));
    xhr.ontimeout = () => reject(new TransportError('upload timed out', true));
    const form = new FormData();
    if (!req.file.blob) return reject(new TransportError('no file'));
    form.append(req.name, req.file.blob, req.file.name);
    xhr.send(form);
  });
}

/** Opens the browser's file chooser; resolves with nothing when the user closes it. */
function pickFiles(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.onchange = () => {
      resolve([...(input.files ?? [])]);
      input.remove();
    };
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

function localFile(f: File): LocalFile {
  return { path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f };
}

/** The scroller of the screen on top; the shell sets it. */
export const scrollHost: { scrollTo?: (top: number, duration: number) => void } = {};

/** What the shell draws when the app has been quit. */
export const quitHost: { quit?: () => void } = {};

// messages are drawn above the loading indicator, so that one shown while it spins is read
const INDICATOR_LAYER = 3000;
const MESSAGE_LAYER = 3001;

/** Vant draws the messages, each toast its own instance; the indicator is drawn plainly. */
function vantToasts(): Toasts {
  allowMultipleToast();
  return new Toasts({
    // a message is read out as a status, not announced as a dialog without a name (the widget
    // library draws each as a panel, and hands what it does not know to it)
    text: (o) => showToast({ ...o, zIndex: MESSAGE_LAYER, ...({ role: 'status' } as object) }) as ToastHandle,
    loading: (message, holdPresses) => drawIndicator(message, INDICATOR_LAYER, holdPresses),
  });
}

let dialogs = 0;
/**
 * The widget library names its dialog by the text of its title where an element's id belongs, so
 * a screen reader finds no name: the dialog drawn last is named by its own title or message.
 */
function nameDialog(): void {
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1);
  const label = dialog?.querySelector<HTMLElement>('.van-dialog__header') ?? dialog?.querySelector<HTMLElement>('.van-dialog__message');
  if (!dialog || !label) return;
  label.id ||= `orv-dialog-${++dialogs}`;
  dialog.setAttribute('aria-labelledby', label.id);
}

// The stand-ins for the geocoder, the cashier and WeChat's sign-in are loaded when first used:
// no first screen needs them.
const services = () => import('../sandbox/services');

function lazyGeocoder(config: Config): Pick<SandboxGeocoder, 'geocode' | 'reverse'> {
  let loaded: Promise<SandboxGeocoder> | undefined;
  const get = () => (loaded ??= import('../sandbox/geocoder').then((m) => new m.SandboxGeocoder(config)));
  return {
    geocode: async (request) => (await get()).geocode(request),
    reverse: async (...args) => (await get()).reverse(...args),
  };
}

export function createWebPlatform(config: Config): Platform {
  const geocoder = lazyGeocoder(config);
  const toasts = vantToasts();
  return {
    toast: (o) => toasts.toast(o),
    async modal({ title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog;
      try {
        const answered = open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText });
        void nextTick(nameDialog);
        await answered;
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading: (title) => toasts.showLoading(title),
    updateLoading: (title) => toasts.updateLoading(title),
    hideLoading: () => toasts.hideLoading(),
    waiting: (shown) => toasts.waiting(shown),
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    storage,
    request,
    uploadFile,
    async getLocation() {
      const fix = await new Promise<Position>((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'));
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
          (e) => reject(new Error(e.message)),
          { timeout: config.timeout },
        );
      });
      // a phone's position service names the place too; the browser's does not, so ask the geocoder
      const address = await geocoder.reverse(config.geocoderUrl, config.geocoderKey, fix.longitude, fix.latitude);
      return address ? { ...fix, address } : fix;
    },
    openLocation({ longitude, latitude, name = '', address = '' }) {
      const q = new URLSearchParams({ longitude: String(longitude), latitude: String(latitude), name, address });
      window.open('/sandbox/map?' + q.toString(), '_blank');
    },
    async chooseImage(count) {
      return (await pickFiles('image/*', count > 1)).slice(0, count).map(localFile);
    },
    async chooseVideo() {
      const [f] = await pickFiles('video/*', false);
      return f ? localFile(f) : undefined;
    },
    requestPayment: async (provider, orderInfo) => (await services()).sandboxPayment(provider, orderInfo),
    // WeChat's sign-in is the sandbox server's stand-in, as payment is
    async getProvider() {
      return ['weixin'];
    },
    oauthLogin: async (provider) => (await services()).sandboxOAuth(provider),
    async share({ title, summary, href }) {
      // a browser has no WeChat: its own share sheet where there is one, else the link to paste
      if (navigator.share) {
        try {
          await navigator.share({ title, text: summary, url: href });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
          // refused (no sheet for this data, or not allowed here): the link is copied instead
        }
      }
      await navigator.clipboard.writeText(href);
      return 'copied';
    },
    makePhoneCall(phoneNumber) {
      const a = document.createElement('a');
      a.href = 'tel:' + phoneNumber;
      a.click();
    },
    async setClipboard(text) {
      await navigator.clipboard.writeText(text);
    },
    systemInfo() {
      const ua = navigator.userAgent;
      return {
        platform: /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web',
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        statusBarHeight: 0,
      };
    },
    quit() {
      quitHost.quit?.();
    },
    pageScrollTo(top, duration = 300) {
      scrollHost.scrollTo?.(top, duration);
    },
    createImClient: (appkey) => lazyImClient(appkey, () => import('../sandbox/im').then((m) => new m.SandboxImClient(appkey))),
    geocoder,
  };
}
