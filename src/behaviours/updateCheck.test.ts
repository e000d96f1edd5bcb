import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import { unchecked } from '../testing/server';
import { createUpdateCheck } from './updateCheck';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function check(platformName: string, reply: unknown) {
  const t = createTestApp({ platformName });
  t.router.start(['pages/index/login']);
  await flush();
  t.server.on('index/app_up', unchecked(reply));
  t.server.on('index/app_up_ios', unchecked(reply));
  const state = { show: false, downloadAddress: '' };
  const update = createUpdateCheck(t.top(), state);
  await update.getUpdate();
  return { t, state, update };
}

const NEWER = { code: 200, msg: '', data: { url: 'https://example.com/app.apk' } };

describe('update check', () => {
  it.each([
    ['android', 'index/app_up'],
    ['ios', 'index/app_up_ios'],
  ])('on %s asks %s with the app version and opens the prompt', async (name, path) => {
    const { t, state } = await check(name, NEWER);
    expect(t.server.requests.map((r) => [r.path, r.fields])).toEqual([[path, { version: '1.0.3' }]]);
    expect(state).toEqual({ show: true, downloadAddress: 'https://example.com/app.apk' });
  });

  it('the web never asks', async () => {
    const { t, state } = await check('web', NEWER);
    expect(t.server.requests).toEqual([]);
    expect(state.show).toBe(false);
  });

  it.each([
    ['no newer version', { code: 0, msg: '已是最新版本' }],
    ['no reply', 'network'],
    ['200 without an address', { code: 200, msg: '' }],
  ])('%s leaves the page as it is', async (_n, reply) => {
    const { state } = await check('android', reply);
    expect(state.show).toBe(false);
  });

  it('confirm shows the loading, then opens the address and ends the app', async () => {
    const { t, state, update } = await check('android', NEWER);
    update.confirm();
    expect(state.show).toBe(false);
    expect(t.records.loading).toEqual({ title: '正在前往更新', mask: true });
    vi.advanceTimersByTime(999);
    expect(t.records.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([t.records.loading, t.records.opened, t.records.quits]).toEqual([
      null,
      ['https://example.com/app.apk'],
      1,
    ]);
  });

  it('cancel only closes the prompt', async () => {
    const { t, state, update } = await check('ios', NEWER);
    update.cancel();
    vi.advanceTimersByTime(5000);
    expect([state.show, t.records.quits, t.records.opened]).toEqual([false, 0, []]);
  });
});
