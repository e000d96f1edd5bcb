import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../types';
import { createWebHttp } from './http';
import type { FetchLike } from './transfer';

const FORM = { 'content-type': 'application/x-www-form-urlencoded', satoken: '' };

/**
 * The spread is shallow: headers given in the overrides replace FORM as a whole, which is how the
 * JSON case gets rid of the form content type.
 */
function request(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    url: 'https://api.test/api/users/appLogin',
    method: 'POST',
    headers: FORM,
    timeoutMs: 60000,
    ...overrides,
  };
}

/** A fetch that answers every request with the given text and keeps what it was asked. */
function serverSaying(text: string, status = 200) {
  const sent: Array<{ url: string; init: RequestInit }> = [];
  const fetchImpl: FetchLike = async (url, init) => {
    sent.push({ url, init });
    // Built anew for each call, because the body of a Response can be read only once.
    return new Response(text, { status });
  };
  return { sent, fetchImpl };
}

/** A fetch that never answers until its signal aborts, as a real one behaves. */
const silentServer: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The abort signal is the only way this promise ever ends. If the code under test passed no
    // signal, the time-out test would get no result.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

// Runs after a failing test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('web http: what goes out', () => {
  // An undefined field is left out of the form rather than sent as text. A POST without fields
  // still has an empty string as its body, while a GET has none at all.
  it.each([
    [
      'POST sends the fields as a form',
      request({ data: { mobile: 13800000000, city: '德州市', list: '["a.png"]', skipped: undefined } }),
      'https://api.test/api/users/appLogin',
      'mobile=13800000000&city=%E5%BE%B7%E5%B7%9E%E5%B8%82&list=%5B%22a.png%22%5D',
    ],
    ['POST without fields sends an empty form', request(), 'https://api.test/api/users/appLogin', ''],
    [
      'a JSON content type sends JSON',
      request({ headers: { 'Content-Type': 'application/json' }, data: { page: 1, key: '电工' } }),
      'https://api.test/api/users/appLogin',
      '{"page":1,"key":"电工"}',
    ],
    [
      'GET puts the fields in the query',
      request({ method: 'GET', url: 'https://geo.test/regeo?key=k', data: { a: 1, b: 'x y' } }),
      'https://geo.test/regeo?key=k&a=1&b=x+y',
      undefined,
    ],
  ])('%s', async (_name, req, url, body) => {
    const server = serverSaying('{}');
    await createWebHttp(server.fetchImpl).request(req);
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]?.url).toBe(url);
    expect(server.sent[0]?.init.method).toBe(req.method);
    expect(server.sent[0]?.init.headers).toEqual(req.headers);
    expect(server.sent[0]?.init.body).toBe(body);
  });
});

describe('web http: what comes back', () => {
  // An HTTP error status is still an ok result: ok means that an answer arrived, and judging the
  // status is left to the caller. Text that is not JSON gives an undefined body instead of an
  // error.
  it.each([
    ['a JSON body, decoded', '{"code":200,"msg":"ok","data":[1]}', 200, { code: 200, msg: 'ok', data: [1] }],
    ['the status whatever it is', '{"code":500}', 500, { code: 500 }],
    ['a page of HTML as no body', '<html>502 Bad Gateway</html>', 502, undefined],
    ['an empty body as no body', '', 200, undefined],
  ])('%s', async (_name, text, status, body) => {
    const result = await createWebHttp(serverSaying(text, status).fetchImpl).request(request());
    expect(result).toEqual({ ok: true, status, body });
  });

  it('a failed connection resolves as a network failure', async () => {
    // A real fetch also rejects with a TypeError when no connection can be made.
    const failing: FetchLike = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(createWebHttp(failing).request(request())).resolves.toEqual({
      ok: false,
      reason: 'network',
    });
  });

  it('a server that never answers resolves as a time-out after the limit, not before', async () => {
    // Must come before the request, or its limit would be set on the real clock and advancing the
    // fake one would do nothing.
    vi.useFakeTimers();
    const pending = createWebHttp(silentServer).request(request({ timeoutMs: 60000 }));
    let result: unknown;
    // Stores the result when it comes instead of awaiting it, so the test can see that nothing has
    // arrived at 59999 ms and that it has one millisecond later.
    void pending.then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(59999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, reason: 'timeout' });
  });

  it('a body that stalls after the headers also times out', async () => {
    vi.useFakeTimers();
    // The stream neither delivers data nor closes, so fetch itself succeeds and reading the text
    // hangs. The limit has to cover the body as well as the headers.
    const stalling: FetchLike = async () => new Response(new ReadableStream({ start() {} }));
    const pending = createWebHttp(stalling).request(request({ timeoutMs: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toEqual({ ok: false, reason: 'timeout' });
  });
});
