// A recording platform for tests: what was toasted, asked of the server, stored and opened,
// with canned server answers and scripted modal answers.

import type {
  HttpRequest,
  HttpResponse,
  ImClient,
  LocalFile,
  ModalOptions,
  ModalResult,
  OAuthResult,
  Platform,
  Position,
  ShareOutcome,
  ToastOptions,
  UploadRequest,
} from '../types';
import { TransportError } from '../types';
import { FakeIm } from './im';

/** A canned answer: an envelope, a whole HTTP response, a transport failure, or a function of the request. */
export type Canned =
  { code: number; message?: string; data?: unknown } | { status: number; body: string } | 'timeout' | 'offline' | ((req: SentRequest) => Canned);

/**
 * A request as recorded. Uploads take this form only for a function answer, and then path is the
 * whole URL and json is absent.
 */
export interface SentRequest extends HttpRequest {
  /** the URL without the base, e.g. "tovik/user/login?mobile=1" */
  path: string;
  /** the JSON body, parsed */
  json?: unknown;
}

/**
 * Told apart by both keys, since an envelope carries a code instead. Strings have to be ruled out
 * first, because the in operator throws on them.
 */
function isHttp(c: object): c is { status: number; body: string } {
  return 'status' in c && 'body' in c;
}

/**
 * Tests set the plain fields to script what happens and read the arrays to see what was done.
 * Calls are recorded before their answer is worked out, so a request, an upload, a sign-in or a
 * share that fails still appears in its record.
 */
export class FakePlatform implements Platform {
  toasts: ToastOptions[] = [];
  modals: ModalOptions[] = [];
  /** answers for the next modals; confirm when empty */
  modalAnswers: boolean[] = [];
  loading: (string | undefined)[] = [];
  loadingShown = false;
  requests: SentRequest[] = [];
  uploads: UploadRequest[] = [];
  calls: string[] = [];
  clipboard = '';
  quitCalled = false;
  scrolledTo: number[] = [];
  opened: unknown[] = [];
  payments: unknown[] = [];
  shares: unknown[] = [];
  position: Position | Error = { longitude: 117.2, latitude: 31.8 };
  pickedImages: LocalFile[] = [];
  pickedVideo: LocalFile | undefined;
  uploadAnswer: Canned = { code: 200, data: 'http://127.0.0.1/uploads/x.png' };
  private canned: { match: string | RegExp; answer: Canned; once: boolean }[] = [];
  private data = new Map<string, unknown>();

  constructor(readonly baseUrl = '/api/') {}

