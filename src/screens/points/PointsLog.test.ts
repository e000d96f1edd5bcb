import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import type { TypedServer } from '../../testing/server';
import { deferred } from '../../platform/testing/recording';
import pointsLog, { signedAmount } from './PointsLog';
import team from './Team';

const WORKER = signedInWorker();
const entry = (n: number) => ({ d_content: `变动${n}`, add_time: '2025-06-15 10:00', int_type: 1, price: n });
const member = (n: number) => ({
  avatar: '',
  username: `成员${n}`,
  self_introduce: '',
  reg_time: '2025-06-15',
});

async function open<S extends typeof pointsLog | typeof team>(
  route: string,
  screen: S,
  script: (server: TypedServer) => void,
) {
  const t = createTestApp({ storage: WORKER, pages: { [route]: screen } });
  script(t.server);
  t.router.start([route]);
  await flush();
  const bottom = async () => {
    t.router.reachBottom(t.router.stack[t.router.stack.length - 1]!.id);
    await flush();
  };
  return { t, page: t.top(screen), bottom };
}

describe('the points page', () => {
  it.each([
    [1, 5, '+5'],
    [2, 5, '-5'],
    [0, 7, '-7'],
  ])('int_type %i and price %i show as %s', (int_type, price, shown) => {
    expect(signedAmount({ int_type, price })).toBe(shown);
  });

  it('loads page 1 and the balance together; reach bottom appends the next page', async () => {
    const { t, page, bottom } = await open('pages/ClientSide/my/jifen', pointsLog, (server) => {
      server.on('worker/getUserInfo', {
        code: 200,
        msg: '',
        data: { user_id: 7, user_identity: 1, integral_use: 230 },
      });
      server.on('worker/userIntegralRecord', (f) => ({
        code: 200,
        msg: '',
        data: { data: Number(f.page) <= 2 ? [entry(Number(f.page))] : [] },
      }));
    });
    expect(t.server.to('worker/userIntegralRecord')[0]!.fields).toEqual({
      user_id: '7',
      page: '1',
      limit: '10',
    });
    expect(page.integral_use).toBe(230);
    await bottom();
    await bottom();
    expect(page.data.map((e) => e.d_content)).toEqual(['变动1', '变动2']);
    expect(t.records.toasts).toEqual([]);
  });

  it('asks one page at a time, keeps replies in page order, and asks a failed page again', async () => {
    const held = deferred<unknown>();
    let second = 0;
    const { t, page, bottom } = await open('pages/ClientSide/my/jifen', pointsLog, (server) => {
      server.on('worker/getUserInfo', { code: 200, msg: '', data: { user_id: 7, user_identity: 1 } });
      server.on('worker/userIntegralRecord', (f) => {
        if (f.page === '1') return { code: 200, msg: '', data: { data: [entry(1)] } };
        second++;
        if (second === 1) return held.promise;
        return { code: 200, msg: '', data: { data: [entry(2)] } };
      });
    });
    await bottom();
    await bottom(); // while page 2 is out: nothing more
    expect(t.server.to('worker/userIntegralRecord').map((r) => r.fields.page)).toEqual(['1', '2']);
    held.resolve({ code: 500, msg: '服务器开小差了' });
    await flush();
    await bottom();
    expect(t.server.to('worker/userIntegralRecord').map((r) => r.fields.page)).toEqual(['1', '2', '2']);
    expect(page.data.map((e) => e.price)).toEqual([1, 2]);
  });
});

describe('the team page', () => {
  it('asks for the members only after the user record, and shows 0 members as 0', async () => {
    const record = deferred<unknown>();
    const { t, page } = await open('pages/ClientSide/my/tim', team, (server) => {
      server.on('worker/getUserInfo', () => record.promise);
      server.on('worker/userTeam', { code: 200, msg: '', data: { team: { total: 0, data: [] } } });
    });
    expect(t.server.to('worker/userTeam')).toHaveLength(0);
    record.resolve({
      code: 200,
      msg: '',
      data: { user_id: 7, user_identity: 1, real_name: '张三', avatar: 'http://x/a.png' },
    });
    await flush();
    expect(t.server.to('worker/userTeam')[0]!.fields).toEqual({ user_id: '7', page: '1', limit: '10' });
    expect([page.total, page.data, page.userInfo.real_name]).toEqual([0, [], '张三']);
  });

  it('takes the total from each reply and appends the members', async () => {
    const { page, bottom } = await open('pages/ClientSide/my/tim', team, (server) => {
      server.on('worker/getUserInfo', { code: 200, msg: '', data: { user_id: 7, user_identity: 1 } });
      server.on('worker/userTeam', (f) => ({
        code: 200,
        msg: '',
        data: { team: { total: 11, data: f.page === '1' ? [member(1)] : [member(2)] } },
      }));
    });
    await bottom();
    expect([page.total, page.data.map((m) => m.username)]).toEqual([11, ['成员1', '成员2']]);
  });
});
