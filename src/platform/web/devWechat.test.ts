// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createDevWechat, NEW_IDENTITY_TEXT, type DevWechatOptions } from './devWechat';

const ORIGIN = 'http://127.0.0.1:8765';
const KNOWN = [
  { name: '老王', openid: 'o-1', unionid: 'u-1' },
  { name: '小李', openid: 'o-2', unionid: 'u-2' },
];

/** A server answering the two simulator endpoints; it records what was asked. */
function simulator(overrides: { identities?: () => Response; authorize?: (name: string) => Response } = {}) {
  const calls: Array<{ url: string; method: string; body?: string }> = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const url = String(input);
    calls.push({ url, method: init?.method ?? 'GET', body: init?.body as string | undefined });
    if (url === `${ORIGIN}/dev/wechat/identities`)
      return overrides.identities?.() ?? Response.json({ identities: KNOWN });
    if (url === `${ORIGIN}/dev/wechat/authorize`) {
      const name = new URLSearchParams(String(init?.body)).get('name') ?? '';
      return (
        overrides.authorize?.(name) ??
        Response.json({
          code: `c-${name}`,
          openid: `o-${name}`,
          unionid: `u-${name}`,
          access_token: `t-${name}`,
        })
      );
    }
    return new Response('', { status: 404 });
  };
  return { calls, fetch };
}

function wechat(options: Omit<DevWechatOptions, 'origin'>) {
  const notes: string[] = [];
  const sheets: string[][] = [];
  const oauth = createDevWechat({
    origin: `${ORIGIN}/`,
    notify: (text) => notes.push(text),
    ...options,
    choose: async (items) => {
      sheets.push(items);
      return options.choose ? options.choose(items) : -1;
    },
  });
  return { oauth, notes, sheets };
}

describe('development WeChat login', () => {
  it('lists the server identities and a new one, and authorises the one chosen', async () => {
    const server = simulator();
    const { oauth, sheets } = wechat({ fetch: server.fetch, choose: async () => 1 });
    // the SDK's code alone: the ids are the server's to find out
    expect(await oauth.login('weixin')).toEqual({ ok: true, code: 'c-小李' });
    expect(sheets).toEqual([['老王', '小李', NEW_IDENTITY_TEXT]]);
    expect(server.calls[1]).toEqual({
      url: `${ORIGIN}/dev/wechat/authorize`,
      method: 'POST',
      body: new URLSearchParams({ name: '小李' }).toString(),
    });
  });

  it('a new identity is authorised under the name typed', async () => {
    const server = simulator();
    const { oauth } = wechat({ fetch: server.fetch, choose: async () => 2, askName: async () => '  新人 ' });
    expect(await oauth.login('weixin')).toEqual({ ok: true, code: 'c-新人' });
  });

  it.each<[string, Omit<DevWechatOptions, 'origin'>]>([
    ['the sheet is closed', { choose: async () => -1 }],
    ['the name prompt is cancelled', { choose: async () => 2, askName: async () => undefined }],
    ['the name is blank', { choose: async () => 2, askName: async () => '   ' }],
  ])('cancelled when %s, and nothing is authorised', async (_name, options) => {
    const server = simulator();
    const { oauth } = wechat({ fetch: server.fetch, ...options });
    expect(await oauth.login('weixin')).toEqual({ ok: false, reason: 'cancelled' });
    expect(server.calls.map((c) => c.url)).toEqual([`${ORIGIN}/dev/wechat/identities`]);
  });

  it('without the list a new identity can still be named', async () => {
    const server = simulator({ identities: () => new Response('nope', { status: 500 }) });
    const { oauth, sheets } = wechat({
      fetch: server.fetch,
      choose: async () => 0,
      askName: async () => '甲',
    });
    expect(await oauth.login('weixin')).toEqual({ ok: true, code: 'c-甲' });
    expect(sheets).toEqual([[NEW_IDENTITY_TEXT]]);
  });

  it.each([
    ['a refusal', () => Response.json({ error: 'no' }, { status: 400 })],
    ['a reply without a code', () => Response.json({ openid: 'o', unionid: 'u', access_token: 't' })],
    ['an empty code', () => Response.json({ code: '' })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')) as never],
  ])('%s from the authorisation fails the login and says so', async (_name, authorize) => {
    const server = simulator({ authorize });
    const { oauth, notes } = wechat({ fetch: server.fetch, choose: async () => 0 });
    expect(await oauth.login('weixin')).toEqual({ ok: false, reason: 'failed' });
    expect(notes).toEqual(['模拟微信授权失败']);
  });
});
