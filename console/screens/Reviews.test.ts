import { describe, expect, it } from 'vitest';
import type { Role } from '../api/contract';
import type { ReviewEntry } from '../api/reviews';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { ReviewsPage, WRITTEN } from './Reviews';

const entry = (id: number, more: Partial<ReviewEntry> = {}): ReviewEntry =>
  ({
    kind: 'qualification',
    id,
    userId: 100 + id,
    mobile: '138****0000',
    revision: 2,
    status: 0,
    reason: '',
    queuedAt: 1_750_000_000,
    updatedAt: 1_750_000_000,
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
      images: [],
      work_types: [],
      regions: [],
    },
    previous: null,
    ...more,
  }) as ReviewEntry;

async function open(role: Role = 'reviewer', rows = [entry(1), entry(2)]) {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  let changes = 0;
  server.on('reviews/queue', { code: 200, msg: '', data: rows });
  const page = new ReviewsPage(
    server.client,
    feedback,
    () => role,
    () => (changes += 1),
  );
  await page.load();
  page.select(page.rows[0]!);
  return { server, feedback, page, changes: () => changes };
}

describe('a review decision', () => {
  it('approves the record on the revision it was shown, and takes it out of the queue', async () => {
    const t = await open();
    t.server.on('reviews/decide', { code: 200, msg: '已通过', data: entry(1, { status: 1 }) });
    await t.page.approve();
    expect(t.server.to('reviews/decide')).toEqual([
      { kind: 'qualification', id: 1, approve: true, revision: 2 },
    ]);
    expect([t.page.rows.map((r) => r.id), t.page.open, t.changes()]).toEqual([[2], null, 1]);
    expect(t.feedback.said).toEqual(['✓ 已通过']);
  });

  it.each([
    ['a reason picked from the list', '资料信息与证件不一致', '', '资料信息与证件不一致'],
    ['a reason written', WRITTEN, ' 照片是别人的 ', '照片是别人的'],
  ])('refuses with %s', async (_case, picked, written, sent) => {
    const t = await open();
    t.server.on('reviews/decide', { code: 200, msg: '已驳回', data: entry(1, { status: 2 }) });
    t.page.startRefusal();
    Object.assign(t.page, { picked, written });
    await t.page.refuse();
    expect(t.server.to('reviews/decide')).toEqual([
      { kind: 'qualification', id: 1, approve: false, revision: 2, reason: sent },
    ]);
  });

  it.each([
    ['nothing picked', '', '', '请选择驳回原因'],
    ['the written reason left empty', WRITTEN, '  ', '请填写驳回原因'],
  ])('sends no refusal with %s', async (_case, picked, written, said) => {
    const t = await open();
    t.page.startRefusal();
    Object.assign(t.page, { picked, written });
    await t.page.refuse();
    expect(t.server.sent.filter((s) => s.path === 'reviews/decide')).toEqual([]);
    expect([t.feedback.said, t.page.open?.id]).toEqual([[`✗ ${said}`], 1]);
  });

  it('tells the second reviewer who decided, and lists the queue again without it', async () => {
    const t = await open();
    const said = '该记录已由 alice 于 2025-06-15 14:03 审核通过，请刷新';
    t.server.on('reviews/decide', { code: 0, msg: said });
    t.server.on('reviews/queue', { code: 200, msg: '', data: [entry(2)] });
    await t.page.approve();
    expect([t.page.conflict, t.feedback.said, t.page.rows.map((r) => r.id)]).toEqual([
      said,
      [`✗ ${said}`],
      [2],
    ]);
    expect(t.changes()).toBe(1);
  });

  it('decides nothing for support, who reads the queue only', async () => {
    const t = await open('support');
    expect(t.page.mayDecide).toBe(false);
    await t.page.approve();
    expect(t.server.sent.map((s) => s.path)).toEqual(['reviews/queue']);
  });

  it('frees the buttons when a decision fails to arrive', async () => {
    const t = await open();
    t.server.on('reviews/decide', { code: -1, msg: '网络连接失败，请稍后重试' });
    t.server.on('reviews/queue', { code: 200, msg: '', data: [entry(1), entry(2)] });
    await t.page.approve();
    expect([t.page.busy, t.feedback.said]).toEqual([false, ['✗ 网络连接失败，请稍后重试']]);
  });
});
