// What an operator changes in the console shows in the app at its next request: each kind of content
// the app shows is created, edited and hidden through the console's API and read through the app's
// own endpoint. And what is saved as rich text never carries a script, however it was sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_KEPT, HOSTILE_RICH_TEXT } from '../../../src/testing/richText';
import { consoleOf, type TestOperator } from '../../test/console';
import { testServer, type TestServer } from '../../test/harness';

let server: TestServer;
let con: ReturnType<typeof consoleOf>;
let admin: TestOperator;
beforeAll(async () => {
  server = await testServer();
  con = consoleOf(server);
  admin = await con.operator('admin');
});
afterAll(() => server.dispose());

const PICTURE = '/static/demo/banner-1.svg';
const OTHER_PICTURE = '/static/demo/banner-2.svg';

async function write<T = { id: number }>(path: string, fields: Record<string, unknown>): Promise<T> {
  const { reply } = await con.raw<T>(path, fields, admin);
  expect(reply.code, `${path}: ${reply.msg}`).toBe(200);
  return reply.data!;
}

const home = async () =>
  (await server.call('index/index', { city: 0 })).data as {
    banner: { id: number; img: string }[];
    scroll_bar: { id: number; news: string }[];
    left_pop: { id: number; img: string }[];
    right_pop: { id: number; img: string }[];
  };

const shelf = { page_id: null, region_id: null, starts_at: null, ends_at: null };

interface Kind {
  /** Makes a row through the console; answers its id. */
  create(): Promise<number>;
  edit(id: number): Promise<void>;
  hide(id: number): Promise<void>;
  /** What the app shows of the row now; undefined: not shown. */
  read(id: number): Promise<unknown>;
  created: unknown;
  edited: unknown;
}

const banner = (slot: 'carousel' | 'left' | 'right', list: 'banner' | 'left_pop' | 'right_pop'): Kind => ({
  create: async () => (await write('content/bannerAdd', { ...shelf, slot, img: PICTURE, job_type: 0 })).id,
  edit: async (id) =>
    void (await write('content/bannerEdit', { ...shelf, id, slot, img: OTHER_PICTURE, job_type: 0 })),
  hide: async (id) => void (await write('content/bannerShow', { id, shown: false })),
  read: async (id) => (await home())[list].find((row) => row.id === id)?.img,
  created: expect.stringMatching(/banner-1\.svg$/),
  edited: expect.stringMatching(/banner-2\.svg$/),
});

const KINDS: [string, Kind][] = [
  ['a banner of the homes', banner('carousel', 'banner')],
  ['a left picture of the enterprise home', banner('left', 'left_pop')],
  ['a right picture of the enterprise home', banner('right', 'right_pop')],
  [
    'a scrolling notice',
    {
      create: async () => (await write('content/noticeAdd', { ...shelf, news: '五一放假通知' })).id,
      edit: async (id) => void (await write('content/noticeEdit', { ...shelf, id, news: '端午放假通知' })),
      hide: async (id) => void (await write('content/noticeShow', { id, shown: false })),
      read: async (id) => (await home()).scroll_bar.find((row) => row.id === id)?.news,
      created: '五一放假通知',
      edited: '端午放假通知',
    },
  ],
  [
    'a work type',
    {
      create: async () => (await write('workTypes/add', { name: '幕墙工', icon: PICTURE })).id,
      edit: async (id) =>
        void (await write('workTypes/edit', { id, name: '玻璃幕墙工', icon: OTHER_PICTURE })),
      hide: async (id) => void (await write('workTypes/show', { id, shown: false })),
      read: async (id) => {
        const types = (await server.call('users/getWorkType', {})).data as {
          work_type_id: number;
          work_type_name: string;
          work_type_img: string;
        }[];
        const found = types.find((t) => t.work_type_id === id);
        return found && [found.work_type_name, found.work_type_img];
      },
      created: ['幕墙工', expect.stringMatching(/^http.*\/static\/demo\/banner-1\.svg$/)],
      edited: ['玻璃幕墙工', expect.stringMatching(/banner-2\.svg$/)],
    },
  ],
  [
    'an Android version',
    {
      create: async () =>
        (
          await write('releases/add', {
            platform: 'android',
            version: '50.0.0',
            url: 'https://example.com/a.apk',
            notes: '',
            published_at: server.clock.now() - 60,
          })
        ).id,
      edit: async (id) =>
        void (await write('releases/edit', {
          id,
          version: '50.0.1',
          url: 'https://example.com/b.apk',
          notes: '修复',
          published_at: server.clock.now() - 60,
        })),
      hide: async (id) => void (await write('releases/show', { id, shown: false })),
      read: async () => {
        const reply = await server.call('index/app_up', { version: '1.0.0' });
        const url = reply.code === 200 ? (reply.data as { url: string }).url : '';
        // the seed's own version is offered beside it
        return url.startsWith('https://example.com/') ? url : undefined;
      },
      created: 'https://example.com/a.apk',
      edited: 'https://example.com/b.apk',
    },
  ],
];

