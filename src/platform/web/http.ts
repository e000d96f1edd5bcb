/*
 * Turns an app request into a fetch call and the reply text into a decoded body. The request is
 * encoded first, then transfer runs it under the time limit, and a failure from there is returned
 * unchanged.
 */
import type { Http, HttpRequest } from '../types';
import { appendQuery, encodeForm, isJsonContent, parseJson } from '../form';
import { browserFetch, transfer, type FetchLike } from './transfer';

export function createWebHttp(fetchImpl: FetchLike = browserFetch): Http {
  return {
    async request(req) {
      const { url, body } = encodeRequest(req);
      const result = await transfer(
        fetchImpl,
        url,
        { method: req.method, headers: req.headers, body },
        req.timeoutMs,
        (response) => response.text(),
      );
      if (!result.ok) return result;
      return { ok: true, status: result.status, body: parseJson(result.value) };
    },
  };
}

function encodeRequest(req: HttpRequest): { url: string; body?: string } {
  // Checked before the content type, so a GET puts its fields in the query even under a JSON
  // header.
  if (req.method === 'GET') return { url: appendQuery(req.url, encodeForm(req.data)) };
  if (isJsonContent(req.headers)) return { url: req.url, body: JSON.stringify(req.data ?? {}) };
  return { url: req.url, body: encodeForm(req.data) };
}
