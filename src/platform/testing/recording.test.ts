/*
 * Pins down how the recording platform answers and what it keeps, so that tests built on it can
 * rely on both. A test scripts an endpoint or preloads storage, drives the platform as the app
 * would, then checks the result and the recorded state. Each test creates its own platform, so
 * requests, storage and history entries do not carry over. Scripting comes before the request,
 * because a path without a handler is answered with 404.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../types';
import { createRecordingPlatform, deferred, DEFAULT_API_BASE, pickedFile } from './recording';

/**
 * The content type is not JSON, so the double encodes the fields as a form and decodes them back
 * to text.
 */
const FORM = { 'content-type': 'application/x-www-form-urlencoded', satoken: '' };
/**
 * The URL starts with the default API base, so a request is recorded under the bare path given
 * here.
 */
const post = (
  path: string,
  data?: Record<string, unknown>,
  headers: Record<string, string> = FORM,
): HttpRequest => ({
  url: DEFAULT_API_BASE + path,
  method: 'POST',
  headers,
  data,
  timeoutMs: 60000,
});

describe('recording platform: the scripted server', () => {
  // A record of exactly `status` and `body` sets the status, as in the second row. The first row
  // has `code` and `data` instead, so the whole record becomes the body with status 200.
  it.each([
    ['a body', { code: 200, data: [1] }, { ok: true, status: 200, body: { code: 200, data: [1] } }],
    [
      'a status with a body',
      { status: 500, body: { code: 500 } },
      { ok: true, status: 500, body: { code: 500 } },
    ],
    ['a body that is not JSON', undefined, { ok: true, status: 200, body: undefined }],
    ['no network', 'network', { ok: false, reason: 'network' }],
    ['a time-out', 'timeout', { ok: false, reason: 'timeout' }],
  ])('answers %s', async (_name, reply, result) => {
    const { platform, server } = createRecordingPlatform();
    server.on('users/getArea', () => reply);
    await expect(platform.http.request(post('users/getArea'))).resolves.toEqual(result);
  });

  it('keeps each request as the server read it: form fields are text', async () => {
    const { platform, server } = createRecordingPlatform();
    let seen: unknown;
    server.on('worker/getJobList', (fields) => {
      seen = fields;
      return { code: 200 };
    });
    // As a form, page 1 becomes '1', the empty area_id is kept and the undefined field is dropped.
    await platform.http.request(post('worker/getJobList', { page: 1, area_id: '', gone: undefined }));
    await platform.http.request(
      post('worker/getJobList', { page: 2 }, { 'content-type': 'application/json' }),
    );

    // The handler ran twice and `seen` holds the later call, whose JSON body kept 2 as a number.
    expect(seen).toEqual({ page: 2 });
    expect(server.to('worker/getJobList').map((r) => r.fields)).toEqual([
      { page: '1', area_id: '' },
      { page: 2 },
    ]);
    expect(server.requests[0]).toMatchObject({ kind: 'request', method: 'POST', headers: FORM });
  });

  it('keys requests by the path after the API base, without the query', async () => {
    const { platform, server } = createRecordingPlatform();
    // The query is cut first and the base after it, leaving index/app_up. The next URL is outside
    // the base, so it keeps its host and loses only the query.
    await platform.http.request({ ...post('index/app_up'), url: `${DEFAULT_API_BASE}index/app_up?x=1` });
    await platform.http.request({ ...post(''), url: 'https://geo.test/regeo?key=k' });
    expect(server.requests.map((r) => r.path)).toEqual(['index/app_up', 'https://geo.test/regeo']);
  });

  it('answers what nothing was scripted for with a 404, and lists it', async () => {
    const { platform, server } = createRecordingPlatform();
    const result = await platform.http.request(post('users/nothing'));
    // A 404 is still a reply, so `ok` stays true; only 'network' and 'timeout' make it false.
    expect(result).toMatchObject({ ok: true, status: 404 });
    expect(server.unhandled.map((r) => r.path)).toEqual(['users/nothing']);
  });

  it('holds a reply until the test releases it', async () => {
    const { platform, server } = createRecordingPlatform();
    const pending = deferred();
    server.on('users/appLogin', () => pending.promise);
    let settled = false;
    const request = platform.http.request(post('users/appLogin'));
    // The flag flips only when the request settles, and the handler's promise is still pending at
    // the first check.
    void request.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    pending.resolve({ code: 200 });
    await expect(request).resolves.toEqual({ ok: true, status: 200, body: { code: 200 } });
  });

  it('hands the app a copy of a scripted body, never the fixture itself', async () => {
    const { platform, server } = createRecordingPlatform();
    const fixture = { code: 200, data: { list: [1] } };
    server.on('users/getArea', fixture);
    const result = await platform.http.request(post('users/getArea'));
    // Narrows the result type, since the failure variant has no body.
    if (!result.ok) throw new Error('no reply');
    (result.body as typeof fixture).data.list.push(2);
    expect(fixture.data.list).toEqual([1]);
  });

  it('serves uploads the same way, the reply as text', async () => {
    const { platform, server } = createRecordingPlatform();
    server.on('Uploads/upload', { code: 200, data: { img_path: '/uploads/a.jpg' } });
    const file = pickedFile('a.jpg');
    const result = await platform.upload.upload({
      url: `${DEFAULT_API_BASE}Uploads/upload`,
      file,
      name: 'file',
      headers: { satoken: 't' },
      timeoutMs: 60000,
    });
    // The upload reply is the scripted body as JSON text, so the caller has to parse it.
    expect(result).toEqual({
      ok: true,
      status: 200,
      text: '{"code":200,"data":{"img_path":"/uploads/a.jpg"}}',
    });
    expect(server.requests[0]).toMatchObject({ kind: 'upload', path: 'Uploads/upload', name: 'file', file });
  });
});

