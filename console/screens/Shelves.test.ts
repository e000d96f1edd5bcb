import { describe, expect, it } from 'vitest';
import type { BannerRow, NoticeRow } from '../api/content';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { showingAt, ShelvesPage } from './Shelves';

const NOW = 1_750_000_000;
const banner = (id: number, more: Partial<BannerRow> = {}): BannerRow => ({
  id,
  slot: 'carousel',
  img: `https://x/${id}.png`,
  job_type: 0,
  page_id: null,
  page_title: null,
  region_id: null,
  region_name: null,
  sort: id,
  starts_at: null,
  ends_at: null,
  shown: true,
  ...more,
});
const ok = <T>(data: T) => ({ code: 200, msg: '已保存', data });

function open(rows: BannerRow[] = [banner(1), banner(2)]) {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  server.on('content/banners', ok(rows));
  server.on('content/pages', ok([]));
  server.on('content/regions', ok([{ id: 370000, name: '山东省' }]));
  const page = new ShelvesPage(server.client, feedback, () => NOW);
  return { server, feedback, page };
}

describe('the banners and notices page', () => {
  it.each<[string, Partial<BannerRow>, boolean]>([
    ['shown, open both ends', {}, true],
    ['hidden', { shown: false }, false],
    ['not started yet', { starts_at: NOW + 1 }, false],
    ['started just now', { starts_at: NOW }, true],
    ['ended just now', { ends_at: NOW }, false],
    ['within its window', { starts_at: NOW - 10, ends_at: NOW + 10 }, true],
  ])('previews a banner %s: %s', (_case, more, shows) => {
    expect(showingAt(banner(1, more), NOW)).toBe(shows);
  });

  it('sends the times in seconds and the picture uploaded, and lists again', async () => {
    const t = open();
    await t.page.load();
    await t.page.openAdd();
    t.server.on('content/upload', ok({ img_path: '/uploads/a.png', url: 'https://x/uploads/a.png' }));
    await t.page.uploadPicture(new Blob(['x']));
    t.page.form.starts_at = NOW * 1000 + 999;
    t.server.on('content/bannerAdd', ok(banner(3)));
    await t.page.submit();
    expect(t.server.to('content/bannerAdd')).toEqual([
      {
        slot: 'carousel',
        img: '/uploads/a.png',
        job_type: 0,
        page_id: null,
        region_id: null,
        starts_at: NOW,
        ends_at: null,
        reason: '',
      },
    ]);
    expect(t.page.dialog).toBeNull();
    expect(t.server.to('content/banners')).toHaveLength(2);
  });

  it.each([
    ['no picture', () => {}, '请上传图片'],
    [
      'an end before the start',
      (p: ShelvesPage) => {
        p.form.img = '/uploads/a.png';
        p.form.starts_at = 2000;
        p.form.ends_at = 1000;
      },
      '结束时间须晚于开始时间',
    ],
  ])('keeps the form open with %s and sends nothing', async (_case, fill, said) => {
    const t = open();
    await t.page.load();
    await t.page.openAdd();
    fill(t.page);
    await t.page.submit();
    expect(t.feedback.said).toEqual([`✗ ${said}`]);
    expect(t.server.to('content/bannerAdd')).toEqual([]);
    expect(t.page.dialog).not.toBeNull();
  });

  it('keeps the dialog and what was typed when the server refuses', async () => {
    const t = open();
    await t.page.load();
    await t.page.openAdd();
    t.page.form.img = '/uploads/a.png';
    t.server.on('content/bannerAdd', { code: 0, msg: '所选城市不存在' });
    await t.page.submit();
    expect(t.feedback.said).toEqual(['✗ 所选城市不存在']);
    expect(t.page.dialog).not.toBeNull();
    expect(t.page.form.img).toBe('/uploads/a.png');
    expect(t.page.busy).toBe(false);
  });

  it('a province chosen drops the city of another and offers its own', async () => {
    const t = open([banner(1, { region_id: 110100, region_name: '北京市' })]);
    await t.page.load();
    await t.page.openEdit(t.page.rows[0]!);
    expect(t.page.form.region_id).toBe(110100);
    t.server.on('content/regions', ok([{ id: 371400, name: '德州市' }]));
    await t.page.chooseProvince(370000);
    expect(t.page.form.region_id).toBeNull();
    expect(t.page.cities).toEqual([{ id: 371400, name: '德州市' }]);
    expect(t.server.to('content/regions').at(-1)).toEqual({ parent_id: 370000 });
  });

  it('orders the notices through their own endpoint, every id once', async () => {
    const t = open();
    const notice = (id: number): NoticeRow => ({ ...banner(id), news: `公告${id}` }) as unknown as NoticeRow;
    t.server.on('content/notices', ok([notice(5), notice(6), notice(7)]));
    await t.page.selectTab('notices');
    t.server.on('content/noticeOrder', ({ ids }) => ok(ids.map(notice)));
    expect(await t.page.move(2, 0)).toBe(true);
    expect(t.server.to('content/noticeOrder')).toEqual([{ ids: [7, 5, 6] }]);
    expect(t.server.to('content/bannerOrder')).toEqual([]);
  });

  it('asks before deleting, and a "no" sends nothing', async () => {
    const t = open();
    await t.page.load();
    t.feedback.answers.push(false);
    await t.page.remove(t.page.rows[0]!);
    expect(t.server.to('content/bannerDelete')).toEqual([]);
  });
});
