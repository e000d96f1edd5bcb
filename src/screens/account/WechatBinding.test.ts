import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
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
});

describe('binding: send code', () => {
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
