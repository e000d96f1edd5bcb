import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { act, ALICE, operatorWrite } from '../../test/operations';
import { DEZHOU, JINAN, post, setPoints } from '../../test/postings';
import { qualification } from '../../test/qualifications';
import type { PostingKind } from '../postings/postings';
import {
  allowPosting,
  endPin,
  pinPosting,
  searchPostings,
  takeDown,
  takeDownAllOf,
  type PostingFilter,
  type PostingRef,
} from './postings';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0', PIN_PRICE: '20', PIN_DAYS: '7' } });
});
afterAll(() => server.dispose());

const db = () => server.services.db;
const QINGDAO = 370200;
const url = (path: string) => `https://console.test${path}`;

/** A worker with a qualification record, as a job-seeking ad needs. */
async function worker(nickname = '吴师傅'): Promise<TestUser> {
  const user = await server.user(1);
  await db().updateTable('users').set({ nickname }).where('id', '=', user.id).execute();
  await qualification(server, user, { username: nickname, workTypes: [3] });
  return user;
}

/** Each kind of posting: how the app publishes one, lists it, and lets its owner put it back up or pin it. */
const KINDS = {
  company_job: {
    owner: () => server.user(2),
    publish: async (owner: TestUser, title: string) =>
      (
        await server.call(
          'company/addJobs',
          {
            user_id: owner.id,
            job_area: DEZHOU,
            work_type_id: 3,
            job_title: title,
            job_requirement: '持证上岗',
            job_address: '德城区',
            job_salary: '3',
            job_img: '[]',
            tel: owner.mobile,
          },
          owner.token,
        )
      ).data!.job_id,
    lists: async (title: string) => [
      (await server.call('worker/get_jobs', { page: 1, job_area: DEZHOU, work_type_id: 0, key: '' })).data!,
      (await server.call('worker/get_jobs', { page: 1, job_area: '', work_type_id: 3, key: title })).data!,
      (await server.call('worker/getJobList', { user_id: '', area_id: DEZHOU, page: 1, limit: 10 })).data!
        .data,
    ],
    own: async (owner: TestUser, open: 0 | 1) =>
      (
        await server.call(
          'company/companyJobs',
          { user_id: owner.id, is_open: open, page: 1, limit: 12 },
          owner.token,
        )
      ).data!.data,
    putUp: (owner: TestUser, id: number) =>
      server.call('company/openJob', { job_id: id, is_open: 1 }, owner.token),
    pin: (owner: TestUser, id: number) =>
      server.call('company/wordMsg', { job_id: id, area_id: DEZHOU }, owner.token),
    what: '岗位',
  },
  recruitment_ad: {
    owner: () => worker(),
    publish: async (owner: TestUser, title: string) =>
      (
        await server.call(
          'worker/addGongJobs',
          {
            user_id: owner.id,
            job_area: DEZHOU,
            work_type_id: 3,
            job_title: title,
            job_requirement: '会接线',
            job_address: '德城区',
            job_salary: '3',
            job_img: '[]',
          },
          owner.token,
        )
      ).data!.job_id,
    lists: async (title: string) => [
      (await server.call('worker/get_jobs', { page: 1, job_area: DEZHOU, work_type_id: 0, key: '' })).data!,
      (await server.call('worker/get_jobs', { page: 1, job_area: '', work_type_id: 3, key: title })).data!,
    ],
    own: async (owner: TestUser, open: 0 | 1) =>
      (await server.call('worker/gongjobs', { user_id: owner.id }, owner.token)).data!.data.filter(
        (e) => e.is_open === open,
      ),
    putUp: (owner: TestUser, id: number) =>
      server.call('worker/gongJobs_set', { job_id: id, is_open: 1 }, owner.token),
    pin: (owner: TestUser, id: number) =>
      server.call('worker/wordMsg', { job_id: id, area_id: DEZHOU, type: 1 }, owner.token),
    what: '信息',
  },
  seeking_ad: {
    owner: () => worker(),
    publish: async (owner: TestUser, title: string) =>
      (
        await server.call(
          'worker/workerJobPush',
          { user_id: owner.id, job_title: title, work_type_id: 3, job_area: DEZHOU, info_id: '' },
          owner.token,
        )
      ).data!.job_id,
    lists: async (title: string) => [
      (await server.call('company/getWorkerJob', { area_id: DEZHOU, work_type_id: 0 })).data!,
      (await server.call('company/getWorkerJob', { area_id: 0, work_type_id: 3, key: title })).data!,
    ],
    own: async (owner: TestUser, open: 0 | 1) =>
      (
        await server.call('worker/workerPushJobList', { user_id: owner.id, page: 1 }, owner.token)
      ).data!.data.filter((e) => e.is_open === open),
    putUp: (owner: TestUser, id: number) =>
      server.call('worker/gongJobs_set_2', { job_id: id, is_open: 1 }, owner.token),
    pin: (owner: TestUser, id: number) =>
      server.call('worker/wordMsg', { job_id: id, area_id: DEZHOU, type: 2 }, owner.token),
    what: '信息',
  },
} as const;

