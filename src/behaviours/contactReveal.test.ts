import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import { unchecked } from '../testing/server';
import { deferred } from '../platform/testing/recording';
import { createContactReveal, DIAL_DELAY_MS, REVEAL_TEXT, REVEAL_TITLE } from './contactReveal';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PAID = { code: 200, msg: '', data: { mobile: '13800000002' } };

async function reveal(options: { paid?: boolean; reply?: unknown; phone?: string } = {}) {
  const t = createTestApp();
  t.router.start(['pages/index/login']);
  await flush();
  t.server.on('common/phone_deduct', unchecked(options.reply ?? PAID));
  const state = { phone: options.phone ?? '138****0002', user_look_id: 42 as number | string, show: false };
  const r = createContactReveal(t.top(), state, { userId: () => 7, paid: () => options.paid ?? false });
  return { t, state, r };
}

describe('contact reveal', () => {
  it.each([
    ['already paid: no question', true, []],
    ['not paid yet: asks first', false, [{ title: REVEAL_TITLE, content: REVEAL_TEXT, showCancel: true }]],
  ])('%s, pays, and dials the clear number 800 ms later', async (_n, paid, modals) => {
    const { t, r } = await reveal({ paid });
    const done = r.call();
    await flush();
    expect(t.records.modals).toEqual(modals);
    expect(t.server.to('common/phone_deduct').map((q) => q.fields)).toEqual([
      { user_id: '7', user_look_id: '42' },
    ]);
    vi.advanceTimersByTime(DIAL_DELAY_MS - 1);
    expect(t.records.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    await done;
    expect(t.records.calls).toEqual(['13800000002']);
  });

  it('keeps the modal flag while the question is open; cancel sends nothing', async () => {
    const { t, state, r } = await reveal();
    const answer = deferred<boolean>();
    t.script.modal = () => answer.promise;
    const done = r.call();
    await flush();
    expect(state.show).toBe(true);
    answer.resolve(false);
    await done;
    vi.runAllTimers();
    expect([state.show, t.server.requests, t.records.calls]).toEqual([false, [], []]);
  });

  it.each([
    ['a reveal reply with the clear number', PAID, '138****0002', '13800000002'],
    ['a server that sends numbers in clear', { code: 200, msg: '' }, '13800000002', '13800000002'],
    ['a number sent as a figure', { code: 200, msg: '', data: { mobile: 13800000003 } }, '', '13800000003'],
  ])('dials from %s', async (_n, reply, phone, dialled) => {
    const { t, r } = await reveal({ paid: true, reply, phone });
    const done = r.call();
    await vi.runAllTimersAsync();
    await done;
    expect(t.records.calls).toEqual([dialled]);
  });

  it.each([
    ['a short balance', { code: 0, msg: '积分不足，请先充值' }, '积分不足，请先充值'],
    ['a lost reply', 'network', '网络异常，请稍后重试'],
    ['a refusal without a message', { code: 0 }, '网络异常，请稍后重试'],
  ])('%s: the message as a toast, no call, and the button works again', async (_n, reply, message) => {
    const { t, r } = await reveal({ paid: true, reply });
    await r.call();
    await vi.runAllTimersAsync();
    expect(t.records.toasts).toEqual([{ message, options: { icon: 'none', duration: 2000, mask: false } }]);
    expect(t.records.calls).toEqual([]);
    await r.call();
    expect(t.server.to('common/phone_deduct')).toHaveLength(2);
  });

  it('a double tap asks once, pays once and dials once; after the dial it works again', async () => {
    const { t, r } = await reveal();
    const first = r.call();
    const second = r.call();
    await flush();
    // A tap in the wait before dialling neither pays again nor dials twice.
    const third = r.call();
    await vi.runAllTimersAsync();
    await Promise.all([first, second, third]);
    expect([t.records.modals.length, t.server.requests.length, t.records.calls]).toEqual([
      1,
      1,
      ['13800000002'],
    ]);
    const again = r.call();
    await vi.runAllTimersAsync();
    await again;
    expect(t.records.calls).toHaveLength(2);
  });
});
