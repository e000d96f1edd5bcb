import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test/harness';
import { consoleOf, OPERATOR_PASSWORD, TEST_TOTP_SECRET, totpAt } from '../test/console';

let server: TestServer;
let admin: ReturnType<typeof consoleOf>;
beforeAll(async () => {
  server = await testServer();
  admin = consoleOf(server);
});
afterAll(() => server.dispose());

describe('smoke', () => {
  it('signs in', async () => {
    const op = await admin.operator('admin', { signedIn: false });
    const first = await admin.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
    expect(first.reply).toMatchObject({ code: 200, data: { step: 'second_factor' } });
    const code = totpAt(TEST_TOTP_SECRET, server.clock.now());
    const second = await admin.call(
      'session/secondFactor',
      { code },
      { cookie: first.cookie!, csrf: first.reply.data!.csrf },
    );
    expect(second.reply).toMatchObject({ code: 200, data: { step: null } });
    const list = await admin.call('audit/list', { page: 1, limit: 10 }, { cookie: second.cookie! });
    expect(list.reply.data?.data.map((r) => r.kind)).toEqual(['second_factor_passed', 'sign_in']);
  });
});
