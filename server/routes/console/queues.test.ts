// The console's queues over HTTP as its pages use them, and what the app answers after: a decision on
// a review and the app's "审核" row, two reviewers on one record, a take-down and the find-workers
// list, a block and the app's sign-in, a number revealed and its audit row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maskIdCard } from '../../../src/api/masks';
import { consoleOf } from '../../test/console';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { recordOf, sendCompanyForm, sendWorkerForm } from '../../test/operations';
import { DEZHOU } from '../../test/postings';
import { qualification } from '../../test/qualifications';
import { BLOCKED_MSG } from '../users';

let server: TestServer;
let con: ReturnType<typeof consoleOf>;
beforeAll(async () => {
  server = await testServer();
  con = consoleOf(server);
});
afterAll(() => server.dispose());

const PASSWORD = 'abc12345';
let mobiles = 0;

/** An account as the app's registration makes it, with a password and an identity-card number. */
async function registered(idCard = '371402199003074479'): Promise<TestUser> {
  const mobile = `1660000${String(++mobiles).padStart(4, '0')}`;
  const reply = await server.call('users/appRegistered', {
    mobile,
    sms_code: await server.smsCode(mobile),
    username: '冯师傅',
    id_card: idCard,
    pwd: PASSWORD,
    recommend_phone: '',
  });
  expect(reply.code, reply.msg).toBe(200);
  return { id: Number(reply.data!.user_id), mobile, token: reply.data!.token ?? '', companyId: null };
}

const infoStatus = (user: TestUser, type: 1 | 2) =>
  server.call('users/info_status', { user_id: user.id, type }, user.token);

describe('a review decided in the console', () => {
  it.each<[string, 'qualification' | 'company', boolean, string, object]>([
    ['an approved worker record', 'qualification', true, '', { code: 200, msg: '审核已通过' }],
    [
      'a refused company certification',
      'company',
      false,
      '营业执照不清晰',
      { code: 0, data: '营业执照不清晰' },
    ],
  ])('shows in the app: %s', async (_case, kind, approve, reason, shown) => {
    const owner = await server.user(0);
    if (kind === 'qualification') await sendWorkerForm(server, owner);
    else await sendCompanyForm(server, owner);
    const id = await recordOf(server, kind, owner);
    const reviewer = await con.operator('reviewer');

    const queue = (await con.call('reviews/queue', { kind }, reviewer)).reply.data!;
    const entry = queue.find((e) => e.id === id)!;
    expect(entry.values.images[0]).toMatch(/^http:\/\/.+\/static\/demo\/worker-1\.svg$/);

    const decided = await con.call(
      'reviews/decide',
      { kind, id, approve, revision: entry.revision, reason },
      reviewer,
    );
    expect(decided.reply).toMatchObject({ code: 200, data: { id, status: approve ? 1 : 2, reason } });
    expect(await infoStatus(owner, kind === 'qualification' ? 1 : 2)).toMatchObject(shown);
  });

  it('refuses the second reviewer with who decided, and a refusal without a reason', async () => {
    const owner = await server.user(0);
    await sendWorkerForm(server, owner);
    const id = await recordOf(server, 'qualification', owner);
    const [first, second] = [await con.operator('reviewer'), await con.operator('admin')];
    const { revision } = (await con.call('reviews/record', { kind: 'qualification', id }, second)).reply
      .data!;

    const unexplained = await con.call(
      'reviews/decide',
      { kind: 'qualification', id, approve: false, revision },
      first,
    );
    expect(unexplained.reply).toEqual({ code: 0, msg: '请填写原因' });

    const fields = { kind: 'qualification' as const, id, approve: true, revision };
    expect((await con.call('reviews/decide', fields, first)).reply.code).toBe(200);
    const late = await con.call('reviews/decide', { ...fields, approve: false, reason: '照片模糊' }, second);
    expect(late.reply.code).toBe(0);
    expect(late.reply.msg).toContain(`已由 ${first.name} 于`);
    expect(late.reply.msg).toContain('审核通过');
    expect(await infoStatus(owner, 1)).toMatchObject({ code: 200, msg: '审核已通过' });
  });

  it('counts what waits of each kind', async () => {
    const reviewer = await con.operator('reviewer');
    const before = (await con.call('reviews/counts', {}, reviewer)).reply.data!;
    await sendCompanyForm(server, await server.user(0));
    expect((await con.call('reviews/counts', {}, reviewer)).reply.data).toEqual({
      ...before,
      company: before.company + 1,
    });
  });
});

