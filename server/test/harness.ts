// A real server on an ephemeral port with its own temporary data folder and a clock the test moves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppOptions } from '../http/app';
import { createSession } from '../domains/accounts/sessions';
import { loadConfig, type Config } from '../infra/config';
import type { Reply } from '../http/envelope';
import { recordingLogger, type RecordingLogger } from '../infra/log';
import { startServer, type RunningServer } from '../http/serve';
import { RESEND_SECONDS } from '../domains/accounts/smsCodes';
import type { SmsSender } from '../infra/sms';
import { dropPostgres, onPostgres, postgresFor } from './database';

export const START_TIME = 1_750_000_000;

export interface FakeClock {
  now: () => number;
  advance(seconds: number): void;
}

export function fakeClock(start = START_TIME): FakeClock {
  let t = start;
  return { now: () => t, advance: (seconds) => void (t += seconds) };
}

export function tempDir(prefix = 'vantrel-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestUser {
  id: number;
  mobile: string;
  token: string;
  companyId: number | null;
}

export interface TestServer extends RunningServer {
  config: Config;
  clock: FakeClock;
  log: RecordingLogger;
  /** A form-encoded POST, as the app sends them. */
  call<T = unknown>(
    endpoint: string,
    fields?: Record<string, string | number>,
    token?: string,
  ): Promise<Reply<T>>;
  fetch(pathAndQuery: string, init?: RequestInit): Promise<Response>;
  /** Sends a code to the number through "users/sendMsg" (after the resend wait) and reads it back. */
  smsCode(mobile: string): Promise<string>;
  /** A signed-in user made directly in the database: no password, no SMS code, quicker than registering. */
  user(identity?: 0 | 1 | 2): Promise<TestUser>;
  /** Stops the server and removes its data folder. */
  dispose(): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  /** Settings with no environment variable (the client's folder). */
  overrides?: Partial<Config>;
  dataDir?: string;
  clock?: FakeClock;
  app?: AppOptions;
  smsSender?: SmsSender;
  /** Keep the data folder on dispose, to start another server on it. */
  keepData?: boolean;
}

let mobiles = 0;

export async function testServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // on PostgreSQL the data folder still holds the pictures, and names the test's database
  const databaseUrl = onPostgres ? await postgresFor(dataDir) : undefined;
  const config = {
    ...loadConfig({
      DEV_MODE: '1',
      PORT: '0',
      DATA_DIR: dataDir,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      ...options.env,
    }),
    logRequests: false,
    ...options.overrides,
  };
  const clock = options.clock ?? fakeClock();
  const log = recordingLogger();
  const server = await startServer(config, {
    logger: log,
    now: clock.now,
    smsSender: options.smsSender,
    app: options.app,
  });
  const { db } = server.services;

  const call: TestServer['call'] = async (endpoint, fields = {}, token = '') => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const response = await fetch(`${server.url}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', satoken: token },
      body,
    });
    return (await response.json()) as Reply<never>;
  };

  return {
    ...server,
    config,
    clock,
    log,
    fetch: (pathAndQuery, init) => fetch(`${server.url}${pathAndQuery}`, init),
    call,
    async smsCode(mobile) {
      clock.advance(RESEND_SECONDS);
      const sent = await call('users/sendMsg', { mobile });
      const code = await server.services.devSms?.lastCode(mobile);
      if (sent.code !== 200 || !code) throw new Error(`no code went to ${mobile}: ${sent.msg}`);
      return code;
    },
    async user(identity = 1) {
      const mobile = `1770000${String(++mobiles).padStart(4, '0')}`;
      const now = clock.now();
      const { id } = await db
        .insertInto('users')
        .values({ mobile, user_identity: identity, created_at: now, updated_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      let companyId: number | null = null;
      if (identity === 2) {
        companyId = (
          await db
            .insertInto('companies')
            .values({ user_id: id, name: '测试企业', created_at: now })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      }
      return { id, mobile, token: await createSession(db, id, now), companyId };
    },
    async dispose() {
      await server.close();
      if (options.keepData) return;
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (databaseUrl) await dropPostgres(databaseUrl);
    },
  };
}
