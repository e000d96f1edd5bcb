// The request client: every call to the Server API goes through `ajax`, every picture through `upload`.
// Replies are values: the pending result settles with the envelope, whatever its code, and never
// rejects. Only a 401 ends elsewhere, in the sign-in-expired dialog.
import type { Feedback, Http, PickedFile, Storage, Upload } from '../platform/types';
import type { ApiData, ApiPath, ApiRequest } from './api';
import { isRecord, NETWORK_FAILURE, NETWORK_FAILURE_MSG, SESSION_EXPIRED, type Envelope } from './envelope';
import { readValue, STORED_KEYS } from './stored';
import { UPLOAD_FAILED_MSG, UPLOAD_PATH, type UploadOutcome } from './uploads';

export const TIMEOUT_MS = 60000;
/** How long an early reply waits for its screen; after that the screen asks afresh. */
export const EARLY_MS = 10_000;
export const EXPIRED_TITLE = '提示';
export const EXPIRED_TEXT = '您登录已过期，请先去授权登录';

/** An endpoint's address: the Server API's base followed by its path. */
export function endpointUrl(settings: { domainName: string }, path: string): string {
  return settings.domainName + path;
}

/** The session every request carries: the stored token, or the empty text when none is stored. */
export function sessionHeader(storage: Storage): { satoken: string } {
  const token = readValue(storage, STORED_KEYS.token);
  return { satoken: typeof token === 'string' ? token : '' };
}

export interface ClientDeps {
  http: Http;
  upload: Upload;
  storage: Storage;
  feedback: Feedback;
  settings: { domainName: string; domainNameImg: string };
  /** The sign-in-expired dialog was confirmed: sign out and open the login page. */
  onExpiredConfirm(): void;
}

export interface AjaxOptions {
  /** A 401 settles as the reply instead of opening the sign-in-expired dialog. */
  quiet?: boolean;
}

export type Ajax = <P extends ApiPath>(
  path: P,
  data?: ApiRequest<P>,
  isGet?: boolean,
  isJson?: boolean,
  options?: AjaxOptions,
) => Promise<Envelope<ApiData<P>>>;

export interface Client {
  ajax: Ajax;
  /**
   * Sends now a request that a screen still loading is about to make (as `ajax` with the same path
   * and data would): the screen's first identical request, within `EARLY_MS`, takes this reply.
   */
  early<P extends ApiPath>(path: P, data: ApiRequest<P>): void;
  /** Uploads one picture: its full URL, or why not. */
  uploadImage(file: PickedFile, onProgress?: (fraction: number) => void): Promise<UploadOutcome>;
  /** The "satoken" header of the stored session. */
  sessionHeader(): Record<string, string>;
}

const failure = (): Envelope<never> => ({ code: NETWORK_FAILURE, msg: NETWORK_FAILURE_MSG });

export function isEnvelope(body: unknown): body is Envelope {
  return isRecord(body) && 'code' in body;
}

export function isExpired(body: Envelope): boolean {
  return body.code === 401 || body.code === '401';
}

export function createClient(deps: ClientDeps): Client {
  let expiredOpen = false;

  const expired = () => {
    deps.feedback.hideLoading();
    // However many requests answer 401 at once, the user sees one dialog.
    if (expiredOpen) return;
    expiredOpen = true;
    void deps.feedback
      .modal({ title: EXPIRED_TITLE, content: EXPIRED_TEXT, showCancel: true })
      .then((confirmed) => {
        expiredOpen = false;
        if (confirmed) deps.onExpiredConfirm();
      });
  };

  const send: Ajax = (path, data, isGet, isJson, options) =>
    new Promise((resolve) => {
      void deps.http
        .request({
          url: endpointUrl(deps.settings, path),
          method: isGet ? 'GET' : 'POST',
          headers: {
            'content-type': isJson ? 'application/json' : 'application/x-www-form-urlencoded',
            ...sessionHeader(deps.storage),
          },
          data: { ...(data ?? {}) },
          timeoutMs: TIMEOUT_MS,
        })
        .then(
          (result) => {
            if (!result.ok || !isEnvelope(result.body)) return resolve(failure());
            if (isExpired(result.body) && !options?.quiet) {
              expired();
              return resolve({ code: SESSION_EXPIRED, msg: '' });
            }
            resolve(result.body as Envelope<never>);
          },
          () => resolve(failure()),
        );
    });

  // The same request (path, method, body, session) sent early; a reply is taken once.
  const earlyReplies = new Map<string, { at: number; reply: Promise<Envelope> }>();
  const keyOf = (path: string, data: object | undefined, isGet?: boolean, isJson?: boolean) =>
    JSON.stringify([
      path,
      Boolean(isGet),
      Boolean(isJson),
      sessionHeader(deps.storage).satoken,
      Object.entries(data ?? {})
        .map(([name, value]) => [name, String(value)])
        .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0)),
    ]);

  const ajax: Ajax = (path, data, isGet, isJson, options) => {
    // replies no screen took in time go, so requests stop being matched once start-up is over
    for (const [key, kept] of earlyReplies) if (Date.now() - kept.at > EARLY_MS) earlyReplies.delete(key);
    if (earlyReplies.size > 0 && !options?.quiet) {
      const key = keyOf(path, data, isGet, isJson);
      const kept = earlyReplies.get(key);
      earlyReplies.delete(key);
      // the key holds the path: the reply is one of this path
      if (kept) return kept.reply as ReturnType<typeof send<typeof path>>;
    }
    return send(path, data, isGet, isJson, options);
  };

  const early: Client['early'] = (path, data) => {
    earlyReplies.set(keyOf(path, data), { at: Date.now(), reply: send(path, data) });
  };

  const uploadImage = async (
    file: PickedFile,
    onProgress?: (fraction: number) => void,
  ): Promise<UploadOutcome> => {
    const refused = (msg: unknown): UploadOutcome => ({
      ok: false,
      msg: typeof msg === 'string' && msg ? msg : UPLOAD_FAILED_MSG,
    });
    try {
      const result = await deps.upload.upload({
        url: endpointUrl(deps.settings, UPLOAD_PATH),
        file,
        name: 'file',
        headers: sessionHeader(deps.storage),
        timeoutMs: TIMEOUT_MS,
        ...(onProgress ? { onProgress } : {}),
      });
      if (!result.ok) return refused(undefined);
      const body: unknown = JSON.parse(result.text);
      if (!isEnvelope(body)) return refused(undefined);
      if (isExpired(body)) {
        expired();
        return { ok: false, msg: '' };
      }
      const path = (body.data as { img_path?: unknown } | undefined)?.img_path;
      return typeof path === 'string' && path
        ? { ok: true, url: deps.settings.domainNameImg + path }
        : refused(body.msg);
    } catch {
      return refused(undefined);
    }
  };

  return { ajax, early, uploadImage, sessionHeader: () => sessionHeader(deps.storage) };
}
