// The phone's services as the app sees them. The web build implements them on browser APIs
// (src/platform/web), tests on a recording double (src/platform/testing), a native shell later on its own.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Form fields (encoded by content type) or nothing. */
  data?: Record<string, unknown>;
  timeoutMs: number;
}

/** A transport outcome: a reply with its status and JSON-decoded body, or no reply at all. */
export type HttpResult =
  { ok: true; status: number; body: unknown } | { ok: false; reason: 'network' | 'timeout' };

export interface Http {
  request(req: HttpRequest): Promise<HttpResult>;
}

export interface UploadRequest {
  url: string;
  /** A file handle as the media service gave it. */
  file: PickedFile;
  name: string;
  headers: Record<string, string>;
  timeoutMs: number;
  /** Told the part of the file sent so far (0 to 1) while it goes up. */
  onProgress?(fraction: number): void;
}

/** The upload reply body is handed over as text, as the phone's upload service does. */
export type UploadResult =
  { ok: true; status: number; text: string } | { ok: false; reason: 'network' | 'timeout' };

export interface Upload {
  upload(req: UploadRequest): Promise<UploadResult>;
}

/**
 * Key-value storage. Reads are synchronous from a copy loaded at start; writes go through to the
 * backing store, so an asynchronous native store fits behind the same interface.
 */
export interface Storage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export interface ToastOptions {
  icon?: 'none' | 'success' | 'fail' | 'loading';
  /** ms; 0 keeps it until hidden. Default: the platform's (1500). */
  duration?: number;
  /** Block touches while it shows. */
  mask?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ActionSheetOptions {
  items: string[];
  cancelText?: string;
  /** A line above the items saying what is being chosen. */
  description?: string;
}

export interface Feedback {
  toast(message: string, options?: ToastOptions): void;
  /** Hides the toast; a loading indicator shown after it stays. */
  hideToast(): void;
  /** Resolves true for confirm, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(title: string, mask?: boolean): void;
  /** Hides the loading indicator; a toast shown after it stays. */
  hideLoading(): void;
  /** Resolves with the index tapped, or -1 when cancelled. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
}

/** A chosen picture: a blob on the web, a path in a native shell. */
export interface PickedFile {
  name: string;
  size: number;
  type: string;
  /** Local URL the page can show before the upload finishes. */
  previewUrl: string;
  /** The platform's own handle (a Blob on the web). */
  handle: unknown;
}

export interface Media {
  /** Resolves with the files chosen (empty when the user cancels). */
  chooseImages(options: { count?: number; sources?: Array<'album' | 'camera'> }): Promise<PickedFile[]>;
  previewImages(urls: string[], current?: number): void;
  /** `ok` only when the server answered 200; `localPath` then names the local copy. */
  downloadFile(url: string): Promise<{ ok: boolean; localPath?: string }>;
  saveImageToAlbum(pathOrUrl: string): Promise<boolean>;
}

export type LocationResult =
  { ok: true; city: string; longitude: number; latitude: number } | { ok: false; reason: string };

export interface Location {
  /** The phone's position in gcj02, reverse-geocoded to a city name. */
  locateCity(): Promise<LocationResult>;
}

export interface Phone {
  call(number: string): void;
}

/** The WeChat SDK's one-time code: only the server, which holds the app secret, can exchange it. */
export type OAuthResult = { ok: true; code: string } | { ok: false; reason: string };

export interface OAuth {
  login(provider: 'weixin'): Promise<OAuthResult>;
}

export type PaymentResult = { ok: true } | { ok: false; reason: string };

export interface Payment {
  pay(provider: 'wxpay', orderInfo: unknown): Promise<PaymentResult>;
}

export interface ShareContent {
  title: string;
  path: string;
  imageUrl?: string;
}

export interface Share {
  /** Offer content for the platform's share request. */
  offer(content: ShareContent): Promise<boolean>;
}

export interface AppControl {
  /** "ios", "android" or "web". */
  platformName(): string;
  openExternal(url: string): void;
  quit(): void;
}

export interface Metrics {
  windowHeight(): number;
  windowWidth(): number;
  /** Layout units (750 per screen width) to pixels. */
  toPx(units: number): number;
  hideKeyboard(): void;
}

/**
 * The address bar and back button as the router sees them. Operations apply in the order called: one
 * issued after a back waits until the browser has finished going back.
 */
export interface History {
  /**
   * The route in the address (for example "pages/index/login?x=1"), or "" when none, percent-encoded as
   * the address holds it.
   */
  current(): string;
  /**
   * The routes of the pages below the current entry's, bottom first, as the app wrote them into this
   * entry; none for an entry the app did not write. A reload keeps them, so the stack can be opened again.
   */
  pagesBelow(): string[];
  /** `below`: the routes of the pages under this one, bottom first, kept in the entry (`pagesBelow`). */
  push(route: string, below?: readonly string[]): void;
  replace(route: string, below?: readonly string[]): void;
  /** Go back n entries in the browser. The listeners of `onBack` do not hear of it. */
  back(n: number): void;
  /**
   * Called when the user went back `steps` entries of the app's own (the system back button, or the
   * browser's list of pages); the address has already gone back.
   */
  onBack(listener: (steps: number) => void): void;
  /**
   * Called when the address changed to one the app did not write (typed, a link, the forward button),
   * on an entry right above the top page's. The app opens the route there (`replace` writes its page
   * into that entry) or goes back one entry. The route is given as `current()` gives it.
   */
  onAddress(listener: (route: string) => void): void;
}

export interface Platform {
  http: Http;
  upload: Upload;
  storage: Storage;
  feedback: Feedback;
  media: Media;
  location: Location;
  phone: Phone;
  oauth: OAuth;
  payment: Payment;
  share: Share;
  app: AppControl;
  metrics: Metrics;
  history: History;
}
