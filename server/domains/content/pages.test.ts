// The content pages as operators write them: sanitised on save by the app's own rules, every save kept
// as a version, a version restored; and the banners and notices that open them, with their time, their
// region, their order, and the enterprise home's side pictures, each opening its own detail.
import type { Transaction } from 'kysely';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_KEPT, HOSTILE_RICH_TEXT } from '../../../src/testing/richText';
import { DEMO_CITIES } from '../../demo/places';
import { inTransaction } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { testServer, type TestServer } from '../../test/harness';
import { bannersOf, createBanner, createNotice, editBanner, reorder, type BannerFields } from './content';
import { CONTENT_SLUGS, createPage, pageVersions, restoreVersion, savePage } from './pages';

const ORIGIN = 'https://jobs.example.com';
let server: TestServer;
beforeAll(async () => {
  server = await testServer({ env: { PUBLIC_ORIGIN: ORIGIN } });
});
afterAll(() => server.dispose());

type Trx = Transaction<Database>;
const write = <T>(work: (trx: Trx) => Promise<T>) => inTransaction(server.services.db, work);
const now = () => server.clock.now();

async function newPage(html: string) {
  const made = await write((trx) => createPage(trx, { title: '测试页', html }, now()));
  if (!made.ok) throw new Error(made.reason);
  return made.after!;
}
async function bannerOpening(pageId: number | null, fields: Partial<BannerFields> = {}) {
  const made = await write((trx) =>
    createBanner(
      trx,
      {
        slot: 'carousel',
        img: '/static/demo/banner-jobs.svg',
        jobType: 0,
        pageId,
        regionId: null,
        startsAt: null,
        endsAt: null,
        ...fields,
      },
      now(),
    ),
  );
  if (!made.ok) throw new Error(made.reason);
  return made.after!.id;
}
const detail = async (bannerId: number) =>
  (await server.call('index/getBannerContent', { id: bannerId })).data;
const home = async (city: number = DEMO_CITIES.德州) => (await server.call('index/index', { city })).data!;

