// Who may act: only a worker applies for jobs and ads, and a reveal sells only the number of an
// account that shows the viewer something (an open posting or an approved qualification record).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { post, setPoints } from '../../test/postings';
import { qualification } from '../../test/qualifications';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

describe('applying', () => {
  it.each<[string, 0 | 1 | 2, 1 | 2, string]>([
    ['a worker, for a job', 1, 1, '投递成功'],
    ['a worker, for an ad', 1, 2, '投递成功'],
    ['a company, for a job', 2, 1, '企业账号不能使用此功能'],
    ['a company, for an ad', 2, 2, '企业账号不能使用此功能'],
    ['an account without an identity', 0, 1, '请先选择您的身份'],
  ])('%s', async (_case, identity, type, msg) => {
    const publisher = await server.user(type === 1 ? 2 : 1);
    const job = await post(server, publisher, { type });
    const applicant = await server.user(identity);
    const endpoint = type === 1 ? 'worker/submitResume' : 'worker/add_gong_user';
    const reply = await server.call(endpoint, { job_id: job, user_id: applicant.id }, applicant.token);
    expect(reply.msg).toBe(msg);
  });
});

describe('the contact reveal', () => {
  const reveal = (viewer: TestUser, counterpart: TestUser) =>
    server.call('common/phone_deduct', { user_id: viewer.id, user_look_id: counterpart.id }, viewer.token);
  const approved = (user: TestUser, status: 0 | 1 | 2) => qualification(server, user, { status });

  const seeking = async (user: TestUser, open: { is_open: number; deleted_at: number | null }) => {
    const record = await approved(user, 0);
    const now = server.clock.now();
    await server.services.db
      .insertInto('seeking_ads')
      .values({
        user_id: user.id,
        qualification_id: record,
        region_id: 371400,
        work_type_id: 3,
        title: '求职',
        pinned_until: null,
        created_at: now,
        updated_at: now,
        ...open,
      })
      .execute();
  };

  it.each<[string, (counterpart: TestUser) => Promise<unknown>, boolean]>([
    ['nothing at all', async () => undefined, false],
    ['only a closed posting', (c) => post(server, c, { state: 0 }), false],
    ['a qualification record under review', (c) => approved(c, 0), false],
    ['a rejected qualification record', (c) => approved(c, 2), false],
    ['an open posting', (c) => post(server, c), true],
    ['an approved qualification record', (c) => approved(c, 1), true],
    ['an open job-seeking ad', (c) => seeking(c, { is_open: 1, deleted_at: null }), true],
    ['only an offline job-seeking ad', (c) => seeking(c, { is_open: 0, deleted_at: null }), false],
    ['only a deleted job-seeking ad', (c) => seeking(c, { is_open: 0, deleted_at: 1 }), false],
  ])('of an account with %s: sold %s', async (_case, shows, sold) => {
    const [viewer, counterpart] = [await server.user(1), await server.user(1)];
    await setPoints(server, viewer, 50);
    await shows(counterpart);
    const reply = await reveal(viewer, counterpart);
    expect(reply.code === 200).toBe(sold);
    if (!sold) expect(reply.msg).toBe('该用户暂无公开的招工或求职信息，无法查看联系方式');
  });

  it('answers a number paid for before, also when its account shows nothing now', async () => {
    const [viewer, counterpart] = [await server.user(1), await server.user(2)];
    await setPoints(server, viewer, 50);
    const job = await post(server, counterpart);
    expect((await reveal(viewer, counterpart)).code).toBe(200);
    await server.services.db.updateTable('jobs').set({ state: 0 }).where('id', '=', job).execute();
    expect(await reveal(viewer, counterpart)).toMatchObject({
      code: 200,
      data: { mobile: counterpart.mobile },
    });
  });
});
