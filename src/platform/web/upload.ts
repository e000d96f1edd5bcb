import type { Upload, UploadResult } from '../types';
import { scaleForUpload, type ImageCodec } from './imageScale';
import { browserFetch, transfer, type FetchLike } from './transfer';

/** Makes the request that reports upload progress (fetch cannot). */
export type XhrFactory = () => XMLHttpRequest;

const browserXhr: XhrFactory | null =
  typeof XMLHttpRequest === 'undefined' ? null : () => new XMLHttpRequest();

export interface WebUploadOptions {
  codec?: ImageCodec;
  xhr?: XhrFactory | null;
}

export function createWebUpload(fetchImpl: FetchLike = browserFetch, options: WebUploadOptions = {}): Upload {
  const xhr = options.xhr === undefined ? browserXhr : options.xhr;
  return {
    async upload(req) {
      const blob = req.file.handle;
      if (!(blob instanceof Blob)) return { ok: false, reason: 'network' };
      const sent = await scaleForUpload(blob, req.file.name, options.codec);
      const form = new FormData();
      form.append(req.name, sent.blob, sent.name);
      // The browser writes the multipart content type with its boundary; a caller's own would break it.
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      );
      if (req.onProgress && xhr)
        return sendWithProgress(xhr, req.url, headers, form, req.timeoutMs, req.onProgress);
      const result = await transfer(
        fetchImpl,
        req.url,
        { method: 'POST', headers, body: form },
        req.timeoutMs,
        (response) => response.text(),
      );
      if (!result.ok) return result;
      return { ok: true, status: result.status, text: result.value };
    },
  };
}

function sendWithProgress(
  make: XhrFactory,
  url: string,
  headers: Record<string, string>,
  form: FormData,
  timeoutMs: number,
  onProgress: (fraction: number) => void,
): Promise<UploadResult> {
  return new Promise((resolve) => {
    const request = make();
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.timeout = timeoutMs;
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    request.onload = () => resolve({ ok: true, status: request.status, text: request.responseText });
    request.onerror = () => resolve({ ok: false, reason: 'network' });
    request.onabort = () => resolve({ ok: false, reason: 'network' });
    request.ontimeout = () => resolve({ ok: false, reason: 'timeout' });
    request.send(form);
  });
}
