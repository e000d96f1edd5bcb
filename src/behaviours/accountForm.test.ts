// Both account forms, registration and the WeChat binding, check, submit and send the code alike;
// each case runs over both. What a form does with a success is in its own screen's tests.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import { unchecked } from '../testing/server';
import { NETWORK_FAILURE_MSG } from '../api/envelope';
import { deferred } from '../platform/testing/recording';
import register from '../screens/account/Register';
import bind from '../screens/account/WechatBinding';

/**
 * Passes all five checks, so a case that blanks one field fails on that field alone. The
 * recommender is left out because no check asks for it.
 */
const FILLED = {
  mobile: '13900000001',
  sms_code: '123456',
  username: '张三',
  id_card: '110101199003071234',
  pwd: 'secret1',
};
/**
 * Toasts are compared whole, so a right message with other options still fails.
 */
const masked = (message: string) => ({ message, options: { icon: 'none', mask: true } });
const accepted = { code: 200, msg: '成功', data: { user_id: 51, user_identity: 0, token: 'tok-51' } };

/**
 * An entry holds what differs between the forms: the request path, a refusal text, the page method
 * that submits and the expected stack. Each open() builds its own app, so no stored session or
 * recorded request carries over between cases.
 */
const FORMS = [
  {
    form: 'registration',
    path: 'users/appRegistered' as const,
    refusal: '该手机号已注册',
    async open() {
      const t = createTestApp({ pages: { 'pages/index/register': register } });
      t.router.start(['pages/index/register']);
      await flush();
      const page = t.top(register);
      return { t, page, submit: () => page.submit(), stack: ['pages/index/register'] };
    },
  },
  {
    form: 'WeChat binding',
    path: 'users/wxBindPhone' as const,
    refusal: '验证码错误',
    /** As the WeChat login leaves it: the ids stored, the binding pushed over the login page. */
    async open() {
      const storage = { openid: 'oid-1', unionid: 'uid-1' };
      const t = createTestApp({ storage, pages: { 'pages/wxLogin_bindPhone': bind } });
      t.router.start(['pages/index/login', 'pages/wxLogin_bindPhone']);
      await flush();
      const page = t.top(bind);
      return { t, page, submit: () => page.bind(), stack: ['pages/index/login', 'pages/wxLogin_bindPhone'] };
    },
  },
];

// The fake clock is in place before open() builds a page, so a countdown moves only when a test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(FORMS)('$form', ({ path, refusal, open }) => {
  describe('checks in order', () => {
    // Cases with two gaps pin the order: with the code and the name both empty, only the code is
    // asked for, because the checks stop at the first failure. Text made of spaces counts as
    // missing.
    it.each([
      ['everything empty', {}, '请输入手机号'],
      ['number blank', { ...FILLED, mobile: '  ' }, '请输入手机号'],
      ['code missing, name missing too', { ...FILLED, sms_code: '', username: '' }, '请输入验证码'],
      ['name missing, card missing too', { ...FILLED, username: ' ', id_card: '' }, '请输入姓名'],
      ['card missing, password missing too', { ...FILLED, id_card: '', pwd: '' }, '请输入身份证'],
      ['password missing', { ...FILLED, pwd: ' ' }, '请输入密码'],
    ])('%s: %s', async (_name, state, toast) => {
      const { t, page, submit } = await open();
      Object.assign(page, state);
      await submit();
      expect(t.records.toasts).toEqual([masked(toast)]);
      expect(t.server.requests).toEqual([]);
    });
  });

  describe('reply', () => {
    // The last case has a success code but no user record, so the form must show the network
    // failure text and not the reply's own 成功.
    it.each([
      ['a refusal', { code: 0, msg: refusal }, refusal],
      ['a lost reply', 'network', NETWORK_FAILURE_MSG],
      ['a 200 without a record', { code: 200, msg: '成功' }, NETWORK_FAILURE_MSG],
    ])('%s is shown, the form stays as typed and open', async (_name, reply, toast) => {
      const { t, page, submit, stack } = await open();
      t.server.on(path, unchecked(reply));
      Object.assign(page, FILLED);
      await submit();
      expect(t.records.toasts).toEqual([masked(toast)]);
      // config is true again because submitAccount reopens the guard after a reply of either kind;
      // left false, it would block the next try.
      expect(page).toMatchObject({ ...FILLED, config: true });
      expect(t.routes()).toEqual(stack);
      expect(t.stored.has('userInfo')).toBe(false);
    });

    it('a second tap while the reply is out sends nothing; a reply that never came reopens the guard', async () => {
      const { t, page, submit } = await open();
      const pending = deferred();
      t.server.on(path, () => pending.promise);
      Object.assign(page, FILLED);
      // Not awaited: this submit cannot finish until pending is resolved below, so awaiting it
      // here would hang the test.
      void submit();
      await t.flush();
      expect(page.config).toBe(false);
      // Returns at once because config is false, which keeps the request count at one.
      await submit();
      expect(t.server.to(path)).toHaveLength(1);
      // The lost reply settles as a failure instead of throwing, so the line that sets config back
      // to true still runs.
      pending.resolve('timeout');
      await t.flush();
      expect(page.config).toBe(true);
      t.server.on(path, accepted);
      await submit();
      // The count covers the whole test: one request that timed out and one sent after the guard
      // reopened.
      expect(t.server.to(path)).toHaveLength(2);
    });
  });

  describe('send code', () => {
    it('without a number asks nothing', async () => {
      const { t, page } = await open();
      page.mobile = ' ';
      await page.sendCode();
      expect(t.records.toasts).toEqual([masked('请输入手机号')]);
      expect(t.server.requests).toEqual([]);
    });

    it('200: the number replaces the button a second later, counts 59 to 0, then the button returns', async () => {
      const { t, page } = await open();
      t.server.on('users/sendMsg', { code: 200, msg: '发送成功' });
      page.mobile = FILLED.mobile;
      await page.sendCode();
      expect(t.server.to('users/sendMsg')[0]!.fields).toEqual({ mobile: FILLED.mobile });
      expect(t.records.toasts).toEqual([]);
      // A 200 starts the countdown but changes nothing on screen yet; the first tick comes after a
      // full second.
      expect(page).toMatchObject({ num: 60, show: true });
      vi.advanceTimersByTime(1000);
      expect(page).toMatchObject({ num: 59, show: false });
      // 59 more ticks take num from 59 to 0, and the number is still showing at 0. The tick after
      // that, 61 seconds from the start, resets num to 60 and brings the button back.
      vi.advanceTimersByTime(59000);
      expect(page).toMatchObject({ num: 0, show: false });
      vi.advanceTimersByTime(1000);
      expect(page).toMatchObject({ num: 60, show: true });
      // The countdown has to clear its own timer when it ends, without the page calling stop.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('another code says why and leaves the button', async () => {
      const { t, page } = await open();
      t.server.on('users/sendMsg', { code: 0, msg: '手机号格式错误' });
      page.mobile = '1380000';
      await page.sendCode();
      // Had the refusal started a countdown, num would be 57 by now and the button hidden.
      vi.advanceTimersByTime(3000);
      expect(t.records.toasts.map((x) => x.message)).toEqual(['手机号格式错误']);
      expect(page).toMatchObject({ num: 60, show: true });
    });
  });
});
