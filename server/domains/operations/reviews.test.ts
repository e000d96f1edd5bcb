import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEZHOU } from '../../test/postings';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import {
  act,
  ALICE,
  BOB,
  operatorWrite,
  recordOf,
  sendCompanyForm,
  sendWorkerForm,
} from '../../test/operations';
import { decideReview, reviewQueue, reviewRecord, waitingCounts, type ReviewKind } from './reviews';

// No demo content: the queues hold only what these tests send.
let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { DEV_MODE: '0' } });
});
afterAll(() => server.dispose());

const url = (path: string) => `https://console.test${path}`;
const db = () => server.services.db;
const PAGE = { limit: 50, offset: 0 };

/** A user who sent the form of the kind through the app. */
async function sent(kind: ReviewKind, change = {}): Promise<TestUser> {
  const user = await server.user(0);
  if (kind === 'qualification') await sendWorkerForm(server, user, change);
  else await sendCompanyForm(server, user, change);
  return user;
}

const decide = (kind: ReviewKind, id: number, approve: boolean, revision: number, reason = '', by = ALICE) =>
  operatorWrite(server, (trx) => decideReview(trx, kind, id, { approve, revision }, act(server, reason, by)));

/** What the centre's "审核" row hears for the user's record of the kind. */
const auditRow = (kind: ReviewKind, user: TestUser) =>
  server.call('users/info_status', { user_id: user.id, type: kind === 'qualification' ? 1 : 2 }, user.token);

describe('the review queues', () => {
  it('lists what waits, the longest waiting first, with every field and picture the owner sent', async () => {
    const first = await sent('qualification');
    server.clock.advance(60);
    const second = await sent('qualification', { username: '周师傅', work_type_id: '3' });
    const company = await sent('company');
    const decided = await sent('qualification');
    await decide('qualification', await recordOf(server, 'qualification', decided), true, 0);

    const queue = await reviewQueue(db(), 'qualification', PAGE, url);
    expect(queue.map((e) => e.userId)).toEqual([first.id, second.id]);
    expect(queue[0]).toEqual({
      kind: 'qualification',
      id: await recordOf(server, 'qualification', first),
      userId: first.id,
      mobile: `${first.mobile.slice(0, 3)}****${first.mobile.slice(-4)}`,
      revision: 0,
      status: 0,
      reason: '',
      queuedAt: server.clock.now() - 60,
      updatedAt: server.clock.now() - 60,
      decidedBy: null,
      decidedAt: null,
      changed: [],
      values: {
        username: '孙师傅',
        sex: 1,
        birth_date: '1990-05-01',
        word_age: 8,
        phone: '139****0000',
        self_introduce: '十年电工',
        images: [
          'https://console.test/static/demo/worker-1.svg',
          'https://console.test/static/demo/worker-2.svg',
        ],
        work_types: [
          { id: 1, name: '安装工' },
          { id: 2, name: '调试工' },
        ],
        regions: [{ id: DEZHOU, name: '德州' }],
      },
      previous: null,
    });
    expect(await reviewQueue(db(), 'company', PAGE, url)).toEqual([
      expect.objectContaining({
        userId: company.id,
        values: {
          name: '德州建工',
          head_name: '李明',
          head_phone: '138****5678',
          images: ['https://console.test/static/demo/worker-1.svg'],
        },
      }),
    ]);
    expect(await waitingCounts(db())).toEqual({ qualification: 2, company: 1 });
  });
});

describe('a decision', () => {
  it.each<[ReviewKind, boolean, string, object]>([
    ['qualification', true, '', { code: 200, msg: '审核已通过', data: '' }],
    ['qualification', false, '照片不清晰', { code: 0, msg: '审核未通过', data: '照片不清晰' }],
    ['company', true, '', { code: 200, msg: '审核已通过', data: '' }],
    ['company', false, '营业执照不符', { code: 0, msg: '审核未通过', data: '营业执照不符' }],
  ])('of a %s (approve: %s) is what its centre’s 审核 row answers', async (kind, approve, reason, answer) => {
    const owner = await sent(kind);
    expect(await auditRow(kind, owner)).toEqual({ code: 200, msg: '审核中，请耐心等待', data: '' });
    const id = await recordOf(server, kind, owner);
    const decided = await decide(kind, id, approve, 0, reason);
    expect(decided).toEqual({
      ok: true,
      before: { review_status: 0, review_reason: '', revision: 0 },
      after: { review_status: approve ? 1 : 2, review_reason: reason, revision: 0 },
    });
    expect(await auditRow(kind, owner)).toEqual(answer);
    expect((await reviewQueue(db(), kind, PAGE, url)).map((e) => e.id)).not.toContain(id);
    expect(await reviewRecord(db(), kind, id, url)).toMatchObject({
      decidedBy: ALICE,
      decidedAt: server.clock.now(),
    });
  });

  it.each([
    ['a refusal without a reason', false, '  ', { ok: false, reason: 'no_reason', max: 200 }],
    [
      'a reason past 200 characters',
      false,
      '糊'.repeat(201),
      { ok: false, reason: 'reason_too_long', max: 200 },
    ],
  ])('%s is refused and changes nothing', async (_case, approve, reason, refusal) => {
    const owner = await sent('qualification');
    const id = await recordOf(server, 'qualification', owner);
    expect(await decide('qualification', id, approve, 0, reason)).toEqual(refusal);
    expect((await auditRow('qualification', owner)).msg).toBe('审核中，请耐心等待');
  });

  it('of two operators at once: one decides, the other is told who did and when', async () => {
    const owner = await sent('company');
    const id = await recordOf(server, 'company', owner);
    const [alice, bob] = await Promise.all([
      decide('company', id, true, 0, '', ALICE),
      decide('company', id, false, 0, '资料不全', BOB),
    ]);
    const winner = alice.ok ? ALICE : BOB;
    expect([alice.ok, bob.ok].filter(Boolean)).toHaveLength(1);
    expect(alice.ok ? bob : alice).toEqual({
      ok: false,
      reason: 'decided',
      status: winner === ALICE ? 1 : 2,
      by: winner,
      at: server.clock.now(),
    });
    expect((await auditRow('company', owner)).msg).toBe(winner === ALICE ? '审核已通过' : '审核未通过');
    // and a third, later, hears the same
    expect(await decide('company', id, true, 0)).toMatchObject({ reason: 'decided', by: winner });
  });

  it('of a record that does not exist is refused', async () => {
    expect(await decide('qualification', 999_999, true, 0)).toEqual({ ok: false, reason: 'no_record' });
  });
});