const KIND_NAMES = Object.keys(KINDS) as PostingKind[];

/** In which of its kind's lists the posting is. */
async function inLists(kind: PostingKind, id: number, title: string): Promise<boolean[]> {
  return (await KINDS[kind].lists(title)).map((rows) => rows.some((row) => row.job_id === id));
}

const run = <T>(work: Parameters<typeof operatorWrite<T>>[1]) => operatorWrite(server, work);

describe.each(KIND_NAMES)('a %s taken down', (kind) => {
  const k = KINDS[kind];

  it('leaves every list; its owner sees it closed with the reason and cannot put it up or pin it until allowed', async () => {
    const owner = await k.owner();
    await setPoints(server, owner, 100);
    const title = `违规${kind}`;
    const id = await k.publish(owner, title);
    const ref = { kind, id };
    expect(await inLists(kind, id, title)).not.toContain(false);

    expect(await run((trx) => takeDown(trx, ref, act(server, '虚假招聘')))).toEqual({
      ok: true,
      before: { state: 'listed', takedown_reason: '', top_status: 0, pinned_until: null },
      after: { state: 'taken_down', takedown_reason: '虚假招聘', top_status: 0, pinned_until: null },
    });
    expect(await inLists(kind, id, title)).not.toContain(true);
    expect((await k.own(owner, 0)).map((e) => [e.job_id, e.takedown_reason])).toEqual([[id, '虚假招聘']]);
    const refusal = `该${k.what}已被平台下架，原因：虚假招聘。如有疑问请联系客服`;
    expect(await k.putUp(owner, id)).toMatchObject({ code: 0, msg: refusal });
    expect(await k.pin(owner, id)).toMatchObject({ code: 0, msg: refusal });
    expect(await inLists(kind, id, title)).not.toContain(true);
    expect(await run((trx) => takeDown(trx, ref, act(server, '再次')))).toEqual({
      ok: false,
      reason: 'already_taken_down',
    });

    // allowed again, it stays closed until its owner puts it up
    expect(await run((trx) => allowPosting(trx, ref, act(server, '申诉通过')))).toMatchObject({
      ok: true,
      after: { state: 'closed', takedown_reason: '' },
    });
    expect(await inLists(kind, id, title)).not.toContain(true);
    expect((await k.own(owner, 0)).map((e) => e.takedown_reason)).toEqual(['']);
    expect((await k.putUp(owner, id)).code).toBe(200);
    expect(await inLists(kind, id, title)).not.toContain(false);
  });

  it('holds one its owner had closed: it cannot be put up either', async () => {
    const owner = await k.owner();
    const id = await k.publish(owner, `已关闭${kind}`);
    if (kind === 'company_job') await server.call('company/openJob', { job_id: id, is_open: 0 }, owner.token);
    else
      await server.call(
        kind === 'seeking_ad' ? 'worker/gongJobs_set_2' : 'worker/gongJobs_set',
        { job_id: id, is_open: 0 },
        owner.token,
      );
    expect(await run((trx) => takeDown(trx, { kind, id }, act(server, '重复发布')))).toMatchObject({
      before: { state: 'closed' },
      after: { state: 'taken_down' },
    });
    expect((await k.putUp(owner, id)).msg).toBe(
      `该${k.what}已被平台下架，原因：重复发布。如有疑问请联系客服`,
    );
  });
});

