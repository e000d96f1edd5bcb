import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../testing/app';
import { recordStorageWrites } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { NETWORK_FAILURE_MSG } from '../../api/envelope';
import { deferred } from '../../platform/testing/recording';
import register from './Register';

const ROUTE = 'pages/index/register';
const FILLED = {
  mobile: '13900000001',
  sms_code: '123456',
  username: '张三',
  id_card: '110101199003071234',
  pwd: 'secret1',
};
const masked = (message: string) => ({ message, options: { icon: 'none', mask: true } });
const registered = (identity: unknown = 0) => ({
  code: 200,
  msg: '注册成功',
  data: { user_id: 51, user_identity: identity, token: 'tok-51' },
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open() {
  return openPage(ROUTE, register);
}

describe('registration: checks in order', () => {
  it.each([
    ['everything empty', {}, '请输入手机号'],
    ['number blank', { ...FILLED, mobile: '  ' }, '请输入手机号'],
    ['code missing, name missing too', { ...FILLED, sms_code: '', username: '' }, '请输入验证码'],
    ['name missing, card missing too', { ...FILLED, username: ' ', id_card: '' }, '请输入姓名'],
    ['card missing, password missing too', { ...FILLED, id_card: '', pwd: '' }, '请输入身份证'],
    ['password missing', { ...FILLED, pwd: ' ' }, '请输入密码'],
  ])('%s: %s', async (_name, state, toast) => {
    const t = await open();
    Object.assign(t.top(register), state);
    await t.top(register).submit();
    expect(t.records.toasts).toEqual([masked(toast)]);
    expect(t.server.requests).toEqual([]);
  });

  it('sends the fields as typed, the recommender empty when not given', async () => {
    const t = await open();
    t.server.on('users/appRegistered', unchecked(registered()));
    Object.assign(t.top(register), FILLED);
    await t.top(register).submit();
    expect(t.server.to('users/appRegistered')[0]!.fields).toEqual({ ...FILLED, recommend_phone: '' });
  });
});

describe('registration: reply', () => {
  it.each([0, 1, '2'])(
    '200 with identity %j keeps session and record and opens the identity choice',
    async (identity) => {
      const t = await open();
      const writes = recordStorageWrites(t.platform.storage);
      t.server.on('users/appRegistered', unchecked(registered(identity)));
      Object.assign(t.top(register), FILLED);
      await t.top(register).submit();
      await t.flush();
      expect(writes).toEqual(['token', 'userInfo']);
      expect(t.stored.get('userInfo')).toMatchObject({ user_id: 51, user_identity: identity });
      expect(t.routes()).toEqual([ROUTE, 'pages/index/regSuc']);
    },
  );

  it.each([
    ['a refusal', { code: 0, msg: '该手机号已注册' }, '该手机号已注册'],
    ['a lost reply', 'network', NETWORK_FAILURE_MSG],
    ['a 200 without a record', { code: 200, msg: '注册成功' }, NETWORK_FAILURE_MSG],
  ])('%s is shown, the form stays as typed and open', async (_name, reply, toast) => {
    const t = await open();
    t.server.on('users/appRegistered', unchecked(reply));
    Object.assign(t.top(register), FILLED);
    await t.top(register).submit();
    expect(t.records.toasts).toEqual([masked(toast)]);
    expect(t.top(register)).toMatchObject({ ...FILLED, config: true });
    expect(t.routes()).toEqual([ROUTE]);
    expect(t.stored.has('userInfo')).toBe(false);
  });

  it('a second tap while the reply is out sends nothing; the reply reopens the guard', async () => {
    const t = await open();
    const pending = deferred();
    t.server.on('users/appRegistered', () => pending.promise);
    Object.assign(t.top(register), FILLED);
    void t.top(register).submit();
    await t.flush();
    expect(t.top(register).config).toBe(false);
    await t.top(register).submit();
    expect(t.server.to('users/appRegistered')).toHaveLength(1);
    pending.resolve('timeout');
    await t.flush();
    expect(t.top(register).config).toBe(true);
    t.server.on('users/appRegistered', unchecked(registered()));
    await t.top(register).submit();
    expect(t.server.to('users/appRegistered')).toHaveLength(2);
  });
});

describe('registration: send code', () => {
  it('without a number asks nothing', async () => {
    const t = await open();
    t.top(register).mobile = ' ';
    await t.top(register).sendCode();
    expect(t.records.toasts).toEqual([masked('请输入手机号')]);
    expect(t.server.requests).toEqual([]);
  });

  it('200: the number replaces the button a second later, counts 59 to 0, then the button returns', async () => {
    const t = await open();
    t.server.on('users/sendMsg', { code: 200, msg: '发送成功' });
    const page = t.top(register);
    page.mobile = '13900000001';
    await page.sendCode();
    expect(t.server.to('users/sendMsg')[0]!.fields).toEqual({ mobile: '13900000001' });
    expect(page).toMatchObject({ num: 60, show: true });
    vi.advanceTimersByTime(1000);
    expect(page).toMatchObject({ num: 59, show: false });
    vi.advanceTimersByTime(59000);
    expect(page).toMatchObject({ num: 0, show: false });
    vi.advanceTimersByTime(1000);
    expect(page).toMatchObject({ num: 60, show: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('another code shows nothing and leaves the button', async () => {
    const t = await open();
    t.server.on('users/sendMsg', { code: 0, msg: '发送失败' });
    t.top(register).mobile = '13900000001';
    await t.top(register).sendCode();
    vi.advanceTimersByTime(3000);
    expect(t.records.toasts).toEqual([]);
    expect(t.top(register)).toMatchObject({ num: 60, show: true });
  });

  it('a new code restarts the countdown instead of running a second one; leaving stops it', async () => {
    const t = await open();
    t.server.on('users/sendMsg', { code: 200, msg: '' });
    t.top(register).mobile = '13900000001';
    await t.top(register).sendCode();
    vi.advanceTimersByTime(20000);
    await t.top(register).sendCode();
    vi.advanceTimersByTime(1000);
    expect(t.top(register).num).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
    t.router.relaunch('pages/index/login');
    await t.flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('"已有账户，去登陆>" pushes the login page', async () => {
  const t = await open();
  t.top(register).toLogin();
  await t.flush();
  expect(t.routes()).toEqual([ROUTE, 'pages/index/login']);
});
