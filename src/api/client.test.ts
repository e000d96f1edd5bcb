import { describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import { unchecked } from '../testing/server';
import { createRecordingPlatform, deferred, pickedFile } from '../platform/testing/recording';
import { createClient, EARLY_MS } from './client';
import { messageOf, NETWORK_FAILURE, NETWORK_FAILURE_MSG, SESSION_EXPIRED } from './envelope';

function harness(storage: Record<string, unknown> = {}) {
  const t = createTestApp({ storage });
  // The request client as pages get it.
  t.router.start(['pages/index/login']);
  return t;
}

describe('ajax', () => {
  it('posts a shallow copy of the fields as a form with the stored session', async () => {
    const t = harness({ token: 'tok-1' });
    await flush();
    t.server.on('users/getArea', { code: 200, msg: 'ok', data: [] });
    const fields = { id: 0 };
    const reply = await t.top().ajax('users/getArea', fields);
    expect(reply).toEqual({ code: 200, msg: 'ok', data: [] });
    const [req] = t.server.requests;
    expect(req).toMatchObject({
      url: 'http://localhost/api/users/getArea',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', satoken: 'tok-1' },
      fields: { id: '0' },
    });
  });

  it('without fields or token sends an empty form and an empty satoken', async () => {
    const t = harness();
    await flush();
    t.server.on('users/getWorkType', { code: 200, msg: '', data: [] });
    await t.top().ajax('users/getWorkType');
    expect(t.server.requests[0]).toMatchObject({ method: 'POST', fields: {}, headers: { satoken: '' } });
  });

  it.each([
    ['code 400', { code: 400, msg: '未绑定' }],
    ['code 500', { code: 500, msg: '服务器错误' }],
    ['an error status with an envelope', { status: 502, body: { code: 502, msg: '网关' } }],
  ])('settles with %s for the page to decide', async (_name, reply) => {
    const t = harness();
    await flush();
    t.server.on('users/getArea', reply);
    const body = 'body' in reply ? reply.body : reply;
    expect(await t.top().ajax('users/getArea', {})).toEqual(body);
  });

  it.each([
    ['no network', 'network'],
    ['a time-out', 'timeout'],
    ['a body that is not JSON', undefined],
    ['a JSON list', [1, 2]],
    ['a JSON text', 'hello'],
  ])('settles %s with the failure envelope, so no page stays locked', async (_name, reply) => {
    const t = harness();
    await flush();
    t.server.on('users/getArea', () => reply);
    expect(await t.top().ajax('users/getArea', {})).toEqual({
      code: NETWORK_FAILURE,
      msg: NETWORK_FAILURE_MSG,
    });
    expect(t.records.modals).toEqual([]);
  });

  it.each([401, '401'])(
    'on code %j opens one sign-in-expired dialog and settles with a code that toasts nothing',
    async (code) => {
      const t = harness({ userInfo: { user_id: 1, user_identity: 1 }, token: 'old' });
      await flush();
      t.script.modal = () => deferred<boolean>().promise;
      t.server.on('users/getArea', { code, msg: 'expired' });
      const replies = await Promise.all([1, 2, 3].map(() => t.top().ajax('users/getArea', {})));
      // Settled while the dialog is still open: the callers release their guards.
      expect(replies).toEqual([1, 2, 3].map(() => ({ code: SESSION_EXPIRED, msg: '' })));
      expect(replies.map(messageOf)).toEqual(['', '', '']);
      expect(t.records.modals).toEqual([
        { title: '提示', content: '您登录已过期，请先去授权登录', showCancel: true },
      ]);
      expect(t.records.feedback.some((f) => f.kind === 'hideLoading')).toBe(true);
      t.top().$toast(messageOf(replies[0]!));
      t.top().$all.toast(replies[0]!.msg);
      expect(t.records.toasts).toEqual([]);
    },
  );

  it('confirming the expired dialog signs out and opens the login page; cancel only closes it', async () => {
    const t = harness({ userInfo: { user_id: 1, user_identity: 1 }, token: 'old', info_id: 9 });
    await flush();
    t.router.push('pages/ClientSide/my/shop');
    await flush();
    t.server.on('users/getArea', { code: 401, msg: '' });
    t.script.modal = false;
    void t.top().ajax('users/getArea', {});
    await flush();
    expect(t.routes()).toEqual(['pages/index/login', 'pages/ClientSide/my/shop']);
    expect(t.stored.has('userInfo')).toBe(true);
    t.script.modal = true;
    void t.top().ajax('users/getArea', {});
    await flush();
    expect(t.routes()).toEqual(['pages/index/login']);
    expect([...t.stored.keys()]).toEqual(['info_id']);
  });
});

describe('picture upload', () => {
  it('sends the file under "file" with the session and joins the URL without touching slashes', async () => {
    const t = harness({ token: 'tok' });
    await flush();
    t.server.on(
      'Uploads/upload',
      unchecked(JSON.stringify({ code: 200, msg: '', data: { img_path: '/uploads/a.jpg' } })),
    );
    const outcome = await t.top().uploadImage(pickedFile('a.jpg'));
    expect(outcome).toEqual({ ok: true, url: 'http://localhost/uploads/a.jpg' });
    expect(t.server.requests[0]).toMatchObject({ kind: 'upload', name: 'file', headers: { satoken: 'tok' } });
  });

  it.each([
    ['a lost transfer', 'network', '图片上传失败'],
    ['a body that is not JSON', 'not json', '图片上传失败'],
    ['no data', JSON.stringify({ code: 200, msg: '' }), '图片上传失败'],
    ['a refusal', JSON.stringify({ code: 422, msg: '只能上传图片' }), '只能上传图片'],
    [
      'a picture too large',
      { status: 413, body: { code: 413, msg: '图片不能超过10MB' } },
      '图片不能超过10MB',
    ],
    ['an expired session (the dialog says it)', JSON.stringify({ code: 401, msg: 'x' }), ''],
  ])('gives no picture for %s, with what to say', async (_name, reply, msg) => {
    const t = harness();
    await flush();
    t.server.on('Uploads/upload', unchecked(reply));
    expect(await t.top().uploadImage(pickedFile())).toEqual({ ok: false, msg });
  });
});

describe('a request sent early', () => {
  const BASE = 'http://localhost/api/';
  function client(storage: Record<string, unknown> = { token: 'tok-1' }) {
    const rec = createRecordingPlatform({ apiBase: BASE, storage });
    rec.server.on('users/getArea', (f) => ({ code: 200, msg: '', data: [{ id: f.id }] }));
    const c = createClient({
      ...rec.platform,
      settings: { domainName: BASE, domainNameImg: '' },
      onExpiredConfirm: () => {},
    });
    return { rec, c };
  }

  it('gives its reply to the first identical request only; the next one asks again', async () => {
    const { rec, c } = client();
    c.early('users/getArea', { id: 7 });
    expect(rec.server.requests).toHaveLength(1);
    // a number and its text are the same form field
    expect(await c.ajax('users/getArea', { id: '7' })).toEqual({ code: 200, msg: '', data: [{ id: '7' }] });
    expect(rec.server.requests).toHaveLength(1);
    await c.ajax('users/getArea', { id: 7 });
    expect(rec.server.requests).toHaveLength(2);
  });

  it.each([
    ['other fields', () => ({ id: 8 }), undefined],
    ['a quiet request', () => ({ id: 7 }), { quiet: true }],
  ] as const)('is not taken by %s', async (_case, fields, options) => {
    const { rec, c } = client();
    c.early('users/getArea', { id: 7 });
    await c.ajax('users/getArea', fields(), false, false, options);
    expect(rec.server.requests).toHaveLength(2);
  });

  it('is not taken under another session, nor once it has waited too long', async () => {
    const { rec, c } = client();
    c.early('users/getArea', { id: 7 });
    rec.platform.storage.set('token', 'tok-2');
    await c.ajax('users/getArea', { id: 7 });
    expect(rec.server.requests.map((r) => r.headers.satoken)).toEqual(['tok-1', 'tok-2']);

    const now = Date.now();
    c.early('users/getArea', { id: 7 });
    vi.spyOn(Date, 'now').mockReturnValue(now + EARLY_MS + 1);
    await c.ajax('users/getArea', { id: 7 });
    expect(rec.server.requests).toHaveLength(4);
  });
});
