import type { Upload } from '../types';
import { browserFetch, transfer, type FetchLike } from './transfer';

export function createWebUpload(fetchImpl: FetchLike = browserFetch): Upload {
  return {
    async upload(req) {
      const blob = req.file.handle;
      if (!(blob instanceof Blob)) return { ok: false, reason: 'network' };
      const form = new FormData();
      form.append(req.name, blob, req.file.name);
      // The browser writes the multipart content type with its boundary; a caller's own would break it.
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      );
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
