import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../testing/app';
import { recordStorageWrites } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { NETWORK_FAILURE_MSG } from '../../api/envelope';
import { deferred } from '../../platform/testing/recording';
import login, { AGREEMENT_TEXT } from './Login';

const ROUTE = 'pages/index/login';
const HOME = 'pages/ClientSide/index/index2';
const ENTERPRISE = 'pages/EnterpriseSide/index/index';
const CHOICE = 'pages/index/regSuc';
const AUTH = { ok: true, code: 'code-1' } as const;

const masked = (message: string) => ({ message, options: { icon: 'none', mask: true } });
const plain = (message: string) => ({ message, options: { icon: 'none', duration: 2000, mask: false } });
const signedIn = (identity: unknown, extra: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '登录成功',
  data: { user_id: 42, user_identity: identity, token: 'tok-42', ...extra },
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(storage: Record<string, unknown> = {}) {
  const t = await openPage(ROUTE, login, '', { storage });
  t.server.on('worker/getApproveInfo', { code: 200, msg: '', data: { info_id: 9 } });
  t.server.on('users/sendMsg', { code: 200, msg: '发送成功' });
  return t;
}

type Harness = Awaited<ReturnType<typeof open>>;

/** Each way in, from a filled form to the moment it has routed. */
const ways = {
  password: async (t: Harness, reply: unknown) => {
    t.server.on('users/appLogin', unchecked(reply));
    Object.assign(t.top(login), { checked: true, mobile: '13800000001', pwd: 'secret1' });
    await t.top(login).submit();
    await t.flush();
  },
  code: async (t: Harness, reply: unknown) => {
    t.server.on('users/appCodeLogin', unchecked(reply));
    Object.assign(t.top(login), { flag: 1, mobile: '13800000001', yzm: '123456' });
    await t.top(login).submit();
    await t.flush();
  },
  wechat: async (t: Harness, reply: unknown) => {
    t.server.on('users/app_weixin_login', unchecked(reply));
    t.script.oauth = AUTH;
    Object.assign(t.top(login), { checked: true, mobile: '13800000001' });
    await t.top(login).wechatLogin();
    await t.flush();
    vi.advanceTimersByTime(800);
    await t.flush();
  },
};
const WAYS = Object.keys(ways) as Array<keyof typeof ways>;

describe('login: checks', () => {
  it.each([
    ['password, box unticked', { mobile: '13800000001', pwd: 'x' }, plain(AGREEMENT_TEXT)],
    ['password, no number', { checked: true, mobile: '  ', pwd: 'x' }, masked('请输入手机号')],
    ['password, no password', { checked: true, mobile: '13800000001', pwd: ' ' }, masked('请输入密码')],
    ['password, nothing at all and unticked', {}, plain(AGREEMENT_TEXT)],
    ['code, no number', { flag: 1, checked: true, yzm: '1' }, masked('请输入手机号')],
    ['code, no code', { flag: 1, checked: true, mobile: '13800000001', yzm: ' ' }, masked('请输入验证码')],
  ])('%s: refused with its toast, nothing sent', async (_name, state, toast) => {
    const t = await open();
    Object.assign(t.top(login), state);
    await t.top(login).submit();
    expect(t.records.toasts).toEqual([toast]);
    expect(t.server.requests).toEqual([]);
  });

  it('an unticked box refuses the WeChat login before the OAuth', async () => {
    const t = await open();
    t.script.oauth = AUTH;
    await t.top(login).wechatLogin();
    expect(t.records.toasts).toEqual([plain(AGREEMENT_TEXT)]);
    expect(t.records.oauthLogins).toEqual([]);
  });

  it('an unticked box does not stop the SMS-code login', async () => {
    const t = await open();
    t.server.on('users/appCodeLogin', unchecked(signedIn(1)));
    Object.assign(t.top(login), { flag: 1, mobile: '13800000001', yzm: '123456' });
    await t.top(login).submit();
    expect(t.server.to('users/appCodeLogin')[0]!.fields).toEqual({ mobile: '13800000001', code: '123456' });
    expect(t.routes()).toEqual([HOME]);
  });
});

describe('login: routing by identity', () => {
  const cases = WAYS.flatMap(
    (way) =>
      [
        [way, 0, [ROUTE, CHOICE], 5],
        [way, 1, [HOME], 5],
        [way, 2, [ROUTE, ENTERPRISE], 1],
        [way, '2', [ROUTE, ENTERPRISE], 1],
      ] as const,
  );

  it.each(cases)('%s login, identity %j', async (way, identity, routes, num) => {
    const t = await open();
    t.globalData.num = 5;
    await ways[way](t, signedIn(identity));
    expect(t.routes()).toEqual(routes);
    expect(t.globalData.num).toBe(num);
    expect(t.stored.get('userInfo')).toMatchObject({ user_id: 42, user_identity: identity });
  });

  it.each(WAYS)('%s login refused: the server text, the page stays as typed', async (way) => {
    const t = await open();
    await ways[way](t, { code: 0, msg: '密码错误' });
    expect(t.records.toasts).toEqual([masked('密码错误')]);
    expect(t.routes()).toEqual([ROUTE]);
    expect(t.stored.has('userInfo')).toBe(false);
    expect(t.top(login).mobile).toBe('13800000001');
  });

  it.each(WAYS)('%s login answered 200 without a record signs nobody in', async (way) => {
    const t = await open();
    await ways[way](t, { code: 200, msg: '登录成功', data: null });
    expect(t.records.toasts).toEqual([masked(NETWORK_FAILURE_MSG)]);
    expect(t.routes()).toEqual([ROUTE]);
    expect(t.stored.has('userInfo')).toBe(false);
  });
});

describe('login: what is stored', () => {
  it.each(['password', 'wechat'] as const)(
    '%s login: "token", then "userInfo", then the qualification-id fetch with the session',
    async (way) => {
      const t = await open();
      const writes = recordStorageWrites(t.platform.storage);
      t.server.on('worker/getApproveInfo', (fields) => {
        writes.push(`request getApproveInfo ${String(fields.user_id)}`);
        return { code: 200, msg: '', data: { info_id: 9 } };
      });
      await ways[way](t, signedIn(1));
      expect(writes.filter((w) => w !== 'openid' && w !== 'unionid')).toEqual([
        'token',
        'userInfo',
        'request getApproveInfo 42',
        'info_id',
      ]);
      expect(t.server.to('worker/getApproveInfo')[0]!.headers.satoken).toBe('tok-42');
      expect(t.stored.get('info_id')).toBe(9);
    },
  );

  it.each([
    ['no record', { code: 200, msg: '', data: null }],
    ['an empty list', { code: 200, msg: '', data: [] }],
    ['a record without an id', { code: 200, msg: '', data: { username: '张三' } }],
    ['a lost reply', 'network'],
  ])('a qualification reply with %s leaves the earlier "info_id"', async (_name, reply) => {
    const t = await open({ info_id: 3 });
    t.server.on('worker/getApproveInfo', unchecked(reply));
    await ways.password(t, signedIn(1));
    expect(t.stored.get('info_id')).toBe(3);
  });

  it('routing does not wait for the qualification-id fetch', async () => {
    const t = await open();
    const pending = deferred();
    t.server.on('worker/getApproveInfo', () => pending.promise);
    await ways.password(t, signedIn(2));
    expect(t.routes()).toEqual([ROUTE, ENTERPRISE]);
    pending.resolve({ code: 200, msg: '', data: { info_id: 11 } });
    await t.flush();
    expect(t.stored.get('info_id')).toBe(11);
  });

  it('the SMS-code login does not fetch the qualification id', async () => {
    const t = await open();
    await ways.code(t, signedIn(1));
    expect(t.server.to('worker/getApproveInfo')).toEqual([]);
  });

  it('a reply without a token keeps the record and writes no session', async () => {
    const t = await open();
    await ways.password(t, { code: 200, msg: '', data: { user_id: 42, user_identity: 1 } });
    expect(t.stored.has('token')).toBe(false);
    expect(t.stored.get('userInfo')).toEqual({ user_id: 42, user_identity: 1 });
  });
});

describe('login: WeChat', () => {
  it("sends the SDK's code alone", async () => {
    const t = await open();
    await ways.wechat(t, signedIn(1));
    expect(t.records.oauthLogins).toEqual(['weixin']);
    expect(t.server.to('users/app_weixin_login')[0]!.fields).toEqual({ code: 'code-1' });
  });

  it('shows "登录成功" and opens the side 800 ms later', async () => {
    const t = await open();
    t.server.on('users/app_weixin_login', unchecked(signedIn(0)));
    t.script.oauth = AUTH;
    t.top(login).checked = true;
    await t.top(login).wechatLogin();
    expect(t.records.toasts).toEqual([plain('登录成功')]);
    vi.advanceTimersByTime(799);
    expect(t.routes()).toEqual([ROUTE]);
    vi.advanceTimersByTime(1);
    await t.flush();
    expect(t.routes()).toEqual([ROUTE, CHOICE]);
  });

  it.each([
    ["the ids of the server's exchange", { openid: 'oid-1', unionid: 'uid-1' }, ['oid-1', 'uid-1']],
    ['no data at all', undefined, ['', '']],
  ])('400 with %s: keeps them and goes to the phone binding', async (_case, data, [openid, unionid]) => {
    const t = await open();
    await ways.wechat(t, { code: 400, msg: '请绑定手机号', data });
    expect(t.routes()).toEqual([ROUTE, 'pages/wxLogin_bindPhone']);
    expect(t.records.toasts).toEqual([]);
    expect(t.stored.has('userInfo')).toBe(false);
    expect([t.stored.get('openid'), t.stored.get('unionid')]).toEqual([openid, unionid]);
  });

  it('a refusal keeps no ids', async () => {
    const t = await open();
    await ways.wechat(t, { code: 0, msg: '微信授权无效或已过期，请重新使用微信登录' });
    expect([t.stored.has('openid'), t.stored.has('unionid'), t.routes()]).toEqual([false, false, [ROUTE]]);
  });

  it('a failed OAuth does nothing', async () => {
    const t = await open();
    t.script.oauth = { ok: false, reason: 'cancelled' };
    t.top(login).checked = true;
    await t.top(login).wechatLogin();
    expect(t.server.requests).toEqual([]);
    expect(t.records.toasts).toEqual([]);
    expect(t.stored.has('openid')).toBe(false);
    expect(t.routes()).toEqual([ROUTE]);
  });
});

describe('login: one login at a time', () => {
  it('a second tap while the reply is out sends nothing; a lost reply lets the next tap through', async () => {
    const t = await open();
    const pending = deferred();
    t.server.on('users/appLogin', () => pending.promise);
    Object.assign(t.top(login), { checked: true, mobile: '13800000001', pwd: 'secret1' });
    void t.top(login).submit();
    await t.top(login).submit();
    expect(t.server.to('users/appLogin')).toHaveLength(1);
    pending.resolve('network');
    await t.flush();
    expect(t.records.toasts).toEqual([masked(NETWORK_FAILURE_MSG)]);
    t.server.on('users/appLogin', unchecked(signedIn(1)));
    await t.top(login).submit();
    expect(t.server.to('users/appLogin')).toHaveLength(2);
    expect(t.routes()).toEqual([HOME]);
  });

  it('a second tap on WeChat while the sheet is open asks nothing more', async () => {
    const t = await open();
    const auth = deferred<typeof AUTH>();
    t.script.oauth = () => auth.promise;
    t.top(login).checked = true;
    void t.top(login).wechatLogin();
    await t.top(login).wechatLogin();
    expect(t.records.oauthLogins).toHaveLength(1);
  });
});

describe('login: send code', () => {
  it('with an empty number still sends after 2000 ms and starts the 30-second control at once', async () => {
    const t = await open();
    t.server.on('users/sendMsg', () => deferred().promise);
    const page = t.top(login);
    page.switchMode();
    expect(page.tips).toBe('获取验证码');
    page.sendCode();
    expect(t.records.loading).toEqual({ title: '正在获取验证码', mask: true });
    vi.advanceTimersByTime(1999);
    expect(t.server.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.records.loading).toBeNull();
    expect(t.server.to('users/sendMsg')[0]!.fields).toEqual({ mobile: '' });
    // The reply never came; the control counts regardless.
    expect(page.tips).toBe('30s后重新获取');
    vi.advanceTimersByTime(29000);
    expect(page.tips).toBe('1s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(page.tips).toBe('获取验证码');
  });

  it.each([
    [
      '200 shows its text',
      { code: 200, msg: '发送成功' },
      [{ message: '发送成功', options: { icon: 'none', duration: 2000, mask: false } }],
    ],
    [
      'another code says why',
      { code: 0, msg: '手机号格式错误' },
      [{ message: '手机号格式错误', options: { icon: 'none', duration: 2000, mask: false } }],
    ],
  ])('a reply of %s', async (_name, reply, toasts) => {
    const t = await open();
    t.server.on('users/sendMsg', reply);
    t.top(login).mobile = '13800000001';
    t.top(login).sendCode();
    vi.advanceTimersByTime(2000);
    await t.flush();
    expect(t.records.toasts).toEqual(toasts);
    expect(t.top(login).tips).toBe('30s后重新获取');
  });

  it('a tap while counting only shows "倒计时结束后再发送"; after the countdown a tap sends again', async () => {
    const t = await open();
    t.top(login).sendCode();
    vi.advanceTimersByTime(2000);
    await t.flush();
    t.records.toasts.length = 0;
    vi.advanceTimersByTime(10000);
    t.top(login).sendCode();
    expect(t.records.toasts).toEqual([plain('倒计时结束后再发送')]);
    expect(t.records.loading).toBeNull();
    vi.advanceTimersByTime(20000);
    t.top(login).sendCode();
    vi.advanceTimersByTime(2000);
    expect(t.server.to('users/sendMsg')).toHaveLength(2);
  });

  it('a second tap under the loading indicator asks for one code only', async () => {
    const t = await open();
    t.top(login).sendCode();
    vi.advanceTimersByTime(1000);
    t.top(login).sendCode();
    vi.advanceTimersByTime(1000);
    expect(t.server.to('users/sendMsg')).toHaveLength(1);
  });

  it('leaving the page during the wait sends nothing and leaves no timer or indicator', async () => {
    const t = await open();
    t.top(login).sendCode();
    t.router.relaunch('pages/index/register');
    await t.flush();
    vi.advanceTimersByTime(5000);
    expect(t.server.to('users/sendMsg')).toEqual([]);
    expect(t.records.loading).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login: controls', () => {
  it('the mode switch names the other mode and keeps what was typed', async () => {
    const t = await open();
    const page = t.top(login);
    Object.assign(page, { mobile: '138', pwd: 'p', yzm: 'c' });
    page.switchMode();
    expect(page).toMatchObject({ flag: 1, yan: '密码登录', mobile: '138', pwd: 'p', yzm: 'c' });
    page.switchMode();
    expect(page).toMatchObject({ flag: 0, yan: '验证码登录' });
  });

  it.each([
    ['toReset', 'pages/index/wangji'],
    ['toRegister', 'pages/index/register'],
    ['openTerms', 'pages/ClientSide/index/fulea'],
    ['openPrivacy', 'pages/ClientSide/index/wogan'],
  ])('%s pushes %s', async (handler, route) => {
    const t = await open();
    (t.top()[handler] as () => void)();
    await t.flush();
    expect(t.routes()).toEqual([ROUTE, route]);
  });

  it('opened from an invitation link, passes its p_type and p_id on to the registration', async () => {
    const t = await openPage(ROUTE, login, 'p_type=1&p_id=42');
    t.top(login).toRegister();
    await t.flush();
    expect(t.router.stack.at(-1)).toMatchObject({
      route: 'pages/index/register',
      query: { p_type: '1', p_id: '42' },
    });
  });
});
