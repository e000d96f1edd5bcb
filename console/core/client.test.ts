import { describe, expect, it } from 'vitest';
import { createClient, type Send } from './client';

function recorded(answer: unknown) {
  const sent: { path: string; body: string | FormData; headers: Record<string, string> }[] = [];
  const send: Send = async (path, body, headers) => {
    sent.push({ path, body, headers });
    return answer;
  };
  return { send, sent };
}

describe('the console request client', () => {
  it("sends JSON with the session's CSRF token", async () => {
    const { send, sent } = recorded({ code: 200, msg: '', data: null });
    const client = createClient(send, { csrf: () => 'the-token', signedOut: () => {} });
    await client.call('operators/disable', { id: 3, reason: '离职' });
    expect(sent).toEqual([
      {
        path: 'operators/disable',
        body: '{"id":3,"reason":"离职"}',
        headers: { 'content-type': 'application/json', 'x-console-csrf': 'the-token' },
      },
    ]);
  });

  it.each<[string, unknown, { code: number | string; msg: string }]>([
    ['no reply', null, { code: -1, msg: '网络异常，请稍后重试' }],
    ['a body that is no envelope', '<html>', { code: -1, msg: '网络异常，请稍后重试' }],
    ['an envelope without a code', { msg: 'x' }, { code: -1, msg: '网络异常，请稍后重试' }],
    ['a refusal', { code: 0, msg: '没有权限' }, { code: 0, msg: '没有权限' }],
  ])('settles %s as a value', async (_case, answer, settled) => {
    const client = createClient(recorded(answer).send, { csrf: () => null, signedOut: () => {} });
    expect(await client.call('session/me', {})).toEqual(settled);
  });

  it('tells the shell when the session has ended', async () => {
    const ended: string[] = [];
    const client = createClient(recorded({ code: 401, msg: '请先登录' }).send, {
      csrf: () => null,
      signedOut: (msg) => ended.push(msg),
    });
    expect((await client.call('audit/list', { page: 1, limit: 20 })).code).toBe(401);
    expect(ended).toEqual(['请先登录']);
  });

  it("sends a picture as a form with the CSRF token and leaves its type to the form's boundary", async () => {
    const { send, sent } = recorded({ code: 200, msg: '', data: { img_path: '/uploads/a.png', url: 'u' } });
    const client = createClient(send, { csrf: () => 'token', signedOut: () => {} });
    const file = new Blob(['x'], { type: 'image/png' });
    const reply = await client.upload(file);
    expect(reply.data).toEqual({ img_path: '/uploads/a.png', url: 'u' });
    expect(sent[0]!.path).toBe('content/upload');
    expect(sent[0]!.headers).toEqual({ 'x-console-csrf': 'token' });
    expect(sent[0]!.body).toBeInstanceOf(FormData);
    expect((sent[0]!.body as FormData).get('file')).toBeInstanceOf(Blob);
  });
});
