import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import { openSideOf, signOut } from './identity';

async function app() {
  const t = createTestApp({
    storage: { userInfo: { user_id: 4, user_identity: 1 }, token: 't', info_id: 8, unionid: 'u' },
  });
  t.router.start(['pages/index/login']);
  await flush();
  return t;
}

describe('identity routing', () => {
  it.each([
    [0, ['pages/index/login', 'pages/index/regSuc'], 1],
    ['0', ['pages/index/login', 'pages/index/regSuc'], 1],
    [1, ['pages/ClientSide/index/index2'], 1],
    [2, ['pages/index/login', 'pages/EnterpriseSide/index/index'], 1],
    ['2', ['pages/index/login', 'pages/EnterpriseSide/index/index'], 1],
    [9, ['pages/index/login', 'pages/EnterpriseSide/index/index'], 1],
  ])('identity %j', async (identity, routes, num) => {
    const t = await app();
    t.globalData.num = 3;
    openSideOf(t.top(), { user_identity: identity });
    expect(t.routes()).toEqual(routes);
    expect(t.globalData.num).toBe(String(identity) === '0' || String(identity) === '1' ? 3 : num);
  });

  it.each([
    ['answers', { code: 200, msg: '' } as unknown],
    ['answers 401', { code: 401, msg: '' }],
    ['never answers', 'hold'],
    ['has no network', 'network'],
  ])(
    'sign-out asks the server to end the session, which %s; the phone is signed out at once',
    async (_, answer) => {
      const t = await app();
      t.server.on('users/logout', answer === 'hold' ? () => new Promise(() => {}) : (answer as never));
      t.router.push('pages/ClientSide/my/shop');
      await flush();
      signOut(t.top());
      expect(t.routes()).toEqual(['pages/index/login']);
      expect(Object.fromEntries(t.stored)).toEqual({ info_id: 8, unionid: 'u' });
      await flush();
      const [request] = t.server.to('users/logout');
      expect(request?.headers.satoken).toBe('t');
      expect(t.records.modals).toEqual([]);
      expect(t.routes()).toEqual(['pages/index/login']);
    },
  );
});
