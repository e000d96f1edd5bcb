// Pages of the lists of postings where the pinned rows give way to the rest, and a pin that ends
// between two pages: each page is the list as it stands when the page is asked for, as one sorted
// list would be, cut at the page's place.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { post } from '../../test/postings';
import { isPinned, type PinColumns } from './postings';

const CITY = 320500;
const PAGE = 4;

let server: TestServer;
let company: TestUser;
const db = () => server.services.db;

beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
  company = await server.user(2);
});
afterAll(() => server.dispose());

interface Row extends PinColumns {
  id: number;
  created_at: number;
}

/** The list as one sort of every row would give it at `now`, by the rule of postings.ts. */
const expectedOrder = (rows: Row[], now: number) =>
  [...rows]
    .sort(
      (a, b) =>
        Number(isPinned(b, now)) - Number(isPinned(a, now)) || b.created_at - a.created_at || b.id - a.id,
    )
    .map((row) => row.id);

/** Company jobs of a city of their own: operator's pins, paid pins running and ended, and plain ones. */
async function seedCity(region: number, pins: { operator: number[]; paid: Record<number, number> }) {
  const now = server.clock.now();
  const ids: number[] = [];
  for (let n = 0; n < 11; n++) {
    // two postings within one second, so the id decides between them
    ids.push(
      await post(server, company, { region, age: Math.floor(n / 2) * 60, pinned: pins.operator.includes(n) }),
    );
  }
  for (const [n, seconds] of Object.entries(pins.paid)) {
    await db()
      .updateTable('jobs')
      .set({ pinned_until: now + seconds })
      .where('id', '=', ids[Number(n)]!)
      .execute();
  }
  return ids;
}

async function rowsOf(ids: number[]): Promise<Row[]> {
  return db()
    .selectFrom('jobs')
    .select(['id', 'created_at', 'top_status', 'pinned_until'])
    .where('id', 'in', ids)
    .execute();
}

const LISTS = {
  'find jobs': async (region: number, page: number) =>
    (await server.call('worker/get_jobs', { job_area: region, page, work_type_id: 0, key: '' })).data!.map(
      (e) => e.job_id,
    ),
  'the home': async (region: number, page: number) =>
    (
      await server.call('worker/getJobList', { user_id: '', area_id: region, page, limit: PAGE })
    ).data!.data.map((e) => e.job_id),
};
const pageSize = (list: keyof typeof LISTS) => (list === 'find jobs' ? 10 : PAGE);

describe('pages of a list, pinned first', () => {
  let region = CITY;

  it.each(Object.keys(LISTS) as (keyof typeof LISTS)[])(
    '%s: pages cross from the pinned rows (the operator’s and paid ones, by age) to the rest',
    async (list) => {
      region += 1;
      // pinned: the operator's on 2, 7 and 9, paid and running on 4 and 8 (8 also the operator's);
      // ended on 1 and 5
      const ids = await seedCity(region, { operator: [2, 7, 9, 8], paid: { 4: 3600, 8: 60, 1: 0, 5: -60 } });
      const expected = expectedOrder(await rowsOf(ids), server.clock.now());
      const size = pageSize(list);
      const pages: number[][] = [];
      for (let page = 1; page <= Math.ceil(ids.length / size) + 1; page++)
        pages.push(await LISTS[list](region, page));
      expect(pages.flat()).toEqual(expected);
      expect(pages.at(-1)).toEqual([]);
      // the first page holds the five pinned rows and the start of the rest
      if (size === PAGE) expect(pages[1]![0]).toBe(expected[4]);
    },
  );

  it.each(
    (Object.keys(LISTS) as (keyof typeof LISTS)[]).flatMap(
      (list) =>
        [
          [
            list,
            'more paid pins than a page',
            { operator: [5], paid: { 0: 60, 2: 60, 3: 60, 6: 60, 8: 60, 10: 60 } },
          ],
          [
            list,
            'more operator’s pins than a page',
            { operator: [0, 1, 3, 4, 6, 9], paid: { 2: 60, 8: 60 } },
          ],
        ] as const,
    ),
  )('%s, %s: every page takes its pinned rows by age across both kinds', async (list, _case, pins) => {
    region += 1;
    const ids = await seedCity(region, { operator: [...pins.operator], paid: pins.paid });
    const expected = expectedOrder(await rowsOf(ids), server.clock.now());
    const size = pageSize(list);
    const pages: number[][] = [];
    for (let page = 1; page <= Math.ceil(ids.length / size); page++)
      pages.push(await LISTS[list](region, page));
    expect(pages.flat()).toEqual(expected);
  });

  it.each(Object.keys(LISTS) as (keyof typeof LISTS)[])(
    '%s: a paid pin that ends between two pages leaves the pinned rows for its place by age',
    async (list) => {
      region += 1;
      const ids = await seedCity(region, { operator: [3], paid: { 6: 30, 9: 3600 } });
      const size = pageSize(list);
      const before = expectedOrder(await rowsOf(ids), server.clock.now());
      expect(await LISTS[list](region, 1)).toEqual(before.slice(0, size));
      server.clock.advance(31);
      const after = expectedOrder(await rowsOf(ids), server.clock.now());
      expect(after.indexOf(ids[6]!)).toBeGreaterThan(before.indexOf(ids[6]!));
      expect(await LISTS[list](region, 2)).toEqual(after.slice(size, 2 * size));
      expect(await LISTS[list](region, 1)).toEqual(after.slice(0, size));
    },
  );
});
