// No field value makes a console endpoint fail inside: each field of each endpoint gets every odd
// value of server/test/oddValues.ts (as JSON, as the console sends them), the others a sample that
// passes, from an operator the endpoint serves at the step it takes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allConsoleEndpoints, type ConsolePath } from '../../console/api/api';
import { allConsoleRoutes } from '../routes/console/all';
import { consoleOf, type TestOperator } from '../test/console';
import { testServer, type TestServer } from '../test/harness';
import { ODD_JSON, ODD_TEXT } from '../test/oddValues';
import { Code } from './envelope';

/** A value of each field that passes its checks. */
const SAMPLE: Record<string, unknown> = {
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
};

let server: TestServer;
let con: ReturnType<typeof consoleOf>;
beforeAll(async () => {
  server = await testServer({ env: { ADMIN_REQUIRE_2FA: '1' } });
  con = consoleOf(server);
});
afterAll(() => server.dispose());

/** An operator the endpoint serves, at the step of signing in it takes. */
async function caller(path: ConsolePath): Promise<TestOperator | null> {
  const info = allConsoleEndpoints[path];
  const role = info.roles[0]!;
  switch (info.session) {
    case false:
      return null;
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

const routes = allConsoleRoutes.filter((route) => Object.keys(route.schema.entries).length > 0);

describe('no field value makes a console endpoint fail inside', () => {
  it.each(routes.map((route) => [route.path, route] as const))(
    '%s',
    async (path, route) => {
      const names = Object.keys(route.schema.entries);
      const failures: string[] = [];
      const logged = server.log.lines.length;
      // the samples get past the checks, so the odd value is what is refused
      const plain = await con.raw(
        path,
        Object.fromEntries(names.map((n) => [n, SAMPLE[n]])),
        (await caller(path as ConsolePath)) ?? {},
      );
      expect(plain.reply.code, plain.reply.msg).not.toBe(Code.badField);
      for (const name of names) {
        for (const value of [...ODD_TEXT, ...ODD_JSON]) {
          const op = await caller(path as ConsolePath);
          const fields = Object.fromEntries(names.map((n) => [n, SAMPLE[n]]));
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

  it('has a sample for every field', () => {
    const missing = routes.flatMap((r) => Object.keys(r.schema.entries).filter((n) => !(n in SAMPLE)));
    expect(missing).toEqual([]);
  });
});
