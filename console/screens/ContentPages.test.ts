import { describe, expect, it } from 'vitest';
import type { PageDetail } from '../api/content';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { ContentPagesPage } from './ContentPages';

const detail = (versions: number[], more: Partial<PageDetail> = {}): PageDetail => ({
  id: 4,
  slug: 'user_terms',
  title: '用户协议',
  version_id: versions[0]!,
  updated_at: 1_750_000_000,
  html: '<p>条款</p>',
  versions: versions.map((id, i) => ({ id, created_at: 1_750_000_000 - i, current: i === 0 })),
  ...more,
});
const ok = <T>(data: T) => ({ code: 200, msg: '已保存为新版本', data });

function open() {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  server.on('content/pages', ok([]));
  server.on('content/page', ok(detail([9, 8])));
  return { server, feedback, page: new ContentPagesPage(server.client, feedback) };
}

describe('the content pages', () => {
  it('saves a new version and shows the list of versions the server answered', async () => {
    const t = open();
    await t.page.open(4);
    t.page.html = '<p>新条款</p>';
    t.server.on('content/pageSave', ok(detail([10, 9, 8], { html: '<p>新条款</p>' })));
    await t.page.save();
    expect(t.server.to('content/pageSave')).toEqual([
      { id: 4, title: '用户协议', html: '<p>新条款</p>', reason: '' },
    ]);
    expect(t.page.editing?.detail?.versions.map((v) => v.id)).toEqual([10, 9, 8]);
  });

  it('a new page goes to its own endpoint, and then is edited as that page', async () => {
    const t = open();
    t.page.openNew();
    t.page.title = '春季招工活动';
    t.page.html = '<p>详情</p>';
    t.server.on('content/pageAdd', ok(detail([20], { id: 12, slug: null, title: '春季招工活动' })));
    await t.page.save();
    expect(t.server.to('content/pageAdd')).toEqual([
      { title: '春季招工活动', html: '<p>详情</p>', reason: '' },
    ]);
    expect(t.page.editing?.id).toBe(12);
  });

  it.each([
    ['restores when the operator confirms', true, [{ id: 4, version_id: 8 }]],
    ['sends nothing when the operator declines', false, []],
  ])('%s', async (_case, confirm, sent) => {
    const t = open();
    await t.page.open(4);
    t.feedback.answers.push(confirm);
    t.server.on('content/pageRestore', ok(detail([11, 9, 8])));
    await t.page.restore(8);
    expect(t.server.to('content/pageRestore')).toEqual(sent);
  });

  it('an upload refused says why and inserts nothing', async () => {
    const t = open();
    t.server.on('content/upload', { code: 0, msg: '今天上传的图片已达50张，请明天再试' });
    expect(await t.page.uploadPicture(new Blob(['x']))).toBeNull();
    expect(t.feedback.said).toEqual(['✗ 今天上传的图片已达50张，请明天再试']);
  });
});
