import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { unchecked } from '../../testing/server';
import { NETWORK_FAILURE_MSG } from '../../api/envelope';
import { deferred } from '../../platform/testing/recording';
import en from './PhoneChange';

const ROUTE = 'pages/en';
const BELOW = 'pages/ClientSide/my/my';
const USER = { user_id: 7, user_identity: 1, mobile: '13800000001', token: 'tok-7' };
/**
 * The stored session: save takes the satoken header from the token and the user_id field from the
 * record.
 */
const SIGNED_IN = { token: 'tok-7', userInfo: USER };
const FILLED = { phone: '13900000701', sms_code: '123456' };

// the page's own hints are the common toast: no icon, touches pass through, 2000 ms
const hint = (message: string) => ({ message, options: { icon: 'none', duration: 2000, mask: false } });
const masked = (message: string) => ({ message, options: { icon: 'none', mask: true } });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The phone change as opened from a personal centre: one page below it. */
async function open(storage: Record<string, unknown> = SIGNED_IN) {
  const t = createTestApp({ storage, pages: { [ROUTE]: en } });
  t.router.start([BELOW, ROUTE]);
  await flush();
  return t;
}

/**
 * Fills a valid form, saves and lets the reply settle without moving the clock, so after a success
 * the page is still on top. The reply is typed unknown because cases also pass lost requests and
 * bodies that are no envelope.
 */
async function save(t: Awaited<ReturnType<typeof open>>, reply: unknown) {
  t.server.on('users/editPhone', unchecked(reply));
  Object.assign(t.top(en), FILLED);
  await t.top(en).save();
  await t.flush();
}

describe('phone change: save checks in order', () => {
  // Each row must stop at its first failing check with one toast and no request. The
  // country-prefix row also lacks a code, yet the format toast wins because the number is tested
  // first.
  it.each([
    ['nothing typed', {}, '请输入手机号'],
    ['no number, a code', { sms_code: '123456' }, '请输入手机号'],
    ['second digit 2', { phone: '12900000701', sms_code: '123456' }, '手机号格式错误'],
    ['ten digits', { phone: '1390000070', sms_code: '123456' }, '手机号格式错误'],
    ['a space in it', { phone: '139 0000070', sms_code: '123456' }, '手机号格式错误'],
    ['country prefix', { phone: '+8613900000701', sms_code: '' }, '手机号格式错误'],
    ['no code', { phone: '13900000701', sms_code: '' }, '请输入验证码'],
  ])('%s: %s', async (_name, state, toast) => {
    const t = await open();
    Object.assign(t.top(en), state);
    await t.top(en).save();
    expect(t.records.toasts).toEqual([hint(toast)]);
    expect(t.server.requests).toEqual([]);
  });
});

