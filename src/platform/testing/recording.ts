// A platform for tests: it records what the app asked of the phone and answers as a script says.
// Requests go to a scripted server keyed by endpoint path, and every request is kept as the server
// would have received it, fields decoded from the wire.
import { decodeForm, encodeForm, isJsonContent } from '../form';
import type {
  ActionSheetOptions,
  HttpRequest,
  HttpResult,
  LocationResult,
  ModalOptions,
  OAuthResult,
  PaymentResult,
  PickedFile,
  Platform,
  ShareContent,
  ToastOptions,
  UploadRequest,
  UploadResult,
} from '../types';

/** A fixed value, or a function of the call that gives one (now or later). */
export type Answer<Args extends unknown[], R> = R | ((...args: Args) => R | Promise<R>);

/**
 * What a scripted endpoint gives back: a body (status 200; `undefined` stands for a body that is not
 * JSON), `{ status, body }` for another status, or 'network' / 'timeout' for no reply at all.
 */
export type Reply = unknown;
export type ReplyOutcome = { status: number; body: unknown } | 'network' | 'timeout';

export interface RecordedRequest {
  kind: 'request' | 'upload';
  url: string;
  /** The endpoint path after the API base, without a query; the whole URL when it is not under the base. */
  path: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** As the server reads them: form fields are text, a JSON body is decoded. */
  fields: Record<string, unknown>;
  /** Uploads only: the file and its form field name. */
  file?: PickedFile;
  name?: string;
}

export type Handler = (fields: Record<string, unknown>, request: RecordedRequest) => Reply | Promise<Reply>;

export type FeedbackEvent =
  | { kind: 'toast'; message: string; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'actionSheet'; options: ActionSheetOptions };

export interface RecordingOptions {
  /** The base of API URLs, stripped to key the scripted server. */
  apiBase?: string;
  platformName?: string;
  /** Stored before the app starts, as given: records, text, or anything malformed. */
  storage?: Record<string, unknown>;
  /** The address the app starts at, as after a reload ("pages/...?query"); none by default. */
  address?: string;
  /**
   * The pages the app wrote below `address` into its entry before the reload, bottom first; each has its
   * own entry below, as the browser keeps them.
   */
  pagesBelow?: string[];
}

export interface Script {
  modal: Answer<[ModalOptions], boolean>;
  actionSheet: Answer<[ActionSheetOptions], number>;
  images: Answer<[{ count?: number; sources?: Array<'album' | 'camera'> }], PickedFile[]>;
  download: Answer<[string], { ok: boolean; localPath?: string }>;
  saveImage: Answer<[string], boolean>;
  location: Answer<[], LocationResult>;
  oauth: Answer<['weixin'], OAuthResult>;
  payment: Answer<['wxpay', unknown], PaymentResult>;
  share: Answer<[ShareContent], boolean>;
}

export const DEFAULT_API_BASE = 'http://localhost/api/';
export const WINDOW_WIDTH = 375;
export const WINDOW_HEIGHT = 812;

