// `npm run operator`: the first operator comes from the command line with a one-time password, which
// signs in only to be changed; a reset gives another and ends every session; both are audit rows.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../infra/config';
import { consoleOf } from '../test/console';
import { testServer, type TestServer } from '../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.dispose());

/** Runs the command on the test server's database; its output, or its error output and exit code. */
async function operatorCommand(...args: string[]): Promise<{ out: string; code: number }> {
  const env = {
    ...process.env,
    DEV_MODE: '0',
    DATA_DIR: server.config.dataDir,
    DATABASE_URL: server.config.databaseUrl ?? '',
  };
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'server/operator.ts', ...args],
      {
        cwd: REPO_ROOT,
        env,
      },
    );
    return { out: stdout, code: 0 };
  } catch (error) {
    const failed = error as { stderr: string; code: number };
    return { out: failed.stderr, code: failed.code };
  }
}

const passwordIn = (out: string) => /password(?: of \S+)?: (\S+)/.exec(out)?.[1] ?? '';

// each test starts the command: a process of its own, compiling its TypeScript
describe('npm run operator', { timeout: 60_000 }, () => {
  it('adds an admin whose one-time password signs in only to be changed', async () => {
    const added = await operatorCommand('add', 'Chief', '--role', 'admin');
    expect(added.code).toBe(0);
    expect(added.out).toContain('Operator chief (admin) added.');
    const password = passwordIn(added.out);
    expect(password).toMatch(/^[A-Za-z2-9]{16}$/);

    const con = consoleOf(server);
    const signedIn = await con.call('session/signIn', { name: 'chief', password });
    expect(signedIn.reply.data?.step).toBe('password_change');

    const rows = await server.services.db
      .selectFrom('audit_log')
      .select(['operator_id', 'operator_name', 'kind', 'after'])
      .where('kind', '=', 'operator_added')
      .execute();
    expect(rows).toEqual([
      {
        operator_id: null,
        operator_name: 'npm run operator',
        kind: 'operator_added',
        after: '{"name":"chief","role":"admin"}',
      },
    ]);

    const twice = await operatorCommand('add', 'chief', '--role', 'reviewer');
    expect(twice).toEqual({ out: 'An operator named chief exists already.\n', code: 2 });
  });

  it('resets a password: the old one and every session end', async () => {
    const con = consoleOf(server);
    const op = await con.operator('support');
    const reset = await operatorCommand('reset-password', op.name);
    expect(reset.code).toBe(0);
    expect((await con.call('session/me', {}, op)).reply.code).toBe(401);
    const signedIn = await con.call('session/signIn', { name: op.name, password: passwordIn(reset.out) });
    expect(signedIn.reply.data?.step).toBe('password_change');
  });

  it('lists the operators', async () => {
    const listed = await operatorCommand('list');
    expect(listed.out).toMatch(/^chief\s+admin\s+active\s+one-time password$/m);
  });

  it.each([
    [['add', 'x', '--role', 'admin'], 'usage'],
    [['add', 'valid', '--role', 'root'], 'usage'],
    [['reset-password', 'nobody'], 'There is no operator named nobody.'],
    [['delete', 'chief'], 'usage'],
  ])('refuses %j', async (args, said) => {
    const refused = await operatorCommand(...args);
    expect(refused.code).toBe(2);
    expect(refused.out).toContain(said);
  });
});
