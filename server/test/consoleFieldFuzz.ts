// The console's field fuzz, shared by its files (server/http/consoleFieldFuzz*.test.ts): each field of
// each endpoint gets every odd value of oddValues.ts (as JSON, as the console sends them), the others a
// sample that passes, from an operator the endpoint serves at the step it takes. The endpoints are in
// groups, a file each, so that vitest runs the groups side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allConsoleEndpoints, type ConsolePath } from '../../console/api/api';
import type { Role } from '../../console/api/contract';
import { allConsoleRoutes } from '../routes/console/all';
import type { ConsoleRoute } from '../http/consoleRoute';
import { Code } from '../http/envelope';
import { consoleOf, type TestOperator } from './console';
import { testServer, type TestServer } from './harness';
import { ODD_JSON, ODD_TEXT } from './oddValues';

/** A value of each field that passes its checks. */
export const SAMPLE: Record<string, unknown> = {
  id: 1,
  name: 'sample',
  password: 'a-sample-password',
  current: 'a-sample-password',
  code: '123456',
  pending: 'ar1:dev:AAAA',
  role: 'reviewer',
  reason: '原因',
  page: 1,
  limit: 20,
  operator_id: 1,
  kind: 'sign_in',
  record_type: 'operator',
  record_id: '1',
  from: 1,
  to: 2,
  // the queues
  approve: true,
  revision: 1,
  keyword: '',
  region_id: '',
  work_type_id: '',
  mobile: '',
  state: '',
  user_id: 1,
  identity: '',
  field: 'mobile',
  change: 5,
  handled: '',
  // the shop and its orders
  shown: 1,
  ids: '1,2',
  class_id: 1,
  image: '/static/demo/goods-helmet.svg',
  points: 10,
  introduce: '',
  stock: '',
  on_sale: 1,
  price: '1.00',
  status: '',
  parcels: [{ id: 1, carrier: '顺丰速运', tracking_no: 'SF1234567890' }],
  // the app's content, versions and work types
  slot: 'carousel',
  page_id: null,
  starts_at: null,
  ends_at: null,
  img: '/static/demo/banner-1.svg',
  job_type: 0,
  news: '春节放假通知',
  title: '标题',
  html: '<p>正文</p>',
  version_id: 1,
  parent_id: 0,
  platform: 'android',
  version: '9.0.0',
  url: 'https://example.com/app.apk',
  notes: '',
  published_at: 1000,
  icon: '/static/demo/banner-1.svg',
};

/** Where one field's passing value differs by endpoint (a kind of a review, of a posting). */
const SAMPLE_FOR: Partial<Record<string, Record<string, unknown>>> = {
  'reviews/queue': { kind: 'qualification' },
  'reviews/record': { kind: 'qualification' },
  'reviews/decide': { kind: 'qualification' },
  'postings/search': { kind: 'company_job' },
  'postings/record': { kind: 'company_job' },
  'postings/takeDown': { kind: 'company_job' },
  'postings/allow': { kind: 'company_job' },
  'postings/pin': { kind: 'company_job' },
  'postings/endPin': { kind: 'company_job' },
  // the app's content, versions and work types take a boolean and a list of ids
  'content/bannerShow': { shown: true },
  'content/noticeShow': { shown: true },
  'releases/show': { shown: true },
  'workTypes/show': { shown: true },
  'content/bannerOrder': { ids: [1, 2] },
  'content/noticeOrder': { ids: [1, 2] },
  'workTypes/order': { ids: [1, 2] },
};

/** The groups of endpoints by the first part of their path, one file each. */
export const FUZZ_GROUPS = {
  accounts: ['session', 'account', 'operators', 'audit'],
  queues: ['reviews', 'postings', 'users', 'feedback'],
  shop: ['shop', 'orders', 'figures', 'releases'],
  content: ['content', 'workTypes'],
} as const satisfies Record<string, readonly string[]>;
export type FuzzGroup = keyof typeof FUZZ_GROUPS;

/**
 * The endpoints whose call may end or change the caller's session or account (a sign-in step, its own
 * password or second factor, another operator's role or state, which may be the caller's): each value
 * goes from an operator of its own. Every other endpoint's values go from one operator per role and step.
 */
const changesOperators = (path: string) => /^(session|account|operators)\//.test(path);

/** The console's endpoints that take fields. */
export const fuzzedRoutes = allConsoleRoutes.filter((route) => Object.keys(route.schema.entries).length > 0);

export const groupOf = (path: string): FuzzGroup[] =>
  (Object.keys(FUZZ_GROUPS) as FuzzGroup[]).filter((group) =>
    (FUZZ_GROUPS[group] as readonly string[]).includes(path.split('/')[0]!),
  );

/** The fuzz of one group's endpoints, on a server of its own. */
export function fuzzConsoleGroup(group: FuzzGroup): void {
  let server: TestServer;
  let con: ReturnType<typeof consoleOf>;
  const kept = new Map<string, Promise<TestOperator>>();
  beforeAll(async () => {
    server = await testServer({ env: { ADMIN_REQUIRE_2FA: '1' } });
    con = consoleOf(server);
  });
  afterAll(() => server.dispose());

  /** A new operator the endpoint serves, at the step of signing in it takes. */
  function made(path: ConsolePath, role: Role): Promise<TestOperator> {
    switch (allConsoleEndpoints[path].session) {
      case 'second_factor':
        return con.operator(role, { totp: true, factorPassed: false });
      case 'password_change':
        return con.operator(role, { totp: true, mustChange: true });
      case 'enrol':
        return con.operator(role, { totp: false });
      default:
        return con.operator(role, { totp: true });
    }
  }

  async function caller(path: ConsolePath): Promise<TestOperator | null> {
    const info = allConsoleEndpoints[path];
    if (info.session === false) return null;
    const role = info.roles[0]!;
    if (changesOperators(path)) return made(path, role);
    const key = `${role}:${String(info.session)}`;
    if (!kept.has(key)) kept.set(key, made(path, role));
    return kept.get(key)!;
  }

  const routes = fuzzedRoutes.filter((route) => groupOf(route.path).includes(group));

  describe(`no field value makes a console endpoint fail inside (${group})`, () => {
    it.each(routes.map((route) => [route.path, route] as const))(
      '%s',
      async (path: string, route: ConsoleRoute) => {
        const names = Object.keys(route.schema.entries);
        const passing = { ...SAMPLE, ...SAMPLE_FOR[path] };
        const sample = () => Object.fromEntries(names.map((n) => [n, passing[n]]));
        const failures: string[] = [];
        const logged = server.log.lines.length;
        // the samples get past the checks, so the odd value is what is refused
        const plain = await con.raw(path, sample(), (await caller(path as ConsolePath)) ?? {});
        expect(plain.reply.code, plain.reply.msg).not.toBe(Code.badField);
        for (const name of names) {
          for (const value of [...ODD_TEXT, ...ODD_JSON]) {
            const op = await caller(path as ConsolePath);
            const fields = sample();
            fields[name] = value;
            const { reply } = await con.raw(path, fields, op ?? {});
            if (reply.code === Code.internal) failures.push(`${name}=${JSON.stringify(value).slice(0, 40)}`);
          }
        }
        const why = server.log.lines.slice(logged).map((line) => line.split('\n')[0]);
        expect(failures, [...new Set(why)].join('\n')).toEqual([]);
      },
      120_000,
    );
  });
}