describe('an owner’s change while the record waits', () => {
  it('refuses the decision on the revision the reviewer saw and marks what changed since', async () => {
    const owner = await sent('qualification');
    const id = await recordOf(server, 'qualification', owner);
    const queuedAt = server.clock.now();
    server.clock.advance(30);
    const edit = (change: Record<string, string>) =>
      server.call(
        'worker/editApproveInfo',
        {
          user_id: owner.id,
          info_id: id,
          username: '孙师傅',
          sex: 1,
          birth_date: '1990-5-1',
          work_type_id: '1,2',
          word_age: '8',
          phone: '13912340000',
          self_introduce: '十年电工',
          self_img: JSON.stringify(['/static/demo/worker-1.svg', '/static/demo/worker-2.svg']),
          word_area_id: String(DEZHOU),
          ...change,
        },
        owner.token,
      );
    expect(
      (await edit({ self_introduce: '十二年电工', self_img: '["/static/demo/worker-3.svg"]' })).code,
    ).toBe(200);

    expect(await decide('qualification', id, true, 0)).toEqual({ ok: false, reason: 'changed', revision: 1 });
    const entry = await reviewRecord(db(), 'qualification', id, url);
    expect(entry).toMatchObject({
      revision: 1,
      status: 0,
      queuedAt,
      changed: ['self_introduce', 'images'],
      values: { self_introduce: '十二年电工', images: ['https://console.test/static/demo/worker-3.svg'] },
      previous: { self_introduce: '十年电工', images: expect.arrayContaining([expect.any(String)]) },
    });
    expect(entry?.previous?.images).toHaveLength(2);

    // a second change is marked against the record as it was before the first
    await edit({
      username: '孙大师傅',
      self_introduce: '十二年电工',
      self_img: '["/static/demo/worker-3.svg"]',
    });
    expect(await reviewRecord(db(), 'qualification', id, url)).toMatchObject({
      revision: 2,
      changed: ['username', 'self_introduce', 'images'],
      previous: { username: '孙师傅' },
    });
    // the same form again changes nothing
    await edit({
      username: '孙大师傅',
      self_introduce: '十二年电工',
      self_img: '["/static/demo/worker-3.svg"]',
    });
    expect((await reviewRecord(db(), 'qualification', id, url))?.revision).toBe(2);

    expect(await decide('qualification', id, true, 2)).toMatchObject({ ok: true });
    expect(await reviewRecord(db(), 'qualification', id, url)).toMatchObject({
      status: 1,
      changed: [],
      previous: null,
    });
  });

  it('sends a refused record back to the end of the queue with what it held when refused', async () => {
    const owner = await sent('qualification');
    const id = await recordOf(server, 'qualification', owner);
    await decide('qualification', id, false, 0, '照片不清晰');
    server.clock.advance(3600);
    const later = await sent('qualification');
    server.clock.advance(60);
    await sendWorkerForm(server, owner, { self_img: '["/static/demo/worker-4.svg"]' });

    expect(await auditRow('qualification', owner)).toEqual({
      code: 200,
      msg: '审核中，请耐心等待',
      data: '',
    });
    const queue = (await reviewQueue(db(), 'qualification', PAGE, url)).map((e) => e.userId);
    expect(queue.indexOf(later.id)).toBeLessThan(queue.indexOf(owner.id));
    expect(await reviewRecord(db(), 'qualification', id, url)).toMatchObject({
      revision: 1,
      reason: '',
      queuedAt: server.clock.now(),
      changed: ['images'],
    });
  });

  it.each([
    ['the company’s name', { company_name: '德州新建工' }, { revision: 1, status: 0, changed: ['name'] }],
    ['its introduction alone', {}, { revision: 0, status: 1, changed: [] }],
  ])('of %s after approval: %j', async (_case, change, expected) => {
    const owner = await sent('company');
    const id = await recordOf(server, 'company', owner);
    await decide('company', id, true, 0);
    const edited = await server.call(
      'company/editCompanyInfo',
      {
        info_id: id,
        company_name: '德州建工',
        head_name: '李明',
        head_phone: '13812345678',
        company_img: '["/static/demo/worker-1.svg"]',
        company_intro: '专业施工',
        ...change,
      },
      owner.token,
    );
    expect(edited.code).toBe(200);
    expect(await reviewRecord(db(), 'company', id, url)).toMatchObject(expected);
  });
});