describe('a saved page', () => {
  it('keeps the text, picture and safe link of hostile markup and nothing that runs, as the app shows it', async () => {
    const page = await newPage(HOSTILE_RICH_TEXT);
    const html = (await detail(await bannerOpening(page.id))) ?? '';
    const root = new JSDOM(`<div>${html}</div>`).window.document.body;
    expect(root.textContent).toContain(HOSTILE_KEPT.text);
    expect(root.querySelector('script, iframe')).toBeNull();
    expect(root.querySelector('[onclick], [onerror]')).toBeNull();
    expect(root.querySelector('img')?.getAttribute('src')).toBe(HOSTILE_KEPT.picture);
    expect(Array.from(root.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual(HOSTILE_KEPT.links);
    expect(root.querySelector('a[href^="https"]')?.getAttribute('rel')).toBe(HOSTILE_KEPT.rel);
  });

  it.each([
    ['a script in a picture', '<img src="x" onerror="alert(1)">', /onerror/],
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', /javascript:/],
    ['a script inside an svg', '<svg><script>alert(1)</script></svg>', /<script/],
    ['a style that hides the page', '<p style="display:none">文字</p><style>p{}</style>', /style/],
    [
      'a form that posts elsewhere',
      '<form action="https://evil.example"><input name="pwd"></form>',
      /<form|<input/,
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /<iframe/],
    ['data attributes', '<p data-x="1">文字</p>', /data-x/],
  ])('stores %s without it, whether created or saved again', async (_what, markup, left) => {
    const page = await newPage(`<p>前文</p>${markup}`);
    const saved = await write((trx) => savePage(trx, page.id, { html: `<p>后文</p>${markup}` }, now()));
    expect(saved.ok).toBe(true);
    const versions = await server.services.db
      .selectFrom('content_page_versions')
      .select('html')
      .where('page_id', '=', page.id)
      .execute();
    expect(versions).toHaveLength(2);
    for (const { html } of versions) expect(html).not.toMatch(left);
  });

  it('keeps our own pictures as paths, whatever origin the editor had, and sends them on PUBLIC_ORIGIN', async () => {
    const name = `${'a'.repeat(32)}.png`;
    const page = await newPage(
      `<p><img src="http://127.0.0.1:5173/uploads/${name}"><img src="https://cdn.example.com/x.png"></p>`,
    );
    const stored = await server.services.db
      .selectFrom('content_page_versions')
      .select('html')
      .where('id', '=', page.version_id!)
      .executeTakeFirstOrThrow();
    expect(stored.html).toContain(`src="/uploads/${name}"`);
    expect(await detail(await bannerOpening(page.id))).toContain(`src="${ORIGIN}/uploads/${name}"`);
    expect(stored.html).toContain('src="https://cdn.example.com/x.png"');
  });
});

describe('the versions of a page', () => {
  it('keeps every save, lists them newest first, and restores one as a new version', async () => {
    const page = await newPage('<p>第一版</p>');
    const bannerId = await bannerOpening(page.id);
    const second = await write((trx) =>
      savePage(trx, page.id, { html: '<p>第二版</p>', title: '改名' }, now()),
    );
    expect(second).toMatchObject({
      ok: true,
      before: { version_id: page.version_id, title: '测试页' },
      after: { title: '改名' },
    });
    const listed = await pageVersions(server.services.db, page.id);
    expect(listed.map((v) => v.current)).toEqual([true, false]);
    expect(await detail(bannerId)).toBe('<p>第二版</p>');

    const restored = await write((trx) => restoreVersion(trx, page.id, page.version_id!, now()));
    if (!restored.ok) throw new Error(restored.reason);
    expect(restored.after!.version_id).toBeGreaterThan(listed[0]!.id);
    expect(await detail(bannerId)).toBe('<p>第一版</p>');
    expect((await pageVersions(server.services.db, page.id)).length).toBe(3);
  });

  it.each([
    ['a version of another page', 'no_version'],
    ['on no page at all', 'no_page'],
  ] as const)('refuses to restore %s, writing nothing', async (_what, reason) => {
    const page = await newPage('<p>甲</p>');
    const other = await newPage('<p>乙</p>');
    const pageId = reason === 'no_page' ? 999_999 : page.id;
    const refused = await write((trx) => restoreVersion(trx, pageId, other.version_id!, now()));
    expect(refused).toEqual({ ok: false, reason });
    expect((await pageVersions(server.services.db, page.id)).length).toBe(1);
  });

  it('gives the agreement, the privacy policy and the foreman text their shipped text as version 1', async () => {
    const pages = await server.services.db
      .selectFrom('content_pages')
      .select(['slug', 'id'])
      .where('slug', 'is not', null)
      .orderBy('slug')
      .execute();
    expect(pages.map((p) => p.slug)).toEqual(Object.values(CONTENT_SLUGS).sort());
    const terms = await (await server.fetch('/index/index/userTerms')).text();
    expect(terms).toMatch(/<title>用户服务协议<\/title>[\s\S]*<main>[\s\S]*用户服务协议[\s\S]*<\/main>/);
  });
});

describe('the agreement page', () => {
  it('keeps its frame and policy around the saved text, read afresh on each request', async () => {
    const { id } = await server.services.db
      .selectFrom('content_pages')
      .select('id')
      .where('slug', '=', CONTENT_SLUGS.privacyPolicy)
      .executeTakeFirstOrThrow();
    await write((trx) => savePage(trx, id, { html: `<h1>隐私政策</h1>${HOSTILE_RICH_TEXT}` }, now()));
    const response = await server.fetch('/index/index/privacyPolicy');
    const html = await response.text();
    expect(html).toContain('<link rel="stylesheet" href="/static/pages.css" />');
    expect(html).toContain(HOSTILE_KEPT.text);
    expect(html).not.toMatch(/<script|onclick|onerror|<iframe/);
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'/);
    expect(response.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('banners and notices', () => {
  it('show from their start until their end, and only in their own city or everywhere', async () => {
    const t = now();
    const later = await bannerOpening(null, { startsAt: t + 3600, img: '/static/demo/later.svg' });
    const ended = await bannerOpening(null, { endsAt: t, img: '/static/demo/ended.svg' });
    const running = await bannerOpening(null, {
      startsAt: t - 60,
      endsAt: t + 60,
      img: '/static/demo/on.svg',
    });
    const jinan = await bannerOpening(null, { regionId: DEMO_CITIES.济南, img: '/static/demo/jinan.svg' });
    const shown = async (city?: number) => (await home(city)).banner.map((b) => b.id);
    expect(await shown()).toEqual(expect.arrayContaining([running]));
    expect(await shown()).not.toEqual(expect.arrayContaining([later]));
    expect((await shown()).filter((id) => [later, ended, jinan].includes(id))).toEqual([]);
    expect(await shown(DEMO_CITIES.济南)).toContain(jinan);
    server.clock.advance(3600);
    expect((await shown()).filter((id) => [later, running].includes(id))).toEqual([later]);
  });

  it.each([
    ['an end before its start', { startsAt: 200, endsAt: 100 }, 'bad_window'],
    ['a page that does not exist', { pageId: 999_999 }, 'no_page'],
    ['a province, not a city', { regionId: 370000 }, 'no_region'],
  ] as const)('refuses a banner with %s', async (_what, fields, reason) => {
    const before = await bannersOf(server.services.db, 'carousel');
    const refused = await write((trx) =>
      createBanner(
        trx,
        {
          slot: 'carousel',
          img: '/x.svg',
          jobType: 0,
          pageId: null,
          regionId: null,
          startsAt: null,
          endsAt: null,
          ...fields,
        },
        now(),
      ),
    );
    expect(refused).toEqual({ ok: false, reason });
    expect(await bannersOf(server.services.db, 'carousel')).toEqual(before);
  });

  it('take the order a drag gives, all of a slot or none', async () => {
    const ids = (await bannersOf(server.services.db, 'carousel')).map((b) => b.id);
    const reversed = [...ids].reverse();
    expect(await write((trx) => reorder(trx, { banners: 'carousel' }, reversed.slice(1)))).toEqual({
      ok: false,
      reason: 'not_all',
    });
    expect(await write((trx) => reorder(trx, { banners: 'carousel' }, reversed))).toMatchObject({ ok: true });
    const carousel = (await home()).banner.map((b) => b.id);
    expect(carousel).toEqual(reversed.filter((id) => carousel.includes(id)));
  });

  it('open, for a side picture of the enterprise home, the detail of that picture', async () => {
    const page = await newPage('<p>左侧图的内容</p>');
    const side = await bannerOpening(page.id, { slot: 'left', img: '/static/demo/side-post.svg' });
    const { left_pop } = await home();
    expect(left_pop.map((p) => p.id)).toContain(side);
    expect(await detail(side)).toBe('<p>左侧图的内容</p>');
    // the demo's side pictures each open their own text too
    for (const p of left_pop.filter((p) => p.id !== side)) expect(await detail(p.id)).toContain('发布招工');
  });

  it('move a banner to the end of the slot it is moved to', async () => {
    const id = await bannerOpening(null);
    const moved = await write((trx) =>
      editBanner(trx, id, {
        slot: 'right',
        img: '/static/demo/side-find.svg',
        jobType: 0,
        pageId: null,
        regionId: null,
        startsAt: null,
        endsAt: null,
      }),
    );
    expect(moved.ok && moved.after?.slot).toBe('right');
    expect((await home()).right_pop.at(-1)?.id).toBe(id);
  });

  it('give a notice its page, refused for a region that is no city', async () => {
    const page = await newPage('<p>通知正文</p>');
    const open = { regionId: null, startsAt: null, endsAt: null };
    const made = await write((trx) =>
      createNotice(trx, { ...open, news: '测试通知', pageId: page.id }, now()),
    );
    if (!made.ok) throw new Error(made.reason);
    expect((await server.call('index/getScrollContent', { id: made.after!.id })).data).toBe(
      '<p>通知正文</p>',
    );
    expect(
      await write((trx) =>
        createNotice(trx, { ...open, news: '省级', pageId: null, regionId: 370000 }, now()),
      ),
    ).toEqual({ ok: false, reason: 'no_region' });
  });
});