describe('recording platform: storage', () => {
  it('starts with what was preloaded, malformed values included, and hands out copies', () => {
    const { platform, stored } = createRecordingPlatform({
      storage: { userInfo: 'garbage', info_id: { id: 1 } },
    });
    expect(platform.storage.get('userInfo')).toBe('garbage');
    // Changes the copy that `get` returned; `stored` is the underlying map and must still hold id
    // 1.
    (platform.storage.get('info_id') as { id: number }).id = 2;
    expect(stored.get('info_id')).toEqual({ id: 1 });
  });

  it('can make reads of a key throw', () => {
    const recording = createRecordingPlatform({ storage: { userInfo: { user_id: 1 } } });
    recording.failReads('userInfo');
    // The read throws synchronously, so it is wrapped in a function for expect to catch. Failure
    // is set per key, so reading token still works.
    expect(() => recording.platform.storage.get('userInfo')).toThrow();
    expect(recording.platform.storage.get('token')).toBeUndefined();
  });
});

describe('recording platform: history', () => {
  it('keeps the entries like a browser and reports only the user’s back press', () => {
    const recording = createRecordingPlatform({ address: 'pages/x' });
    const { history } = recording.platform;
    let presses = 0;
    history.onBack(() => presses++);

    // Replace turns the starting pages/x into a, and two pushes give a, b, c. Going back 2 returns
    // to a without telling the listener.
    history.replace('a');
    history.push('b');
    history.push('c');
    history.back(2);
    expect(presses).toBe(0);
    // Pushing from a drops the forward entries b and c, which leaves a, d.
    history.push('d');
    expect(recording.address.entries).toEqual(['a', 'd']);

    // Moves from d to a before the listener runs, so the app finds the address already changed.
    recording.pressBack();
    expect(presses).toBe(1);
    expect(history.current()).toBe('a');
  });
});

describe('recording platform: media', () => {
  it('gives at most the count asked for of the scripted pictures', async () => {
    const { platform, script, records } = createRecordingPlatform();
    script.images = [pickedFile('a.jpg'), pickedFile('b.jpg'), pickedFile('c.jpg')];
    const files = await platform.media.chooseImages({ count: 2 });
    // Three pictures are scripted and the count is 2, so the third is cut off. The choice itself
    // is recorded as it was passed.
    expect(files.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(records.imageChoices).toEqual([{ count: 2 }]);
  });
});
