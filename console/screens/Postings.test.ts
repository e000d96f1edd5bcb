import { describe, expect, it } from 'vitest';
import type { Role } from '../api/contract';
import type { OperatorPosting } from '../api/postings';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { actionsFor, PostingsPage } from './Postings';

const posting = (id: number, more: Partial<OperatorPosting> = {}): OperatorPosting => ({
  kind: 'recruitment_ad',
  id,
  userId: 50,
  mobile: '138****0000',
  publisher: '王老板',
  title: `招木工${id}`,
  region: { id: 371400, name: '德州市' },
  workType: { id: 3, name: '木工' },
  salary: '300/天',
  address: '德城区',
  requirement: '',
  pictures: [],
  state: 'listed',
  takedownReason: '',
  takenDownBy: null,
  takenDownAt: null,
  topStatus: 0,
  pinnedUntil: null,
  pinEnd: null,
  createdAt: 1_750_000_000,
  updatedAt: 1_750_000_000,
  ...more,
});

async function open(role: Role = 'reviewer') {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  server.on('postings/search', { code: 200, msg: '', data: [posting(1), posting(2)] });
  const page = new PostingsPage(server.client, feedback, () => role);
  await page.search();
  return { server, feedback, page };
}

describe('the postings page', () => {
  it.each<[string, Partial<OperatorPosting>, string[]]>([
    ['listed', {}, ['takeDown', 'pin']],
    ['listed and pinned without end', { topStatus: 1, pinEnd: 0 }, ['takeDown', 'endPin']],
    ['listed with a paid pin running', { pinEnd: 1_750_086_400 }, ['takeDown', 'endPin']],
    ['taken down', { state: 'taken_down' }, ['allow']],
    ['held with its publisher’s block', { state: 'held_by_block' }, ['takeDown']],
    ['deleted by its publisher', { state: 'deleted' }, []],
  ])('offers what a %s posting allows', (_case, more, actions) => {
    expect(actionsFor(posting(1, more))).toEqual(actions);
  });

  it('takes a posting down with its reason and shows the row as it is now', async () => {
    const t = await open();
    t.server.on('postings/takeDown', {
      code: 200,
      msg: '已下架',
      data: posting(1, { state: 'taken_down', takedownReason: '虚假信息' }),
    });
    t.page.openAction('takeDown', t.page.rows[0]!);
    t.page.reason = ' 虚假信息 ';
    await t.page.submit();
    expect(t.server.to('postings/takeDown')).toEqual([{ kind: 'recruitment_ad', id: 1, reason: '虚假信息' }]);
    expect(t.page.rows.map((r) => r.state)).toEqual(['taken_down', 'listed']);
    expect([t.page.dialog, t.feedback.said]).toEqual([null, ['✓ 已下架']]);
  });

  it('sends no action without a reason, and keeps the dialog open on a refusal', async () => {
    const t = await open();
    t.server.on('postings/pin', { code: 0, msg: '该帖子已置顶' });
    t.page.openAction('pin', t.page.rows[1]!);
    await t.page.submit();
    expect(t.server.to('postings/pin')).toEqual([]);
    t.page.reason = '优质岗位';
    await t.page.submit();
    expect(t.feedback.said).toEqual(['✗ 请填写原因', '✗ 该帖子已置顶']);
    expect(t.page.dialog?.kind).toBe('action');
  });

  it('takes down every posting of the publisher and searches again', async () => {
    const t = await open();
    t.server.on('postings/takeDownAllOf', { code: 200, msg: '已下架 2 条', data: { count: 2 } });
    t.page.openTakeDownAll(t.page.rows[0]!);
    t.page.reason = '批量发布虚假信息';
    await t.page.submit();
    expect(t.server.to('postings/takeDownAllOf')).toEqual([{ user_id: 50, reason: '批量发布虚假信息' }]);
    expect(t.server.to('postings/search')).toHaveLength(2);
  });

  it('asks for the whole number before searching by it', async () => {
    const t = await open();
    t.page.filter.mobile = '1381234';
    await t.page.search();
    expect([t.server.to('postings/search'), t.feedback.said]).toEqual([
      [expect.anything()],
      ['✗ 请输入完整的11位手机号'],
    ]);
  });

  it('opens no action for support', async () => {
    const t = await open('support');
    t.page.openAction('takeDown', t.page.rows[0]!);
    t.page.openTakeDownAll(t.page.rows[0]!);
    expect([t.page.mayModerate, t.page.dialog]).toEqual([false, null]);
  });
});
