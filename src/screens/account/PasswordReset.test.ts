/*
 * Drives the password reset page inside a test app that records requests, toasts and routes. The
 * cases put values straight into the page's data, register a server reply, call the page's methods
 * and then read what was sent and shown. The clock is fake, so a case must advance it before a
 * delayed request or page change happens, and flush afterwards to let the result settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../testing/app';
import wangji from './PasswordReset';

const ROUTE = 'pages/index/wangji';
const FILLED = { mobile: '13900000002', yzm: '654321', pwd: 'newpass1' };
/**
 * Form checks and server refusals are recorded in this shape; the success toast differs, with a
 * duration and no mask.
 */
const masked = (message: string) => ({ message, options: { icon: 'none', mask: true } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('password reset', () => {
  // The second row leaves both code and password blank and expects the code's toast, which pins
  // the order number, code, password. Spaces alone count as not given.
  it.each([
    ['everything empty', {}, '请输入手机号'],
    ['code missing, password missing too', { ...FILLED, yzm: ' ', pwd: '' }, '请输入验证码'],
    ['password missing', { ...FILLED, pwd: '  ' }, '请输入密码'],
  ])('%s: %s', async (_name, state, toast) => {
    const t = await openPage(ROUTE, wangji);
    Object.assign(t.top(wangji), state);
    await t.top(wangji).submit();
    expect(t.records.toasts).toEqual([masked(toast)]);
    expect(t.server.requests).toEqual([]);
  });

  it('200: "成功", and a second later the login page on top', async () => {
    const t = await openPage(ROUTE, wangji);
    t.server.on('users/resetPassword', { code: 200, msg: '' });
    Object.assign(t.top(wangji), FILLED);
    await t.top(wangji).submit();
    expect(t.server.to('users/resetPassword')[0]!.fields).toEqual({
      mobile: '13900000002',
      code: '654321',
      password: 'newpass1',
    });
    expect(t.records.toasts).toEqual([
      { message: '成功', options: { icon: 'none', duration: 2000, mask: false } },
    ]);
    // One millisecond short of LOGIN_DELAY_MS the page is still alone; the next one fires the
    // timer.
    vi.advanceTimersByTime(999);
    expect(t.routes()).toEqual([ROUTE]);
    vi.advanceTimersByTime(1);
    await t.flush();
    expect(t.routes()).toEqual([ROUTE, 'pages/index/login']);
  });

  it('a wrong code shows the server text and the page stays as filled', async () => {
    const t = await openPage(ROUTE, wangji);
    t.server.on('users/resetPassword', { code: 0, msg: '验证码错误' });
    Object.assign(t.top(wangji), FILLED);
    await t.top(wangji).submit();
    // Goes well past the 1000 ms delay, to show that a refusal sets no timer for the login page.
    vi.advanceTimersByTime(2000);
    expect(t.records.toasts).toEqual([masked('验证码错误')]);
    expect(t.top(wangji)).toMatchObject(FILLED);
    expect(t.routes()).toEqual([ROUTE]);
  });

  it('has no submit guard, yet two quick successes open one login page', async () => {
    const t = await openPage(ROUTE, wangji);
    t.server.on('users/resetPassword', { code: 200, msg: '' });
    Object.assign(t.top(wangji), FILLED);
    // Both requests go out, but the second success clears the first one's timer before setting its
    // own, so a single push is left.
    await Promise.all([t.top(wangji).submit(), t.top(wangji).submit()]);
    expect(t.server.to('users/resetPassword')).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.routes()).toEqual([ROUTE, 'pages/index/login']);
  });

  it('sends the code like the login page: 2000 ms, then the request and the 30-second control', async () => {
    const t = await openPage(ROUTE, wangji);
    t.server.on('users/sendMsg', { code: 200, msg: '发送成功' });
    const page = t.top(wangji);
    expect(page.tips).toBe('获取验证码');
    page.mobile = '13900000002';
    page.sendCode();
    expect(t.records.loading).toEqual({ title: '正在获取验证码', mask: true });
    vi.advanceTimersByTime(2000);
    await t.flush();
    expect(t.server.to('users/sendMsg')[0]!.fields).toEqual({ mobile: '13900000002' });
    expect(page.tips).toBe('30s后重新获取');
    page.sendCode();
    // Reads the last toast, so the case does not depend on what the first send showed.
    expect(t.records.toasts.at(-1)!.message).toBe('倒计时结束后再发送');
  });
});