  /** Answer requests whose path starts with `match` (or matches the RegExp). Later rules win. */
  answer(match: string | RegExp, answer: Canned, once = false): this {
    // The newest rule goes to the front, and find takes the first match. After answer('a', X) and
    // answerOnce('a', Y), three requests to 'a' get Y, X and X: the single-use rule covers the
    // lasting one and then uncovers it.
    this.canned.unshift({ match, answer, once });
    return this;
  }
  answerOnce(match: string | RegExp, answer: Canned): this {
    return this.answer(match, answer, true);
  }

  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }
  lastRequest(prefix = ''): SentRequest | undefined {
    // The list is copied first because reverse works in place and would turn the record itself
    // around. Leading slashes of the prefix are dropped, as recorded paths have none after the
    // base; an empty prefix gives the very last request.
    return [...this.requests].reverse().find((r) => r.path.startsWith(prefix.replace(/^\/+/, '')));
  }
  requestsTo(prefix: string): SentRequest[] {
    const p = prefix.replace(/^\/+/, '');
    return this.requests.filter((r) => r.path.startsWith(p));
  }

  toast(o: ToastOptions): void {
    this.toasts.push(o);
  }
  async modal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o);
    // Answers are used up in order, one for each modal.
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true;
    return { confirm, cancel: !confirm };
  }
  showLoading(title?: string): void {
    this.loading.push(title);
    this.loadingShown = true;
  }
  updateLoading(title: string): void {
    // A new title joins the same list as the first one, but whether the indicator is shown does
    // not change.
    this.loading.push(title);
  }
  hideLoading(): void {
    this.loadingShown = false;
  }
  /** the waiting indicator is shown */
  waitingShown = false;
  /** each change of the waiting indicator, true for shown */
  waitings: boolean[] = [];
  waiting(shown: boolean): void {
    this.waitingShown = shown;
    this.waitings.push(shown);
  }
  private onlineListeners = new Set<() => void>();
  /**
   * Returns the function that removes the listener. The same function added twice is held once, so
   * one removal is enough.
   */
  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }
  /** the network comes back */
  goOnline(): void {
    // Runs over a copy, so a listener that adds or removes listeners while being called does not
    // change this round.
    for (const l of [...this.onlineListeners]) l();
  }

  storage = {
    get: <T>(key: string) => this.data.get(key) as T | undefined,
    set: async (key: string, value: unknown) => {
      // The clone cuts the stored value off from the caller's object, so later changes to that
      // object do not reach the storage. The map is filled before the promise is returned, so a
      // caller that does not await can read the value at once.
      this.data.set(key, structuredClone(value));
    },
    remove: (key: string) => {
      this.data.delete(key);
    },
  };

  async request(req: HttpRequest): Promise<HttpResponse> {
    // With the base "/api/", "/api/tovik/user/login?mobile=1" becomes "tovik/user/login?mobile=1";
    // a URL outside the base is kept whole.
    const path = req.url.startsWith(this.baseUrl) ? req.url.slice(this.baseUrl.length) : req.url;
    // A body has to be JSON: parsing anything else throws, and the request is rejected before it
    // is recorded.
    const sent: SentRequest = { ...req, path, json: req.body === undefined ? undefined : JSON.parse(req.body) };
    this.requests.push(sent);
    return this.respond(this.find(path), sent);
  }

  async uploadFile(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req);
    // Both progress steps are reported before the answer is looked at, so a failing upload has
    // also reached 100.
    req.onProgress?.(50);
    req.onProgress?.(100);
    // The rules added with answer() play no part in uploads; uploadAnswer alone decides.
    return this.respond(this.uploadAnswer, { ...req, method: 'POST', headers: req.headers ?? {}, path: req.url });
  }

  private find(path: string): Canned {
    // A string matches only at the start of the path, a RegExp wherever it finds a match.
    const i = this.canned.findIndex((c) => (typeof c.match === 'string' ? path.startsWith(c.match.replace(/^\/+/, '')) : c.match.test(path)));
    // A request without a rule succeeds with null data, so a test needs answers only for the calls
    // it cares about.
    if (i < 0) return { code: 200, data: null };
    const c = this.canned[i];
    if (c.once) this.canned.splice(i, 1);
    return c.answer;
  }

  private respond(answer: Canned, req: SentRequest): HttpResponse {
    // A function's result is resolved again, so it may return an envelope, a failure such as
    // 'timeout' or another function.
    if (typeof answer === 'function') return this.respond(answer(req), req);
    if (answer === 'timeout') throw new TransportError('timed out', true);
    if (answer === 'offline') throw new TransportError('offline');
    if (isHttp(answer)) return answer;
    // The envelope is spread after the empty message, so its own message wins. A refusal such as
    // code 400 still travels with HTTP status 200; for another status, the answer has to be a
    // whole response.
    return { status: 200, body: JSON.stringify({ message: '', ...answer }) };
  }

  async getLocation(): Promise<Position> {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  openLocation(place: unknown): void {
    this.opened.push(place);
  }
  async chooseImage(): Promise<LocalFile[]> {
    // The number of pictures a caller asks for is not applied: the whole list is returned, empty
    // unless a test fills it.
    return this.pickedImages;
  }
  async chooseVideo(): Promise<LocalFile | undefined> {
    return this.pickedVideo;
  }
  async requestPayment(provider: string, orderInfo: unknown): Promise<void> {
    this.payments.push({ provider, orderInfo });
  }
  /** the sign-in providers offered */
  oauthProviders: string[] = ['weixin'];
  /** what the sign-in answers; an Error is a refused sign-in */
  oauthAnswer: OAuthResult | Error = { userInfo: { nickName: '微信用户', openId: 'fake-openid-0001' } };
  signIns: string[] = [];
  async getProvider(): Promise<string[]> {
    return this.oauthProviders;
  }
  async oauthLogin(provider: string): Promise<OAuthResult> {
    this.signIns.push(provider);
    // An Error set as the answer is thrown, which rejects the returned promise.
    if (this.oauthAnswer instanceof Error) throw this.oauthAnswer;
    return this.oauthAnswer;
  }
  /** what the next shares answer; an Error makes them fail */
  shareOutcome: ShareOutcome | Error = 'shared';
  async share(r: unknown): Promise<ShareOutcome> {
    this.shares.push(r);
    if (this.shareOutcome instanceof Error) throw this.shareOutcome;
    return this.shareOutcome;
  }
  makePhoneCall(n: string): void {
    this.calls.push(n);
  }
  async setClipboard(t: string): Promise<void> {
    this.clipboard = t;
  }
  /** the platform's name that systemInfo reports */
  platformName = 'android';
  systemInfo() {
    // The window's measures are fixed; only the platform's name can be changed by a test.
    return { platform: this.platformName, windowWidth: 375, windowHeight: 812, statusBarHeight: 20 };
  }
  quit(): void {
    this.quitCalled = true;
  }
  pageScrollTo(top: number): void {
    this.scrolledTo.push(top);
  }
  imInits: string[] = [];
  /** the chat client the app created */
  im!: FakeIm;
  createImClient(appkey: string): ImClient {
    this.imInits.push(appkey);
    // Each call makes a new client and replaces the last one, so im is the latest created and is
    // undefined until the first call.
    this.im = new FakeIm(appkey);
    return this.im;
  }
  geocoder = { geocode: async () => ({ longitude: 117.2, latitude: 31.8 }) };
}
