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

  it('sign-out removes the record and the session, keeps the other keys, and opens the login page', async () => {
    const t = await app();
    t.router.push('pages/ClientSide/my/shop');
    await flush();
    signOut(t.top());
    expect(t.routes()).toEqual(['pages/index/login']);
    expect(Object.fromEntries(t.stored)).toEqual({ info_id: 8, unionid: 'u' });
  });
});
