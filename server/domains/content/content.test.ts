import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiData } from '../../../src/api/api';
import type { JobSearchEntry } from '../../../src/api/worker';
import { createSession } from '../accounts/sessions';
import { DEMO_POINTS } from '../../demo/jobs';
import { DEMO_CITIES } from '../../demo/places';
import { testServer, type TestServer, type TestUser } from '../../test/harness';
import { pointsOf } from '../../test/postings';

// The development seed, as a newcomer's first start shows it.
let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

const home = async (city: number | string) => (await server.call('index/index', { city })).data;

async function everyPage(fields: Record<string, string | number>): Promise<JobSearchEntry[][]> {
  const pages: JobSearchEntry[][] = [];
  for (let page = 1; ; page++) {
    const list = (
      await server.callRaw<ApiData<'worker/get_jobs'>>('worker/get_jobs', {
        work_type_id: 0,
        key: '',
        ...fields,
        page,
      })
    ).data;
    if (!list?.length) return pages;
    pages.push(list);
  }
}

/** A signed-in session for a seeded account. */
async function signedIn(mobile: string): Promise<TestUser> {
  const { db } = server.services;
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  return { id: row.id, mobile, token: await createSession(db, row.id, server.clock.now()), companyId: null };
}

describe('the home content', () => {
  it('gives banners with their audiences, the notices of the region and the side pictures', async () => {
    const dezhou = await home(DEMO_CITIES.德州);
    expect(dezhou?.banner.map((b) => b.job_type)).toEqual([0, 0, 1]);
    expect(dezhou?.scroll_bar).toHaveLength(3);
    expect(dezhou?.left_pop).toHaveLength(1);
    expect(dezhou?.right_pop).toHaveLength(1);
    // the 德州 notice is 德州's own
    const beijing = await home(DEMO_CITIES.北京);
    expect(beijing?.scroll_bar.map((n) => n.news)).toEqual(
      dezhou?.scroll_bar.filter((n) => !n.news.includes('德州')).map((n) => n.news),
    );
    expect(beijing?.banner).toEqual(dezhou?.banner);
  });

  it('sends every picture as a full URL that the server serves', async () => {
    const content = await home(DEMO_CITIES.德州);
    const pictures = [
      ...(content?.banner ?? []),
      ...(content?.left_pop ?? []),
      ...(content?.right_pop ?? []),
    ].map((p) => p.img);
    expect(pictures.length).toBe(5);
    for (const url of pictures) {
      expect(url.startsWith(`${server.url}/static/`)).toBe(true);
      const response = await fetch(url);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
  });
});

describe('banner and notice content', () => {
  it.each([
    ['index/getBannerContent', 'banner'],
    ['index/getScrollContent', 'scroll_bar'],
  ] as const)('%s gives each entry its own rich text with a picture it can load', async (endpoint, list) => {
    const entries = (await home(DEMO_CITIES.德州))?.[list] ?? [];
    const texts = new Set<string>();
    for (const { id } of entries) {
      const reply = await server.call(endpoint, { id });
      expect(reply.code).toBe(200);
      const html = reply.data ?? '';
      texts.add(html);
      const src = /<img [^>]*src="([^"]+)"/.exec(html)?.[1] ?? '';
      expect(src.startsWith(`${server.url}/static/demo/`)).toBe(true);
      expect((await fetch(src)).status).toBe(200);
      expect(html).not.toMatch(/<script|\son\w+=|javascript:/i);
    }
    expect(texts.size).toBe(entries.length);
  });

  it.each(['index/getBannerContent', 'index/getScrollContent'] as const)(
    '%s refuses an id it does not have',
    async (endpoint) => {
      expect(await server.call(endpoint, { id: 999 })).toEqual({ code: 0, msg: '内容不存在' });
    },
  );
});

describe('the demo postings', () => {
  it('give 德州 more than one page of find-jobs, pinned first, of both kinds', async () => {
    const pages = await everyPage({ job_area: DEMO_CITIES.德州 });
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]).toHaveLength(10);
    const all = pages.flat();
    const pinned = all.filter((e) => e.top_status === 1).length;
    expect(pinned).toBeGreaterThan(0);
    expect(all.slice(0, pinned).every((e) => e.top_status === 1)).toBe(true);
    expect(new Set(all.map((e) => e.type))).toEqual(new Set([1, 2]));
    expect(new Set(all.map((e) => e.job_id)).size).toBe(all.length);
  });

  it.each(Object.entries(DEMO_CITIES))('have jobs in %s', async (_city, id) => {
    // an anonymous reader, who sends no user_id
    const reply = await server.callRaw<ApiData<'worker/getJobList'>>('worker/getJobList', {
      area_id: id,
      page: 1,
      limit: 10,
    });
    expect(reply.data?.data.length).toBeGreaterThan(0);
  });

  it('have evaluations with pictures on the first 德州 company job', async () => {
    const first = (await everyPage({ job_area: DEMO_CITIES.德州 }))[0]?.find((e) => e.type === 1);
    const reply = await server.call('worker/getJobEvaluation', {
      job_id: first?.job_id ?? 0,
      page: 1,
      limit: 14,
    });
    expect(reply.data?.data.length).toBeGreaterThan(1);
    expect(reply.data?.data.some((e) => e.evaluation_company_img.length > 0)).toBe(true);
  });

  it('give the demo workers points, logged, one of them too few for a reveal', async () => {
    const { db } = server.services;
    for (const grant of DEMO_POINTS) {
      const user = await signedIn(grant.mobile);
      const logged = await db
        .selectFrom('points_log')
        .select((eb) => eb.fn.sum<number>('change').as('total'))
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      expect([await pointsOf(server, user), logged]).toEqual([grant.points, { total: grant.points }]);
    }
    expect(Math.min(...DEMO_POINTS.map((g) => g.points))).toBeLessThan(server.config.revealPrice);
  });
});

describe('no reply gives a number away unpaid', () => {
  it('shows every number of every listing and detail masked to an anonymous or unpaying viewer', async () => {
    const { db } = server.services;
    const numbers = (await db.selectFrom('users').select('mobile').execute()).map((r) => r.mobile);
    const jobs = await db.selectFrom('jobs').select(['id', 'type']).execute();
    const stranger = await signedIn('13800000003');

    for (const viewer of [null, stranger]) {
      const texts: string[] = [];
      const call = async (endpoint: string, fields: Record<string, string | number>) =>
        texts.push(JSON.stringify(await server.callRaw(endpoint, fields, viewer?.token ?? '')));
      for (const page of await everyPage({ job_area: '' })) texts.push(JSON.stringify(page));
      for (const city of Object.values(DEMO_CITIES)) {
        await call('worker/getJobList', { area_id: city, page: 1, limit: 50, user_id: viewer?.id ?? '' });
        await call('index/index', { city });
      }
      for (const job of jobs) {
        if (job.type === 1) await call('worker/getJobInfo', { job_id: job.id, user_id: viewer?.id ?? '' });
        else await call('worker/gong_jobs_info', { job_id: job.id, uid: viewer?.id ?? '' });
        await call('worker/getJobEvaluation', { job_id: job.id, page: 1, limit: 50 });
      }
      const text = texts.join('\n');
      expect(text).toMatch(/\d{3}\*{4}\d{4}/);
      expect(numbers.filter((n) => text.includes(n))).toEqual([]);
    }
  });
});
