// The dashboard's figures, as what happens in the app moves them, and the keywords searched, counted
// per process as the searches arrive and written once a minute, summed over every process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SearchTally } from '../search/tally';
import { settlePayment } from '../points/recharge';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { post, setPoints } from '../../test/postings';
import { dayStart, daySeries, FIGURE_DAYS, headline, topGoods, topKeywords } from './figures';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

const DAY = 86400;
const now = () => server.clock.now();
const today = () => new Date((now() + 8 * 3600) * 1000).toISOString().slice(0, 10);

describe('the counts of today and the last 30 days', () => {
  it('count new accounts by identity, postings, applications and the records waiting for review', async () => {
    const before = await headline(server.services.db, now());
    const worker = await server.user(1);
    const company = await server.user(2);
    await server.user(0);
    const job = await post(server, company);
    await post(server, worker, { type: 2 });
    await server.call('worker/submitResume', { job_id: job, user_id: worker.id }, worker.token);
    const after = await headline(server.services.db, now());
    for (const span of ['today', 'last30'] as const) {
      expect(after[span].accounts).toEqual({
        none: before[span].accounts.none + 1,
        workers: before[span].accounts.workers + 1,
        companies: before[span].accounts.companies + 1,
      });
      expect(after[span].postings).toEqual({
        ...before[span].postings,
        jobs: before[span].postings.jobs + 1,
        recruitmentAds: before[span].postings.recruitmentAds + 1,
      });
      expect(after[span].applications).toBe(before[span].applications + 1);
    }
    // the test company's certification waits for review
    expect(after.waitingReviews.companies).toBe(before.waitingReviews.companies + 1);
  });

  it('start today at China midnight and the 30 days 29 days before it', async () => {
    // 2025-06-15 23:59:59 and 2025-06-16 00:00:00 in China (UTC+8)
    expect(dayStart(1_749_999_599)).toBe(1_749_916_800);
    expect(dayStart(1_750_003_200)).toBe(1_750_003_200);
    const old = await server.user(1);
    await server.services.db
      .updateTable('users')
      .set({ created_at: dayStart(now()) - FIGURE_DAYS * DAY })
      .where('id', '=', old.id)
      .execute();
    const fresh = await server.user(1);
    await server.services.db
      .updateTable('users')
      .set({ created_at: dayStart(now()) - (FIGURE_DAYS - 1) * DAY })
      .where('id', '=', fresh.id)
      .execute();
    const counted = await headline(server.services.db, now());
    const ids = await server.services.db
      .selectFrom('users')
      .select('id')
      .where('created_at', '>=', dayStart(now()) - (FIGURE_DAYS - 1) * DAY)
      .where('user_identity', '=', 1)
      .execute();
    expect(counted.last30.accounts.workers).toBe(ids.length);
    expect(ids.map((r) => r.id)).toContain(fresh.id);
    expect(ids.map((r) => r.id)).not.toContain(old.id);
  });
});

