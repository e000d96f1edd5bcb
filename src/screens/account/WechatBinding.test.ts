import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { unchecked } from '../../testing/server';
import { NETWORK_FAILURE_MSG } from '../../api/envelope';
import { deferred } from '../../platform/testing/recording';
import bind from './WechatBinding';

const ROUTE = 'pages/wxLogin_bindPhone';
const LOGIN = 'pages/index/login';
const WECHAT = { openid: 'oid-1', unionid: 'uid-1' };
const FILLED = {
  mobile: '13900000801',
  sms_code: '123456',
  username: '李四',
  id_card: '110101199003071234',
  pwd: 'secret1',
};
const masked = (message: string) => ({ message, options: { icon: 'none', mask: true } });
const bound = { code: 200, msg: '绑定成功', data: { user_id: 61, user_identity: 0, token: 'tok-61' } };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** As the WeChat login leaves it: the ids stored, the binding pushed over the login page. */
async function open(storage: Record<string, unknown> = WECHAT) {
  const t = createTestApp({ storage, pages: { [ROUTE]: bind } });
  t.router.start([LOGIN, ROUTE]);
  await flush();
  return t;
}

describe('binding: checks in order', () => {
  it.each([
    ['everything empty', {}, '请输入手机号'],
    ['number blank', { ...FILLED, mobile: ' ' }, '请输入手机号'],
    ['code missing, name missing too', { ...FILLED, sms_code: '', username: '' }, '请输入验证码'],
    ['name missing, card missing too', { ...FILLED, username: ' ', id_card: '' }, '请输入姓名'],
    ['card missing, password missing too', { ...FILLED, id_card: '', pwd: '' }, '请输入身份证'],
    ['password missing', { ...FILLED, pwd: '  ' }, '请输入密码'],
  ])('%s: %s', async (_name, state, toast) => {
    const t = await open();
    Object.assign(t.top(bind), state);
    await t.top(bind).bind();
    expect(t.records.toasts).toEqual([masked(toast)]);
    expect(t.server.requests).toEqual([]);
  });
});

describe('binding: the request', () => {
  it.each([
    ['the recommender empty', {}, { recommend_phone: '' }],
    ['a recommender', { recommend_phone: '13800000001' }, { recommend_phone: '13800000001' }],
  ])('sends the typed fields, the stored WeChat ids, no avatar, p_id 0 and %s', async (_n, extra, sent) => {
    const t = await open();
    t.server.on('users/wxBindPhone', bound);
    Object.assign(t.top(bind), FILLED, extra);
    await t.top(bind).bind();
    expect(t.server.to('users/wxBindPhone')[0]!.fields).toEqual({
      ...FILLED,
      ...sent,
      ...WECHAT,
      avatar: '',
      p_id: '0',
    });
  });

  it('without stored WeChat ids sends them empty and shows what the server says', async () => {
    const t = await open({});
    t.server.on('users/wxBindPhone', { code: 0, msg: '请先使用微信登录' });
    Object.assign(t.top(bind), FILLED);
    await t.top(bind).bind();
    expect(t.server.to('users/wxBindPhone')[0]!.fields).toMatchObject({ openid: '', unionid: '' });
    expect(t.records.toasts).toEqual([masked('请先使用微信登录')]);
  });
});

describe('binding: reply', () => {
  it('200 keeps session and record and goes back to the login page', async () => {
    const t = await open();
    t.server.on('users/wxBindPhone', bound);
    Object.assign(t.top(bind), FILLED);
    await t.top(bind).bind();
    await t.flush();
    expect(t.stored.get('token')).toBe('tok-61');
    expect(t.stored.get('userInfo')).toEqual(bound.data);
    expect(t.routes()).toEqual([LOGIN]);
    expect(t.records.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['a lost reply', 'network', NETWORK_FAILURE_MSG],
    ['a 200 without a record', { code: 200, msg: '绑定成功' }, NETWORK_FAILURE_MSG],
  ])('%s is shown, the form stays as typed and open', async (_name, reply, toast) => {
    const t = await open();
    t.server.on('users/wxBindPhone', unchecked(reply));
    Object.assign(t.top(bind), FILLED);
    await t.top(bind).bind();
    expect(t.records.toasts).toEqual([masked(toast)]);
    expect(t.top(bind)).toMatchObject({ ...FILLED, config: true });
    expect(t.routes()).toEqual([LOGIN, ROUTE]);
    expect(t.stored.has('userInfo')).toBe(false);
  });

  it('a second tap while the reply is out sends nothing; a reply that never came reopens the guard', async () => {
    const t = await open();
    const pending = deferred();
    t.server.on('users/wxBindPhone', () => pending.promise);
    Object.assign(t.top(bind), FILLED);
    void t.top(bind).bind();
    await t.flush();
    expect(t.top(bind).config).toBe(false);
    await t.top(bind).bind();
    expect(t.server.to('users/wxBindPhone')).toHaveLength(1);
    pending.resolve('timeout');
    await t.flush();
    expect(t.top(bind).config).toBe(true);
    t.server.on('users/wxBindPhone', bound);
    await t.top(bind).bind();
    expect(t.server.to('users/wxBindPhone')).toHaveLength(2);
  });
});

describe('binding: send code', () => {
  it('without a number asks nothing', async () => {
    const t = await open();
    await t.top(bind).sendCode();
    expect(t.records.toasts).toEqual([masked('请输入手机号')]);
    expect(t.server.requests).toEqual([]);
  });

  it('200: the number replaces the button a second later, counts 59 to 0, then the button returns', async () => {
    const t = await open();
    t.server.on('users/sendMsg', { code: 200, msg: '发送成功' });
    const page = t.top(bind);
    page.mobile = FILLED.mobile;
    await page.sendCode();
    expect(t.server.to('users/sendMsg')[0]!.fields).toEqual({ mobile: FILLED.mobile });
    expect(t.records.toasts).toEqual([]);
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
    t.server.on('users/sendMsg', { code: 0, msg: '请30秒后再试' });
    t.top(bind).mobile = FILLED.mobile;
    await t.top(bind).sendCode();
    vi.advanceTimersByTime(3000);
    expect(t.records.toasts).toEqual([]);
    expect(t.top(bind)).toMatchObject({ num: 60, show: true });
  });

  it('a second tap before the reply asks once; leaving stops the countdown', async () => {
    const t = await open();
    const pending = deferred();
    t.server.on('users/sendMsg', () => pending.promise);
    t.top(bind).mobile = FILLED.mobile;
    void t.top(bind).sendCode();
    await t.top(bind).sendCode();
    pending.resolve({ code: 200, msg: '' });
    await t.flush();
    expect(t.server.to('users/sendMsg')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(t.top(bind).show).toBe(false);
    t.router.back();
    await t.flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});