describe('the operators’ refusals on one posting', () => {
  it.each<[string, (ref: PostingRef) => Parameters<typeof run>[0], object]>([
    [
      'a take-down without a reason',
      (ref) => (trx) => takeDown(trx, ref, act(server, ' ')),
      { reason: 'no_reason' },
    ],
    [
      'allowing one not taken down',
      (ref) => (trx) => allowPosting(trx, ref, act(server, '误操作')),
      { reason: 'not_taken_down' },
    ],
    [
      'ending a pin where there is none',
      (ref) => (trx) => endPin(trx, ref, act(server, '到期')),
      { reason: 'not_pinned' },
    ],
    [
      'a posting of another kind under the id',
      (ref) => (trx) => takeDown(trx, { ...ref, kind: 'recruitment_ad' }, act(server, '违规')),
      { reason: 'no_posting' },
    ],
  ])('%s', async (_case, write, refusal) => {
    const company = await server.user(2);
    const id = await post(server, company, { type: 1 });
    expect(await run(write({ kind: 'company_job', id }))).toMatchObject({ ok: false, ...refusal });
  });
});

describe('pins without end', () => {
  it('puts the posting first in its lists until one is ended; a paid pin ends as well', async () => {
    const company = await server.user(2);
    // a city of their own, so the two are the whole list
    const pinned = await post(server, company, { type: 1, title: '置顶岗位', age: 3600, region: QINGDAO });
    const newer = await post(server, company, { type: 1, title: '较新岗位', region: QINGDAO });
    const jobs = async () =>
      (
        await server.call('worker/get_jobs', { page: 1, job_area: QINGDAO, work_type_id: 0, key: '' })
      ).data!.map((row) => [row.job_id, row.top_status]);
    const ref = { kind: 'company_job' as const, id: pinned };
    expect(await run((trx) => pinPosting(trx, ref, act(server, '优质企业')))).toEqual({
      ok: true,
      before: { state: 'listed', takedown_reason: '', top_status: 0, pinned_until: null },
      after: { state: 'listed', takedown_reason: '', top_status: 1, pinned_until: null },
    });
    expect(await jobs()).toEqual([
      [pinned, 1],
      [newer, 0],
    ]);
    const own = async () =>
      (
        await server.call(
          'company/companyJobs',
          { user_id: company.id, is_open: 1, page: 1, limit: 12 },
          company.token,
        )
      ).data!.data.find((e) => e.job_id === pinned)?.top_end_time;
    expect(await own()).toBe(0);
    expect(await run((trx) => pinPosting(trx, ref, act(server, '再次')))).toEqual({
      ok: false,
      reason: 'already_pinned',
    });

    expect(await run((trx) => endPin(trx, ref, act(server, '活动结束')))).toMatchObject({
      ok: true,
      after: { top_status: 0 },
    });
    expect(await jobs()).toEqual([
      [newer, 0],
      [pinned, 0],
    ]);

    // a pin paid for: ended at once, and the owner's list says it is not pinned
    const until = server.clock.now() + 3600;
    await db().updateTable('jobs').set({ pinned_until: until }).where('id', '=', pinned).execute();
    expect(await own()).toBe(until);
    expect(await run((trx) => endPin(trx, ref, act(server, '违规置顶')))).toEqual({
      ok: true,
      before: { state: 'listed', takedown_reason: '', top_status: 0, pinned_until: until },
      after: { state: 'listed', takedown_reason: '', top_status: 0, pinned_until: server.clock.now() },
    });
    expect(await own()).toBeNull();
  });

  it('refuses a posting taken down', async () => {
    const company = await server.user(2);
    const ref = { kind: 'company_job' as const, id: await post(server, company, { type: 1 }) };
    await run((trx) => takeDown(trx, ref, act(server, '违规')));
    expect(await run((trx) => pinPosting(trx, ref, act(server, '置顶')))).toEqual({
      ok: false,
      reason: 'taken_down',
    });
  });
});