describe('the series of the last 30 days', () => {
  async function shopperWith(points: number): Promise<{ user: TestUser; adId: number }> {
    const user = await server.user(1);
    await setPoints(server, user, points);
    const added = await server.call(
      'mall/addAddress',
      {
        user_id: user.id,
        username: '张三',
        phone: '13900001111',
        province: '山东省',
        city: '德州市',
        district: '德城区',
        address: '东风路1号',
      },
      user.token,
    );
    return { user, adId: added.data!.ad_id };
  }

  it('give the points issued and spent by kind, the recharge income and the exchanges of each day', async () => {
    const before = await daySeries(server.services.db, now());
    const on = <T extends { day: string }>(series: T[]) => series.filter((r) => r.day === today());
    const { user, adId } = await shopperWith(1000);
    const classId = (await server.call('mall/mallClass')).data![0]!.class_id;
    const goods = (await server.call('mall/getAllGoods', { class_id: classId, page: 1, limit: 1 })).data!
      .data[0]!;
    await server.call(
      'mall/exchangeGoods',
      { user_id: user.id, goods_id: goods.goods_id, ad_id: adId },
      user.token,
    );
    await server.call(
      'mall/exchangeGoods',
      { user_id: user.id, goods_id: goods.goods_id, ad_id: adId },
      user.token,
    );
    const option = (await server.call('users/getIntegralPrice')).data![0]!;
    const order = await server.call(
      'users/integralPriceOrder',
      { user_id: user.id, id: option.id, open_id: '' },
      user.token,
    );
    const orderId = Number(order.data!.order_id);
    const fen = Math.round(Number(option.integral_price) * 100);
    await settlePayment(server.services.db, { orderId, totalFen: fen, transactionId: 'T1' }, now());

    const after = await daySeries(server.services.db, now());
    expect(after.days).toHaveLength(FIGURE_DAYS);
    expect(after.days.at(-1)).toBe(today());
    const points = (series: typeof after, kind: string) =>
      on(series.points).find((r) => r.kind === kind) ?? { issued: 0, spent: 0 };
    expect(points(after, '兑换商品').spent - points(before, '兑换商品').spent).toBe(2 * goods.goods_int);
    expect(points(after, '充值积分').issued - points(before, '充值积分').issued).toBe(option.integral_num);
    const sum = (rows: { fen?: number; orders: number }[]) => rows.reduce((n, r) => n + r.orders, 0);
    expect(sum(on(after.exchanges)) - sum(on(before.exchanges))).toBe(2);
    const income = (series: typeof after) => on(series.recharge).reduce((n, r) => n + r.fen, 0);
    expect(income(after) - income(before)).toBe(fen);

    const top = await topGoods(server.services.db, now());
    expect(top.find((g) => g.goods_id === goods.goods_id)?.orders).toBeGreaterThanOrEqual(2);
    expect(top.map((g) => g.orders)).toEqual([...top.map((g) => g.orders)].sort((a, b) => b - a));
  });
});

describe('the keywords searched', () => {
  it('are counted as the searches arrive, a keyword’s further pages not again, and written once a minute', async () => {
    const search = (key: string, page = 1) =>
      server.call('worker/get_jobs', { page, job_area: '', work_type_id: 0, key });
    await search('焊工');
    await search('焊工', 2);
    await search('Tig焊');
    await search('TIG焊');
    await search('');
    await server.callRaw('company/getWorkerJob', { area_id: 0, work_type_id: 0, key: '焊工' });
    expect(await topKeywords(server.services.db, now())).toEqual([]);
    await server.services.searches.flush(server.services.db, now());
    // most searched first, ties by the keyword; letters folded as the search folds them
    expect(await topKeywords(server.services.db, now())).toEqual([
      { keyword: 'tig焊', count: 2 },
      { keyword: '焊工', count: 2 },
    ]);
  });

  it('sum what every process wrote, over the last 7 days only', async () => {
    const { db } = server.services;
    const [a, b] = [new SearchTally(), new SearchTally()];
    for (let i = 0; i < 3; i++) a.count('电工');
    b.count('电工');
    b.count('架子工');
    await a.flush(db, now());
    await b.flush(db, now());
    const old = new SearchTally();
    for (let i = 0; i < 9; i++) old.count('木工');
    await old.flush(db, dayStart(now()) - 7 * DAY);
    const top = await topKeywords(db, now());
    expect(top.find((k) => k.keyword === '电工')?.count).toBe(4);
    expect(top.find((k) => k.keyword === '架子工')?.count).toBe(1);
    expect(top.map((k) => k.keyword)).not.toContain('木工');
  });

  it('keep what a failed write counted for the next one', async () => {
    const tally = new SearchTally();
    tally.count('水电工');
    const broken = {
      transaction: () => {
        throw new Error('database away');
      },
      isTransaction: false,
    } as never;
    await expect(tally.flush(broken, now())).rejects.toThrow('database away');
    await tally.flush(server.services.db, now());
    expect((await topKeywords(server.services.db, now())).find((k) => k.keyword === '水电工')?.count).toBe(1);
  });
});
