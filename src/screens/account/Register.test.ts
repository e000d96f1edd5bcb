import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../testing/app';
import { recordStorageWrites } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import register from './Register';

const ROUTE = 'pages/index/register';
const FILLED = {
  mobile: '13900000001',
  sms_code: '123456',
  username: '张三',
  id_card: '110101199003071234',
  pwd: 'secret1',
};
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

describe('registration: the request', () => {
  it('sends the fields as typed, the recommender empty when not given', async () => {
    const t = await open();
    t.server.on('users/appRegistered', unchecked(registered()));
    Object.assign(t.top(register), FILLED);
    await t.top(register).submit();
    expect(t.server.to('users/appRegistered')[0]!.fields).toEqual({ ...FILLED, recommend_phone: '' });
  });

  it.each([
    ['', { recommend_phone: '', p_id: '42' }],
    ['13900000009', { recommend_phone: '13900000009' }],
  ])('opened from an invitation with the recommender %j sends %j', async (recommender, sent) => {
    const t = await openPage(ROUTE, register, 'p_type=2&p_id=42');
    t.server.on('users/appRegistered', unchecked(registered()));
    Object.assign(t.top(register), FILLED, { recommend_phone: recommender });
    await t.top(register).submit();
    expect(t.server.to('users/appRegistered')[0]!.fields).toEqual({ ...FILLED, ...sent });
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
});

describe('registration: send code', () => {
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