describe('a change in the console, read through the app', () => {
  it.each(KINDS)('%s: created, edited and hidden', async (_kind, kind) => {
    const id = await kind.create();
    expect(await kind.read(id)).toEqual(kind.created);
    await kind.edit(id);
    expect(await kind.read(id)).toEqual(kind.edited);
    await kind.hide(id);
    expect(await kind.read(id)).toBeUndefined();
  });

  it.each([
    ['the user agreement', 'user_terms', '/index/index/userTerms'],
    ['the privacy policy', 'privacy_policy', '/index/index/privacyPolicy'],
  ])('%s: a new version shows at once, and an older one restored shows again', async (_page, slug, path) => {
    const pages = await write<{ id: number; slug: string | null; title: string }[]>('content/pages', {});
    const page = pages.find((p) => p.slug === slug)!;
    const first = await write<{ versions: { id: number }[] }>('content/page', { id: page.id });
    await write('content/pageSave', { id: page.id, title: page.title, html: '<p>第二版条款</p>' });
    expect(await (await server.fetch(path)).text()).toContain('第二版条款');
    await write('content/pageRestore', { id: page.id, version_id: first.versions[0]!.id });
    expect(await (await server.fetch(path)).text()).not.toContain('第二版条款');
  });

  it('opens the page a banner links, and the foreman upgrade text as saved', async () => {
    const page = await write('content/pageAdd', { title: '招工活动', html: '<p>活动详情</p>' });
    const { id } = await write('content/bannerAdd', {
      ...shelf,
      page_id: page.id,
      slot: 'carousel',
      img: PICTURE,
      job_type: 2,
    });
    expect((await server.call('index/getBannerContent', { id })).data).toContain('活动详情');

    const pages = await write<{ id: number; slug: string | null; title: string }[]>('content/pages', {});
    const right = pages.find((p) => p.slug === 'worker_right')!;
    await write('content/pageSave', { id: right.id, title: right.title, html: '<p>升级班组长的条件</p>' });
    const worker = await server.user(1);
    const reply = await server.call('worker/workerRight', { user_id: worker.id }, worker.token);
    expect((reply.data as { worker_right: string }).worker_right).toContain('升级班组长的条件');
  });
});

describe('rich text saved by an operator', () => {
  it.each([
    [
      'a new page',
      async () => (await write('content/pageAdd', { title: '说明', html: HOSTILE_RICH_TEXT })).id,
    ],
    [
      'a new version of a page',
      async () => {
        const { id } = await write('content/pageAdd', { title: '说明', html: '<p>旧</p>' });
        await write('content/pageSave', { id, title: '说明', html: HOSTILE_RICH_TEXT });
        return id;
      },
    ],
  ])('keeps the text of hostile markup and nothing that runs: %s', async (_case, save) => {
    const pageId = await save();
    const { id } = await write('content/bannerAdd', {
      ...shelf,
      page_id: pageId,
      slot: 'carousel',
      img: PICTURE,
      job_type: 0,
    });
    const shown = (await server.call('index/getBannerContent', { id })).data as string;
    const stored = await write<{ html: string }>('content/page', { id: pageId });
    for (const html of [shown, stored.html]) {
      expect(html).toContain(HOSTILE_KEPT.text);
      expect(html).not.toMatch(/<script|<iframe|onclick|onerror|javascript:/i);
      expect(html).toContain(HOSTILE_KEPT.picture);
    }
  });
});

describe('the update check after a version is published', () => {
  const publish = (version: string, platform = 'android', at = server.clock.now() - 1) =>
    write('releases/add', {
      platform,
      version,
      url: `https://example.com/${version}.apk`,
      notes: '',
      published_at: at,
    });

  beforeAll(async () => {
    await publish('61.0.0');
    await publish('61.1.0');
    await publish('70.0.0', 'android', server.clock.now() + 3600); // not yet
    await publish('80.0.0', 'ios');
  });

  it.each([
    ['an older app is sent the newest', '60.0.0', 200, 'https://example.com/61.1.0.apk'],
    ['the newest app is told it is up to date', '61.1.0', 0, undefined],
    ['a newer app than any published is told so too', '62.0', 0, undefined],
  ])('%s', async (_case, asking, code, url) => {
    const reply = await server.call('index/app_up', { version: asking });
    expect(reply.code).toBe(code);
    expect((reply.data as { url?: string } | undefined)?.url).toBe(url);
  });
});
