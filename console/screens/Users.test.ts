import { describe, expect, it } from 'vitest';
import type { OperatorUser } from '../api/users';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { UsersPage } from './Users';

const record = (id: number, more: Partial<OperatorUser['account']> = {}): OperatorUser => ({
  account: {
    id,
    mobile: '138****5678',
    idCard: '3701**********1233',
    nickname: '冯师傅',
    realName: '冯*',
    avatar: '',
    identity: 1,
    level: '',
    points: 20,
    recommenderId: null,
    wechatBound: false,
    registeredAt: 1_750_000_000,
    updatedAt: 1_750_000_000,
    blocked: null,
    ...more,
  },
  qualification: null,
  company: null,
  pointsLog: [],
  postings: [],
  applications: [],
  evaluations: { given: [], received: [] },
  team: { size: 0, members: [] },
  sessions: [],
});

async function opened() {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  server.on('users/record', ({ id }) => ({ code: 200, msg: '', data: record(id) }));
  const page = new UsersPage(server.client, feedback);
  await page.open(7);
  return { server, feedback, page };
}

describe('a user’s page', () => {
  it('reveals one number at a time, once', async () => {
    const t = await opened();
    t.server.on('users/reveal', ({ field }) => ({
      code: 200,
      msg: '',
      data: { value: field === 'mobile' ? '13812345678' : '370102198511201233' },
    }));
    await t.page.reveal('id_card');
    await t.page.reveal('id_card');
    expect(t.server.to('users/reveal')).toEqual([{ id: 7, field: 'id_card' }]);
    expect(t.page.revealed.values).toEqual({ id_card: '370102198511201233' });
    await t.page.open(8);
    expect(t.page.revealed.values).toEqual({});
  });

  it.each([
    ['block', '骚扰他人', '', 'users/block', { id: 7, reason: '骚扰他人' }],
    ['unblock', '申诉通过', '', 'users/unblock', { id: 7, reason: '申诉通过' }],
    ['endSessions', '', '', 'users/endSessions', { id: 7, reason: '' }],
    ['adjustPoints', '补发', '-5', 'users/adjustPoints', { id: 7, change: -5, reason: '补发' }],
  ] as const)(
    'sends %s with its reason and shows the record again',
    async (action, reason, change, path, sent) => {
      const t = await opened();
      t.server.on(path, { code: 200, msg: '已完成', data: null } as never);
      t.page.openAction(action);
      Object.assign(t.page, { reason, change });
      await t.page.submit();
      expect(t.server.to(path)).toEqual([sent]);
      expect(t.server.to('users/record')).toHaveLength(2);
      expect(t.page.dialog).toBeNull();
    },
  );

  it.each([
    ['a block without a reason', 'block', '', '', '请填写原因'],
    ['points not a whole number', 'adjustPoints', '补发', '1.5', '请输入要调整的积分，扣减填负数'],
  ] as const)('sends nothing for %s', async (_case, action, reason, change, said) => {
    const t = await opened();
    t.page.openAction(action);
    Object.assign(t.page, { reason, change });
    await t.page.submit();
    expect(t.server.sent.map((s) => s.path)).toEqual(['users/record']);
    expect([t.feedback.said, t.page.dialog]).toEqual([[`✗ ${said}`], action]);
  });

  it('searches a registration window that counts its last day whole', async () => {
    const server = scriptedServer();
    server.on('users/search', { code: 200, msg: '', data: [] });
    const page = new UsersPage(server.client, recordingFeedback());
    Object.assign(page.filter, { identity: 2, from: 1_750_000_000, to: 1_750_000_000 });
    await page.search();
    expect(server.to('users/search')).toEqual([
      { mobile: '', name: '', identity: 2, from: 1_750_000_000, to: 1_750_086_400, limit: 50 },
    ]);
  });
});