export function createRecordingPlatform(options: RecordingOptions = {}) {
  const apiBase = options.apiBase ?? DEFAULT_API_BASE;
  const handlers = new Map<string, unknown>();
  const requests: RecordedRequest[] = [];
  const unhandled: RecordedRequest[] = [];

  const script: Script = {
    modal: true,
    actionSheet: -1,
    images: [],
    download: (url) => ({ ok: true, localPath: `blob:${url}` }),
    saveImage: true,
    location: { ok: true, city: '德州市', longitude: 116.357465, latitude: 37.434564 },
    oauth: { ok: false, reason: 'unsupported' },
    payment: { ok: false, reason: 'unsupported' },
    share: true,
  };

  const records = {
    /** Every toast, modal, loading and action sheet in the order shown. */
    feedback: [] as FeedbackEvent[],
    toasts: [] as Array<{ message: string; options: ToastOptions }>,
    modals: [] as ModalOptions[],
    actionSheets: [] as ActionSheetOptions[],
    /** The loading indicator showing now, if any. */
    loading: null as { title: string; mask: boolean } | null,
    imageChoices: [] as Array<{ count?: number; sources?: Array<'album' | 'camera'> }>,
    previews: [] as Array<{ urls: string[]; current?: number }>,
    downloads: [] as string[],
    savedImages: [] as string[],
    locations: 0,
    calls: [] as string[],
    oauthLogins: [] as string[],
    payments: [] as Array<{ provider: string; orderInfo: unknown }>,
    shares: [] as ShareContent[],
    opened: [] as string[],
    quits: 0,
    keyboardHides: 0,
  };

  const stored = new Map<string, unknown>(Object.entries(options.storage ?? {}));
  const failingReads = new Set<string>();

  // Each entry's route and the pages below it that the app wrote into it (none for an address typed).
  const below = options.pagesBelow ?? [];
  const entries: Array<{ route: string; below?: readonly string[] }> = [
    ...below.map((route, i) => ({ route, below: below.slice(0, i) })),
    { route: options.address ?? '', below: options.pagesBelow },
  ];
  let position = entries.length - 1;
  const backListeners: Array<(steps: number) => void> = [];
  const addressListeners: Array<(route: string) => void> = [];

  function pathOf(url: string): string {
    const bare = url.split('?')[0] ?? url;
    return bare.startsWith(apiBase) ? bare.slice(apiBase.length) : bare;
  }

  async function serve(request: RecordedRequest): Promise<ReplyOutcome> {
    requests.push(request);
    const handler = handlers.get(request.path);
    if (!handlers.has(request.path)) {
      unhandled.push(request);
      return { status: 404, body: { code: 404, msg: `nothing scripted for ${request.path}` } };
    }
    const reply = await (typeof handler === 'function'
      ? (handler as Handler)(request.fields, request)
      : handler);
    return outcomeOf(reply);
  }

  function on(path: string, handler: Handler): void;
  function on(path: string, reply: Reply): void;
  function on(path: string, handler: unknown): void {
    handlers.set(path, handler);
  }

  function showFeedback(event: FeedbackEvent): void {
    records.feedback.push(event);
  }

  const platform: Platform = {
    http: {
      async request(req: HttpRequest): Promise<HttpResult> {
        const outcome = await serve({
          kind: 'request',
          url: req.url,
          path: pathOf(req.url),
          method: req.method,
          headers: { ...req.headers },
          fields: wireFields(req),
        });
        if (typeof outcome === 'string') return { ok: false, reason: outcome };
        return { ok: true, status: outcome.status, body: throughWire(outcome.body) };
      },
    },
    upload: {
      async upload(req: UploadRequest): Promise<UploadResult> {
        const outcome = await serve({
          kind: 'upload',
          url: req.url,
          path: pathOf(req.url),
          method: 'POST',
          headers: { ...req.headers },
          fields: {},
          file: req.file,
          name: req.name,
        });
        if (typeof outcome === 'string') return { ok: false, reason: outcome };
        const { status, body } = outcome;
        return { ok: true, status, text: typeof body === 'string' ? body : (JSON.stringify(body) ?? '') };
      },
    },
    storage: {
      get(key) {
        if (failingReads.has(key)) throw new Error(`storage read of "${key}" failed`);
        return copyOf(stored.get(key));
      },
      set(key, value) {
        if (value === undefined) stored.delete(key);
        else stored.set(key, copyOf(value));
      },
      remove(key) {
        stored.delete(key);
      },
    },
    feedback: {
      toast(message, toastOptions = {}) {
        records.toasts.push({ message, options: toastOptions });
        showFeedback({ kind: 'toast', message, options: toastOptions });
      },
      hideToast() {
        showFeedback({ kind: 'hideToast' });
      },
      modal(modalOptions) {
        records.modals.push(modalOptions);
        showFeedback({ kind: 'modal', options: modalOptions });
        return answer(script.modal, modalOptions);
      },
      showLoading(title, mask = false) {
        records.loading = { title, mask };
        showFeedback({ kind: 'loading', title, mask });
      },
      hideLoading() {
        records.loading = null;
        showFeedback({ kind: 'hideLoading' });
      },
      actionSheet(sheet) {
        records.actionSheets.push(sheet);
        showFeedback({ kind: 'actionSheet', options: sheet });
        return answer(script.actionSheet, sheet);
      },
    },
    media: {
      async chooseImages(choice) {
        records.imageChoices.push(choice);
        const files = await answer(script.images, choice);
        return choice.count === undefined ? files : files.slice(0, choice.count);
      },
      previewImages(urls, current) {
        records.previews.push({ urls, current });
      },
      downloadFile(url) {
        records.downloads.push(url);
        return answer(script.download, url);
      },
      saveImageToAlbum(pathOrUrl) {
        records.savedImages.push(pathOrUrl);
        return answer(script.saveImage, pathOrUrl);
      },
    },
    location: {
      locateCity() {
        records.locations++;
        return answer(script.location);
      },
    },
    phone: {
      call(number) {
        records.calls.push(number);
      },
    },
    oauth: {
      login(provider) {
        records.oauthLogins.push(provider);
        return answer(script.oauth, provider);
      },
    },
    payment: {
      pay(provider, orderInfo) {
        records.payments.push({ provider, orderInfo });
        return answer(script.payment, provider, orderInfo);
      },
    },
    share: {
      offer(content) {
        records.shares.push(content);
        return answer(script.share, content);
      },
    },
    app: {
      platformName: () => options.platformName ?? 'web',
      openExternal(url) {
        records.opened.push(url);
      },
      quit() {
        records.quits++;
      },
    },
    metrics: {
      windowHeight: () => WINDOW_HEIGHT,
      windowWidth: () => WINDOW_WIDTH,
      toPx: (units) => (units * WINDOW_WIDTH) / 750,
      hideKeyboard() {
        records.keyboardHides++;
      },
    },
    history: {
      current: () => entries[position]?.route ?? '',
      pagesBelow: () => [...(entries[position]?.below ?? [])],
      push(route, pages = []) {
        entries.splice(position + 1, entries.length, { route, below: [...pages] });
        position = entries.length - 1;
      },
      replace(route, pages = []) {
        entries[position] = { route, below: [...pages] };
      },
      back(n) {
        if (n >= 1) position = Math.max(0, position - Math.floor(n));
      },
      onBack(listener) {
        backListeners.push(listener);
      },
      onAddress(listener) {
        addressListeners.push(listener);
      },
    },
  };

  return {
    platform,
    /** What each endpoint answers; see `Reply`. Scripting a path again replaces its handler. */
    server: {
      on,
      /** Every request and upload, in the order sent. */
      requests,
      /** Requests to a path nothing was scripted for (answered with status 404). */
      unhandled,
      /** The requests sent to one path. */
      to(path: string): RecordedRequest[] {
        return requests.filter((request) => request.path === path);
      },
    },
    script,
    records,
    /** The stored values by key; tests may read and change it directly. */
    stored,
    /** Makes every read of these keys throw, as a broken native store would. */
    failReads(...keys: string[]): void {
      for (const key of keys) failingReads.add(key);
    },
    /** The browser entries, oldest first, and which one is showing. */
    address: {
      get entries(): readonly string[] {
        return entries.slice(0, position + 1).map((e) => e.route);
      },
      get current(): string {
        return entries[position]?.route ?? '';
      },
      /** What each entry holds of the pages below it, oldest entry first (undefined: nothing). */
      get pagesBelow(): ReadonlyArray<readonly string[] | undefined> {
        return entries.slice(0, position + 1).map((e) => e.below);
      },
    },
    /** The user presses the system back button: the address goes back one entry, then the app hears it. */
    pressBack(): void {
      position = Math.max(0, position - 1);
      for (const listener of [...backListeners]) listener(1);
    },
    /** The user types an address (or follows a link): a new entry, then the app hears of it. */
    enterAddress(route: string): void {
      entries.splice(position + 1, entries.length, { route });
      position = entries.length - 1;
      for (const listener of [...addressListeners]) listener(route);
    },
  };
}