describe('a job-seeking ad taken down in the console', () => {
  it('leaves the find-workers list; a second take-down is refused', async () => {
    const worker = await server.user(1);
    await qualification(server, worker, { workTypes: [3] });
    const pushed = await server.call(
      'worker/workerJobPush',
      { user_id: worker.id, job_title: '求木工活', work_type_id: 3, job_area: DEZHOU, info_id: '' },
      worker.token,
    );
    const id = pushed.data!.job_id;
    const listed = async () =>
      (await server.call('company/getWorkerJob', { area_id: DEZHOU, work_type_id: 0 })).data!.map(
        (ad) => ad.job_id,
      );
    expect(await listed()).toContain(id);

    const reviewer = await con.operator('reviewer');
    const found = await con.call('postings/search', { kind: 'seeking_ad', keyword: '木工' }, reviewer);
    expect(found.reply.data!.map((p) => p.id)).toContain(id);
    const down = await con.call(
      'postings/takeDown',
      { kind: 'seeking_ad', id, reason: '虚假信息' },
      reviewer,
    );
    expect(down.reply).toMatchObject({
      code: 200,
      data: { state: 'taken_down', takedownReason: '虚假信息' },
    });
    expect(await listed()).not.toContain(id);

    const again = await con.call(
      'postings/takeDown',
      { kind: 'seeking_ad', id, reason: '虚假信息' },
      reviewer,
    );
    expect(again.reply).toEqual({ code: 0, msg: '该帖子已被下架' });
  });
});

describe('a user blocked in the console', () => {
  it('is refused at the app’s sign-in and its live token is signed out, until the unblock', async () => {
    const user = await registered();
    const support = await con.operator('support');
    const unexplained = await con.call('users/block', { id: user.id }, support);
    expect(unexplained.reply).toEqual({ code: 0, msg: '请填写原因' });

    expect((await con.call('users/block', { id: user.id, reason: '骚扰他人' }, support)).reply.code).toBe(
      200,
    );
    const signIn = () => server.call('users/appLogin', { mobile: user.mobile, pwd: PASSWORD });
    expect(await signIn()).toEqual({ code: 0, msg: BLOCKED_MSG });
    expect((await infoStatus(user, 1)).code).toBe(401);
    const record = (await con.call('users/record', { id: user.id }, support)).reply.data!;
    expect(record.account.blocked).toMatchObject({ by: support.id, reason: '骚扰他人' });

    expect((await con.call('users/unblock', { id: user.id, reason: '申诉通过' }, support)).reply.code).toBe(
      200,
    );
    expect((await signIn()).code).toBe(200);
  });
});

describe('a number revealed', () => {
  it('answers it in clear and audits the reveal with the number masked', async () => {
    const idCard = '370102198511201233';
    const user = await registered(idCard);
    const support = await con.operator('support');
    const record = (await con.call('users/record', { id: user.id }, support)).reply.data!;
    expect(record.account.idCard).toBe(maskIdCard(idCard));

    const revealed = await con.call('users/reveal', { id: user.id, field: 'id_card' }, support);
    expect(revealed.reply.data).toEqual({ value: idCard });
    const rows = await server.services.db
      .selectFrom('audit_log')
      .select(['kind', 'after'])
      .where('record_type', '=', 'user')
      .where('record_id', '=', String(user.id))
      .execute();
    expect(rows).toEqual([
      { kind: 'number_revealed', after: JSON.stringify({ id_card: maskIdCard(idCard) }) },
    ]);
  });
});
