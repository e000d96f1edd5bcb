import { describe, expect, it } from 'vitest';
import type { FeedbackEntry } from '../api/feedback';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { FeedbackPage } from './Feedback';

const entry = (id: number, handled: FeedbackEntry['handled'] = null): FeedbackEntry => ({
  id,
  content: `反馈${id}`,
  sentAt: 1_750_000_000 - id,
  user: { id: 9, nickname: '冯师傅', mobile: '138****5678', identity: 1 },
  handled,
});

async function open(handled: '' | 0 | 1 = 0) {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  let changes = 0;
  server.on('feedback/list', { code: 200, msg: '', data: [entry(1), entry(2)] });
  const page = new FeedbackPage(server.client, feedback, () => (changes += 1));
  page.handled = handled;
  await page.load();
  return { server, feedback, page, changes: () => changes };
}

describe('the feedback inbox', () => {
  it.each<[string, '' | 0 | 1, number[]]>([
    ['leaves the waiting list', 0, [2]],
    ['stays in the whole list, handled', '', [1, 2]],
  ])('marks a piece handled with its note: it %s', async (_case, handled, ids) => {
    const t = await open(handled);
    const done = entry(1, { at: 1_750_000_100, by: 3, note: '已电话回复' });
    t.server.on('feedback/handle', { code: 200, msg: '已标记为已处理', data: done });
    t.page.openHandle(t.page.rows[0]!);
    t.page.note = ' 已电话回复 ';
    await t.page.submit();
    expect(t.server.to('feedback/handle')).toEqual([{ id: 1, reason: '已电话回复' }]);
    expect([t.page.rows.map((r) => r.id), t.page.handling, t.changes()]).toEqual([ids, null, 1]);
  });

  it('tells who handled it first and lists again', async () => {
    const t = await open();
    const said = '该反馈已由 alice 于 2025-06-15 14:03 处理';
    t.server.on('feedback/handle', { code: 0, msg: said });
    t.page.openHandle(t.page.rows[0]!);
    await t.page.submit();
    expect([t.feedback.said, t.server.to('feedback/list')]).toEqual([
      [`✗ ${said}`],
      [expect.anything(), expect.anything()],
    ]);
  });

  it('opens nothing for a piece handled already', async () => {
    const t = await open('');
    t.page.openHandle(entry(3, { at: 1, by: 1, note: '' }));
    expect(t.page.handling).toBeNull();
  });
});
