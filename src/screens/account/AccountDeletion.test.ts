import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/testing/recording';
import { createTestApp } from '../../testing/app';
import { unchecked } from '../../testing/server';
import deletion, { DELETED_TEXT, NO_MOBILE_TEXT } from './AccountDeletion';

const ROUTE = 'pages/ClientSide/my/shezhi/zhuxiao';
const LOGIN = 'pages/index/login';
const KEPT_NUMBER = '13900000007';
const SIGNED_IN = {
  userInfo: { user_id: 7, user_identity: 1, mobile: KEPT_NUMBER },
  token: 'the-session',
  info_id: 3,
  com_infoId: 4,
  open_id: { openid: 'pay-openid' },
  openid: 'wx-openid',
  unionid: 'wx-unionid',
  homeCity: { city: '德州市', area_id: 371400 },
};
const masked = (message: string) => ({ message, options: { icon: 'none', mask: true } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(
  userInfo: unknown = { code: 200, msg: '', data: { user_id: 7, mobile: KEPT_NUMBER } },
  storage: Record<string, unknown> = SIGNED_IN,
) {
  const t = createTestApp({ storage: { ...storage }, pages: { [ROUTE]: deletion } });
  t.server.on('worker/getUserInfo', unchecked(userInfo));
  t.router.start([ROUTE]);
  await t.flush();
  return Object.assign(t, { page: t.top(deletion) });
}

/** At the code step with a code typed. */
async function atCode(code = '123456') {
  const t = await open();
  t.page.proceed();
  t.page.code = code;
  return t;
}

describe('account deletion: the number the code goes to', () => {
  it.each<[string, unknown, string]>([
    [
      'the server’s, after a phone change elsewhere',
      { code: 200, msg: '', data: { user_id: 7, mobile: '13900000099' } },
      '139****0099',
    ],
    ['the kept one, when the record cannot be read', { code: 0, msg: '请先登录' }, '139****0007'],
    ['the kept one, when the reply is lost', 'network', '139****0007'],
    [
      'the kept one, when the record has no number',
      { code: 200, msg: '', data: { user_id: 7 } },
      '139****0007',
    ],
  ])('is %s', async (_case, reply, shown) => {
    const t = await open(reply);
    expect(t.page.shownMobile()).toBe(shown);
  });

  it('opens on what goes and what stays; the code step comes after', async () => {
    const t = await open();
    expect(t.page.step).toBe('notice');
    t.page.proceed();
    expect(t.page.step).toBe('code');
  });

  it('sends the code to the account’s number like the other forms: 2000 ms, then the 30-second control', async () => {
    const t = await atCode();
    t.server.on('users/sendMsg', { code: 200, msg: '验证码已发送' });
    t.page.sendCode();
    vi.advanceTimersByTime(2000);
    await t.flush();
    expect(t.server.to('users/sendMsg').map((r) => r.fields)).toEqual([{ mobile: KEPT_NUMBER }]);
    expect(t.page.tips).toBe('30s后重新获取');
  });

  it('sends no code while it knows no number', async () => {
    const t = await open({ code: 0, msg: '' }, { ...SIGNED_IN, userInfo: { user_id: 7 } });
    t.page.sendCode();
    vi.advanceTimersByTime(2000);
    await t.flush();
    expect(t.records.toasts).toEqual([masked(NO_MOBILE_TEXT)]);
    expect(t.server.to('users/sendMsg')).toEqual([]);
  });
});

describe('account deletion: the deletion', () => {
  it('asks for the code before sending anything', async () => {
    const t = await atCode(' ');
    await t.page.submit();
    expect(t.records.toasts).toEqual([masked('请输入验证码')]);
    expect(t.server.to('users/deleteAccount')).toEqual([]);
  });

  it('done: the phone keeps nothing of the account, and the login page opens alone', async () => {
    const t = await atCode();
    t.server.on('users/deleteAccount', { code: 200, msg: '账号已注销', data: null });
    await t.page.submit();
    await t.flush();
    expect(t.server.to('users/deleteAccount').map((r) => r.fields)).toEqual([{ code: '123456' }]);
    expect([...t.stored.keys()]).toEqual(['homeCity']);
    expect(t.records.toasts).toEqual([
      { message: DELETED_TEXT, options: { icon: 'none', duration: 2000, mask: false } },
    ]);
    expect(t.routes()).toEqual([LOGIN]);
    // no sign-out follows: the server ended every session with the account
    expect(t.server.to('users/logout')).toEqual([]);
  });

  it.each<[string, unknown, string[]]>([
    ['a wrong code', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a lost reply', 'network', ['网络异常，请稍后重试']],
    ['a reply that is no envelope', unchecked('<html>'), ['网络异常，请稍后重试']],
  ])(
    '%s: says so, keeps the account on the phone, and lets the user try again',
    async (_case, reply, toasts) => {
      const t = await atCode();
      t.server.on('users/deleteAccount', reply as never);
      await t.page.submit();
      await t.flush();
      expect(t.records.toasts.map((toast) => toast.message)).toEqual(toasts);
      expect(t.stored.get('token')).toBe('the-session');
      expect(t.routes()).toEqual([ROUTE]);
      await t.page.submit();
      expect(t.server.to('users/deleteAccount')).toHaveLength(2);
    },
  );

  it('sends once for taps while the first is out, and nothing after it went through', async () => {
    const t = await atCode();
    const reply = deferred();
    t.server.on('users/deleteAccount', () => reply.promise);
    const first = t.page.submit();
    void t.page.submit();
    await t.flush();
    expect(t.server.to('users/deleteAccount')).toHaveLength(1);
    reply.resolve({ code: 200, msg: '账号已注销', data: null });
    await first;
    await t.page.submit();
    expect(t.server.to('users/deleteAccount')).toHaveLength(1);
  });
});