describe('phone change: send code', () => {
  it('without a number asks nothing', async () => {
    const t = await open();
    await t.top(en).sendCode();
    expect(t.records.toasts).toEqual([hint('请输入手机号')]);
    expect(t.server.requests).toEqual([]);
  });

  it('does not test the format: a number the save would refuse is sent', async () => {
    const t = await open();
    t.server.on('users/sendMsg', { code: 0, msg: '手机号格式不正确' });
    t.top(en).phone = '12900000701';
    await t.top(en).sendCode();
    expect(t.server.to('users/sendMsg')[0]!.fields).toEqual({ mobile: '12900000701' });
    expect(t.records.toasts).toEqual([hint('手机号格式不正确')]);
    // A refused send does not start the countdown, so the button stays and the user can try again
    // at once.
    expect(t.top(en)).toMatchObject({ isShowTime: false, time: 60 });
  });

  it('200: 60 shows at once, then 59 down to 1, then the button returns', async () => {
    const t = await open();
    t.server.on('users/sendMsg', { code: 200, msg: '发送成功' });
    const page = t.top(en);
    page.phone = FILLED.phone;
    await page.sendCode();
    expect(t.records.toasts).toEqual([hint('发送成功')]);
    expect(page).toMatchObject({ isShowTime: true, time: 60 });
    // Starts with the 60 shown at once. Ticks 1 to 59 add 59 down to 1; tick 60 hides the
    // countdown and adds nothing, which makes 60 entries.
    const shown = [page.time];
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      if (page.isShowTime) shown.push(page.time);
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    expect(page).toMatchObject({ isShowTime: false, time: 60 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second tap before the reply asks once; leaving stops the countdown', async () => {
    const t = await open();
    const pending = deferred();
    t.server.on('users/sendMsg', () => pending.promise);
    t.top(en).phone = FILLED.phone;
    void t.top(en).sendCode();
    // Can be awaited although the first request is still open: the in-flight guard turns this call
    // away without waiting for the reply.
    await t.top(en).sendCode();
    pending.resolve({ code: 200, msg: '发送成功' });
    await t.flush();
    expect(t.server.to('users/sendMsg')).toHaveLength(1);
    expect(t.records.toasts).toEqual([hint('发送成功')]);
    // Going back unloads the page, and its onUnload stops the countdown the 200 had started;
    // otherwise a timer would still be counted below.
    t.router.back();
    await t.flush();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone change: the change', () => {
  it('is a GET with the new number, the code, the stored user id and the session header', async () => {
    const t = await open();
    await save(t, { code: 200, msg: '修改成功' });
    const [request] = t.server.to('users/editPhone');
    // The stored id is the number 7, but the recorded field is the text '7'.
    expect(request).toMatchObject({
      method: 'GET',
      url: t.globalData.domainName + 'users/editPhone',
      headers: { satoken: 'tok-7' },
      fields: { mobile: FILLED.phone, sms_code: FILLED.sms_code, user_id: '7' },
    });
  });

  it('200: "修改成功", back one page 500 ms later, the stored record unchanged', async () => {
    const t = await open();
    // The server's text differs from the expected toast on purpose: a success shows the page's own
    // SAVED_TEXT.
    await save(t, { code: 200, msg: 'ok' });
    expect(t.records.toasts).toEqual([masked('修改成功')]);
    expect(t.routes()).toEqual([BELOW, ROUTE]);
    // The page is leaving: another tap sends nothing more.
    await t.top(en).save();
    vi.advanceTimersByTime(500);
    await t.flush();
    expect(t.routes()).toEqual([BELOW]);
    expect(t.server.to('users/editPhone')).toHaveLength(1);
    // The record still holds the old number, since save writes nothing to storage.
    expect(t.stored.get('userInfo')).toEqual(USER);
  });

  // Three outcomes: an envelope shows its own msg even with HTTP status 401, a lost request shows
  // nothing, and a body that is no envelope gives NETWORK_FAILURE_MSG.
  it.each([
    ['a refusal', { code: 0, msg: '该手机号已被使用' }, [masked('该手机号已被使用')]],
    [
      'a 401, without the expired dialog',
      { status: 401, body: { code: 401, msg: '请先登录' } },
      [masked('请先登录')],
    ],
    ['no network', 'network', []],
    ['a time-out', 'timeout', []],
    ['a body that is not a reply', { status: 502, body: 'Bad Gateway' }, [masked(NETWORK_FAILURE_MSG)]],
  ])('%s: shown as such, no dialog, the form stays open', async (_name, reply, toasts) => {
    const t = await open();
    await save(t, reply);
    expect(t.records.toasts).toEqual(toasts);
    expect(t.records.modals).toEqual([]);
    // Longer than the 500 ms after which a success would have gone back.
    vi.advanceTimersByTime(1000);
    await t.flush();
    expect(t.routes()).toEqual([BELOW, ROUTE]);
    expect(t.top(en)).toMatchObject(FILLED);
    // Any failure resets the saving mark, so this tap sends a second request.
    await t.top(en).save();
    expect(t.server.to('users/editPhone')).toHaveLength(2);
  });

  it('without a session it still asks, with an empty header and id, and shows the refusal', async () => {
    // With nothing stored, the missing token becomes an empty header instead of stopping the save;
    // the refusal is left to the server.
    const t = await open({});
    await save(t, { code: 401, msg: '请先登录' });
    expect(t.server.to('users/editPhone')[0]).toMatchObject({
      headers: { satoken: '' },
      fields: { user_id: '' },
    });
    expect(t.records.toasts).toEqual([masked('请先登录')]);
  });

  it('a second tap while the change is out sends nothing', async () => {
    const t = await open();
    const pending = deferred();
    t.server.on('users/editPhone', () => pending.promise);
    Object.assign(t.top(en), FILLED);
    void t.top(en).save();
    // The first save set its mark before the request went out, so this one returns at once.
    await t.top(en).save();
    pending.resolve({ code: 0, msg: '验证码错误' });
    await t.flush();
    expect(t.server.to('users/editPhone')).toHaveLength(1);
    expect(t.records.toasts).toEqual([masked('验证码错误')]);
  });
});
