import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { START_TIME, testServer, type TestServer, type TestUser } from '../../test/harness';
import { DEZHOU, post } from '../../test/postings';
import { qualification } from '../../test/qualifications';

// The clock stays at START_TIME: each row's times are written out against it.
let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;

/** The three lists of one's own postings, each with how one of its postings is made. */
const LISTS = [
  {
    reply: 'company/companyJobs',
    table: 'jobs',
    identity: 2,
    make: (owner: TestUser) => post(server, owner, { type: 1, title: '招焊工', requirement: '持证' }),
    list: async (owner: TestUser) =>
      (
        await server.call(
          'company/companyJobs',
          { user_id: owner.id, is_open: 1, page: 1, limit: 12 },
          owner.token,
        )
      ).data!.data,
  },
  {
    reply: 'worker/gongjobs',
    table: 'jobs',
    identity: 1,
    make: (owner: TestUser) => post(server, owner, { type: 2, title: '招焊工', requirement: '持证' }),
    list: async (owner: TestUser) =>
      (await server.call('worker/gongjobs', { user_id: owner.id }, owner.token)).data!.data,
  },
  {
    reply: 'worker/workerPushJobList',
    table: 'seeking_ads',
    identity: 1,
    make: async (owner: TestUser) => {
      const infoId = await qualification(server, owner, { username: '焊师傅' });
      const { id } = await db()
        .insertInto('seeking_ads')
        .values({
          user_id: owner.id,
          qualification_id: infoId,
          region_id: DEZHOU,
          work_type_id: 1,
          title: '求焊工活',
          created_at: START_TIME,
          updated_at: START_TIME,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    list: async (owner: TestUser) =>
      (await server.call('worker/workerPushJobList', { user_id: owner.id, page: 1 }, owner.token)).data!.data,
  },
] as const;

describe.each(LISTS)('$reply says when the pin of each posting ends', ({ table, identity, make, list }) => {
  it.each([
    ['not pinned', { top_status: 0, pinned_until: null }, null],
    ['a paid pin running', { top_status: 0, pinned_until: START_TIME + 3600 }, START_TIME + 3600],
    ['a paid pin that ends now', { top_status: 0, pinned_until: START_TIME }, null],
    ['a paid pin that ended', { top_status: 0, pinned_until: START_TIME - 1 }, null],
    ['the operator’s pin, without end', { top_status: 1, pinned_until: null }, 0],
    ['the operator’s pin over a paid one', { top_status: 1, pinned_until: START_TIME + 3600 }, 0],
  ])('%s: top_end_time %j', async (_case, pin, topEndTime) => {
    const owner = await server.user(identity);
    const id = await make(owner);
    await db().updateTable(table).set(pin).where('id', '=', id).execute();
    const entries = await list(owner);
    expect(entries.map((e) => [e.job_id, e.top_end_time])).toEqual([[id, topEndTime]]);
  });
});

describe.each(LISTS)(
  '$reply shows why the platform took a posting down',
  ({ table, identity, make, list }) => {
    // the owner's lists read the posting's own columns: an operator's take-down shows its reason; a
    // block's hold shows none (its owner is signed out until the unblock puts the posting back)
    it.each([
      ['not held', { takedown: 0, takedown_reason: '' }, ''],
      ['taken down by an operator', { takedown: 1, takedown_reason: '虚假信息' }, '虚假信息'],
      ['held with its owner’s block', { takedown: 2, takedown_reason: '' }, ''],
    ])('%s: takedown_reason %j', async (_case, held, shown) => {
      const owner = await server.user(identity);
      const id = await make(owner);
      const closed = table === 'jobs' ? { state: held.takedown ? 0 : 1 } : { is_open: held.takedown ? 0 : 1 };
      await db()
        .updateTable(table)
        .set({ ...held, ...closed })
        .where('id', '=', id)
        .execute();
      // the company's jobs list the closed ones on their own tab
      const entries =
        table === 'jobs' && identity === 2 && held.takedown
          ? (
              await server.call(
                'company/companyJobs',
                { user_id: owner.id, is_open: 0, page: 1, limit: 12 },
                owner.token,
              )
            ).data!.data
          : await list(owner);
      expect(entries.map((e) => [e.job_id, e.takedown_reason])).toEqual([[id, shown]]);
    });
  },
);

describe('the own job and recruitment ad entries', () => {
  it.each([
    ['company/companyJobs', 2, 1, {}],
    ['worker/gongjobs', 1, 2, { is_open: 1 }],
  ] as const)('%s sends the posting’s fields and nothing else', async (reply, identity, type, extra) => {
    const owner = await server.user(identity);
    const id = await post(server, owner, {
      type,
      title: '招焊工',
      requirement: '持证',
      address: '德州市德城区',
      region: DEZHOU,
    });
    const entries = await LISTS.find((l) => l.reply === reply)!.list(owner);
    expect(entries).toEqual([
      {
        job_id: id,
        job_title: '招焊工',
        job_requirement: '持证',
        job_salary: '8-12',
        job_address: '德州市德城区',
        job_area: DEZHOU,
        top_end_time: null,
        takedown_reason: '',
        ...extra,
      },
    ]);
  });
});
