// What the screens need from the phone and from outside services. The browser build implements
// these in web/ and sandbox/; tests use the recording fake in fake/.

export interface ToastOptions {
  title: string;
  /** ms, default 1500 */
  duration?: number;
  mask?: boolean;
  icon?: 'none' | 'success' | 'fail' | 'loading';
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

/** Small key-value storage that outlives the app. Writes are started, not awaited. */
export interface Storage {
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** JSON text */
  body?: string;
  timeout: number;
}

export interface HttpResponse {
  status: number;
  /** the body as text */
  body: string;
}

/** A file picked on the phone: `path` is what screens show (a local URL), `blob` what is sent. */
export interface LocalFile {
  path: string;
  name: string;
  size: number;
  type: string;
  blob?: Blob;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** form field name */
  name: string;
  fileType: 'image' | 'video';
  timeout: number;
  /** request headers (the login token) */
  headers?: Record<string, string>;
  onProgress?: (percent: number) => void;
}

export interface Position {
  longitude: number;
  latitude: number;
  /** the platform's address of the position, when it knows one */
  address?: {
    province?: string;
    city?: string;
    district?: string;
    street?: string;
    streetNum?: string;
  };
}

export interface MapPlace {
  longitude: number;
  latitude: number;
  name?: string;
  address?: string;
}

export type PayProvider = 'alipay' | 'wxpay';

export interface ShareRequest {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSenceTimeline';
  title: string;
  summary?: string;
  href: string;
  imageUrl?: string;
}

/** How a share went: through the platform's share sheet, as a link copied instead, or given up by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

export interface SystemInfo {
  platform: string;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

export interface OAuthResult {
  /** the provider's user record; WeChat's carries `nickName` and `openId` */
  userInfo: Record<string, unknown>;
}

/**
 * One message of a one-to-one conversation. `messageType` is a prefix, a colon and the kind
 * ("TxtMsg" text, "ImgMsg" picture); `targetId` is the conversation's other user, seen from this
 * side.
 */
export interface ImMessage {
  messageId: string;
  senderUserId: string;
  targetId: string;
  /** ms since the epoch */
  sentTime: number;
  messageType: string;
  /** text: `content`; picture: `imageUri` and `content` " " */
  content: { content?: string; imageUri?: string };
}

export interface ImConversation {
  targetId: string;
  latestMessage?: ImMessage;
  unreadMessageCount: number;
}

export const CONVERSATION_TYPE = { PRIVATE: 1 } as const;
export const MESSAGE_TYPE = { TEXT: 'text', IMAGE: 'image' } as const;

export type ImOutgoing =
  | { messageType: typeof MESSAGE_TYPE.TEXT; content: { content: string } }
  | { messageType: typeof MESSAGE_TYPE.IMAGE; content: { content: ' '; imageUri: string } };

/** One conversation of the connected user with another user. */
export interface ImConversationHandle {
  readonly targetId: string;
  /** clears its unread count */
  read(): Promise<void>;
  /** up to `count` messages sent before `timestrap` (ms), oldest first */
  getMessages(options: { timestrap: number; count: number }): Promise<{ hasMore: boolean; list: ImMessage[] }>;
  /** completes with the message as sent */
  send(message: ImOutgoing): Promise<ImMessage>;
}

export interface ImListeners {
  conversation?: (event: unknown) => void;
  message?: (event: { message: ImMessage }) => void;
  status?: (event: { status: 'connected' | 'closed' }) => void;
}

export interface ImEmoji {
  /** the character */
  emoji: string;
  /** its name, also its bracketed symbol form: "[name]" */
  label: string;
}

export interface ImEmojiModule {
  list: ImEmoji[];
  /** a text with each emoji in display form: bracketed symbols become their characters */
  toDisplay(text: string): string;
}

/**
 * The chat service answered and refused the request (a text too long, too many messages in a
 * minute): its message is written for the user. Any other failure of a request is the connection's.
 */
export class ImRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImRefusal';
  }
}

/** The chat service's client, created once at start; creating it opens no connection. */
export interface ImClient {
  readonly appkey: string;
  /** completes when connected; a second connect replaces the first connection */
  connect(options: { token: string }): Promise<void>;
  /** answers a function that stops the listeners */
  watch(listeners: ImListeners): () => void;
  disconnect(): Promise<void>;
  Conversation: {
    get(options: { targetId: string; type: typeof CONVERSATION_TYPE.PRIVATE }): ImConversationHandle;
    getList(options: { count: number; startTime: number; order: 0 | 1 }): Promise<ImConversation[]>;
  };
  /** the emoji module, set up on first use */
  emoji(): Promise<ImEmojiModule>;
  /**
   * The present time on the service's clock (ms), which stamps the messages: "the latest" asked
   * by a phone whose clock is behind would otherwise miss the newest ones.
   */
  now(): number;
}

export interface GeocodeRequest {
  /** the geocoding service's base URL (a build-time setting), ending in "/" */
  url: string;
  /** the service key (a build-time setting) */
  key: string;
  /** the names to locate, e.g. province + city + district */
  address: string;
  /** narrows the search to this city */
  city?: string;
}

export interface Geocoder {
  /** a region's names to a position, or undefined when the service knows none or did not answer */
  geocode(request: GeocodeRequest): Promise<{ longitude: number; latitude: number } | undefined>;
}

export interface Platform {
  toast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(title?: string): void;
  /** change the text of the loading indicator while it is shown (upload progress) */
  updateLoading?(title: string): void;
  hideLoading(): void;
  /**
   * The indicator for requests that have waited a while: drawn with the text "加载中" while no
   * screen shows its own, and holding no presses, so that a way back stays open.
   */
  waiting(shown: boolean): void;
  /** calls `listener` each time the network comes back; answers a function that stops it */
  onOnline(listener: () => void): () => void;

  storage: Storage;
  request(request: HttpRequest): Promise<HttpResponse>;
  uploadFile(request: UploadRequest): Promise<HttpResponse>;

  getLocation(): Promise<Position>;
  openLocation(place: MapPlace): void;
  chooseImage(count: number): Promise<LocalFile[]>;
  chooseVideo(): Promise<LocalFile | undefined>;

  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<void>;
  /** the sign-in providers the phone offers for a service */
  getProvider(service: 'oauth'): Promise<string[]>;
  /** signs in through the provider; rejects when the user refuses */
  oauthLogin(provider: 'weixin'): Promise<OAuthResult>;
  share(request: ShareRequest): Promise<ShareOutcome>;
  makePhoneCall(phoneNumber: string): void;
  setClipboard(text: string): Promise<void>;
  systemInfo(): SystemInfo;
  quit(): void;
  pageScrollTo(scrollTop: number, duration?: number): void;

  createImClient(appkey: string): ImClient;
  geocoder: Geocoder;
}

/** Thrown by request and uploadFile when no answer came: offline, refused or timed out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}