export type RecordingPlatform = ReturnType<typeof createRecordingPlatform>;

/** A chosen picture as the media service hands it over. */
export function pickedFile(name = 'photo.jpg', overrides: Partial<PickedFile> = {}): PickedFile {
  return {
    name,
    size: 1024,
    type: 'image/jpeg',
    previewUrl: `blob:preview/${name}`,
    handle: name,
    ...overrides,
  };
}

/** A reply a test releases when it wants: `server.on(path, () => pending.promise)`. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function outcomeOf(value: Reply): ReplyOutcome {
  if (value === 'network' || value === 'timeout') return value;
  // An envelope always has a code, so a record of exactly these two keys can only mean a status.
  if (
    isRecord(value) &&
    typeof value.status === 'number' &&
    'body' in value &&
    Object.keys(value).length === 2
  ) {
    return { status: value.status, body: value.body };
  }
  return { status: 200, body: value };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wireFields(req: HttpRequest): Record<string, unknown> {
  if (req.method !== 'GET' && isJsonContent(req.headers)) {
    return (throughWire(req.data ?? {}) as Record<string, unknown> | undefined) ?? {};
  }
  return decodeForm(encodeForm(req.data));
}

/** What survives JSON text: a body the app gets back is never the test's own object. */
function throughWire(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value)) as unknown;
  } catch {
    return undefined;
  }
}

/** Stored values come back as fresh copies, as from a real store; what JSON cannot hold comes back as is. */
function copyOf(value: unknown): unknown {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? value : (JSON.parse(text) as unknown);
  } catch {
    return value;
  }
}

async function answer<Args extends unknown[], R>(given: Answer<Args, R>, ...args: Args): Promise<R> {
  return typeof given === 'function' ? (given as (...a: Args) => R | Promise<R>)(...args) : given;
}