describe('the operators’ search of postings', () => {
  // one publisher's postings in each state, and another's; the newest is made last
  let mine: TestUser;
  let other: TestUser;
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    mine = await server.user(2);
    other = await server.user(2);
    await db().updateTable('companies').set({ name: '搜索建工' }).where('user_id', '=', mine.id).execute();
    ids.listed = await post(server, mine, { type: 1, title: '搜索电焊工', workType: 4, age: 50 });
    ids.jinan = await post(server, mine, { type: 1, title: '搜索木工', region: JINAN, age: 40 });
    ids.closed = await post(server, mine, { type: 1, title: '搜索瓦工', state: 0, age: 30 });
    ids.down = await post(server, mine, { type: 1, title: '搜索违规', age: 20 });
    ids.others = await post(server, other, { type: 1, title: '搜索电工', workType: 4, age: 10 });
    ids.ad = await post(server, other, { type: 2, title: '搜索招人', age: 5 });
    await run((trx) => takeDown(trx, { kind: 'company_job', id: ids.down! }, act(server, '违规')));
  });

  const found = async (filter: Omit<PostingFilter, 'limit' | 'offset'>) =>
    (await searchPostings(db(), { limit: 50, offset: 0, ...filter }, url, server.clock.now()))
      .map((p) => Object.entries(ids).find(([, id]) => id === p.id)?.[0] ?? '?')
      .filter((name) => name !== '?');

  it.each<[string, () => Omit<PostingFilter, 'limit' | 'offset'>, string[]]>([
    ['a keyword in the title', () => ({ kind: 'company_job', keyword: '电焊' }), ['listed']],
    [
      'a keyword in the company’s name',
      () => ({ kind: 'company_job', keyword: '搜索建工' }),
      ['down', 'closed', 'jinan', 'listed'],
    ],
    ['a city', () => ({ kind: 'company_job', keyword: '搜索', regionId: JINAN }), ['jinan']],
    ['a work type', () => ({ kind: 'company_job', workTypeId: 4 }), ['others', 'listed']],
    ['the publisher’s number', () => ({ kind: 'company_job', mobile: other.mobile }), ['others']],
    ['a number nobody has', () => ({ kind: 'company_job', mobile: '19900000000' }), []],
    ['closed by the owner', () => ({ kind: 'company_job', keyword: '搜索', state: 'closed' }), ['closed']],
    ['taken down', () => ({ kind: 'company_job', state: 'taken_down', mobile: mine.mobile }), ['down']],
    [
      'listed',
      () => ({ kind: 'company_job', keyword: '搜索', state: 'listed' }),
      ['others', 'jinan', 'listed'],
    ],
    ['the other kind in the same table', () => ({ kind: 'recruitment_ad', keyword: '搜索' }), ['ad']],
  ])('by %s', async (_case, filter, expected) => {
    expect(await found(filter())).toEqual(expected);
  });

  it('shows a posting with its state, its take-down and its publisher’s number masked', async () => {
    const [down] = await searchPostings(
      db(),
      { kind: 'company_job', state: 'taken_down', mobile: mine.mobile, limit: 1, offset: 0 },
      url,
      server.clock.now(),
    );
    expect(down).toMatchObject({
      id: ids.down,
      userId: mine.id,
      mobile: `${mine.mobile.slice(0, 3)}****${mine.mobile.slice(-4)}`,
      publisher: '搜索建工',
      title: '搜索违规',
      region: { id: DEZHOU, name: '德州' },
      state: 'taken_down',
      takedownReason: '违规',
      takenDownBy: ALICE,
      takenDownAt: server.clock.now(),
      pinEnd: null,
    });
  });
});

describe('a bulk take-down', () => {
  it('takes down every posting of one publisher and no one else’s', async () => {
    const owner = await worker('郑师傅');
    const bystander = await worker('王师傅');
    const ad = await KINDS.recruitment_ad.publish(owner, '郑招人');
    const closed = await KINDS.recruitment_ad.publish(owner, '郑旧招人');
    await server.call('worker/gongJobs_set', { job_id: closed, is_open: 0 }, owner.token);
    const seeking = await KINDS.seeking_ad.publish(owner, '郑找活');
    const deleted = await KINDS.recruitment_ad.publish(owner, '郑删除');
    await server.call('worker/delJob_2', { job_id: deleted }, owner.token);
    const theirs = await KINDS.seeking_ad.publish(bystander, '王找活');

    expect(await run((trx) => takeDownAllOf(trx, owner.id, act(server, '批量违规')))).toEqual({
      ok: true,
      before: {
        postings: [
          { kind: 'recruitment_ad', id: ad, state: 'listed' },
          { kind: 'recruitment_ad', id: closed, state: 'closed' },
          { kind: 'seeking_ad', id: seeking, state: 'listed' },
        ],
      },
      after: {
        postings: [
          { kind: 'recruitment_ad', id: ad, state: 'taken_down' },
          { kind: 'recruitment_ad', id: closed, state: 'taken_down' },
          { kind: 'seeking_ad', id: seeking, state: 'taken_down' },
        ],
      },
    });
    expect(await inLists('recruitment_ad', ad, '郑招人')).not.toContain(true);
    expect(await inLists('seeking_ad', seeking, '郑找活')).not.toContain(true);
    expect(await inLists('seeking_ad', theirs, '王找活')).not.toContain(false);
    expect(await run((trx) => takeDownAllOf(trx, owner.id, act(server, '再次')))).toEqual({
      ok: false,
      reason: 'nothing',
    });
  });
});
