// A real server on an ephemeral port with its own temporary data folder and a clock the test moves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ApiData, ApiPath, ApiRequest } from '../../src/api/api';
import type { AppOptions } from '../app/app';
import { createSession } from '../domains/accounts/sessions';
import { loadConfig, type Config } from '../infra/config';
import type { Reply } from '../http/envelope';
import { recordingLogger, type RecordingLogger } from '../infra/log';
import { startServer, type RunningServer } from '../app/serve';
import { RESEND_SECONDS } from '../domains/accounts/smsCodes';
import type { SmsSender } from '../infra/sms';
import { dropPostgres, onPostgres, postgresFor } from './database';

export const START_TIME = 1_750_000_000;

/** The public origin of a test server behind proxies (TRUST_PROXY), unless the test gives one. */
export const PROXIED_ORIGIN = 'https://jobs.example.com';

/** The client network of every request the harness sends (from 127.0.0.1). */
export const LOCAL_NETWORK = '127.0.0.0/24';

/**
 * Tests of other things send many codes and wrong passwords from one address; they run with limits
 * out of their way. The tests of the limits themselves ask for the real ones (`limits: 'default'`).
 */
export const RELAXED_LIMITS = {
  SMS_PER_NUMBER_DAY: '1000',
  SMS_PER_NETWORK_MINUTE: '100000',
  SMS_PER_NETWORK_DAY: '100000',
  SMS_PER_HOUR: '100000',
  AUTH_FAILURES_PER_NETWORK: '100000',
  PASSWORD_FAILURES_PER_48: '100000',
  PASSWORD_FAILURES_PER_ACCOUNT: '100000',
  UPLOADS_PER_DAY: '100000',
} as const;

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
  /** A form-encoded POST, as the app sends them: an endpoint of the contract, its fields and reply typed by it. */
  call<P extends ApiPath>(
    endpoint: P,
    fields?: ApiRequest<P>,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply<ApiData<P>>>;
  /**
   * The same POST unchecked: for fields the contract refuses on purpose (missing, wrong, unknown), paths
   * outside it, and tables that walk endpoints by name. The reply is what the test says it expects.
   */
  callRaw<T = unknown>(
    endpoint: string,
    fields?: Record<string, string | number>,
    token?: string,
    headers?: Record<string, string>,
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
  /** 'relaxed' (the default): SMS, sign-in and upload limits out of the way; 'default': the real ones. */
  limits?: 'relaxed' | 'default';
}

/** A form-encoded POST to an endpoint of the server at `origin`, unchecked. */
export async function postForm<T = unknown>(
  origin: string,
  endpoint: string,
  fields: Record<string, string | number> = {},
  token = '',
  headers: Record<string, string> = {},
): Promise<Reply<T>> {
  const response = await fetch(`${origin}/api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', satoken: token, ...headers },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await response.json()) as Reply<T>;
}

let mobiles = 0;

/** The key ring of a test server outside development mode (AT_REST_KEYS). */
export const TEST_AT_REST_KEYS = `test:${Buffer.from('vantrel-tests-at-rest-key-32byte').toString('base64')}`;

export async function testServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // on PostgreSQL the data folder still holds the pictures, and names the test's database
  const databaseUrl = onPostgres ? await postgresFor(dataDir) : undefined;
  const config = {
    ...loadConfig({
      DEV_MODE: '1',
      PORT: '0',
      DATA_DIR: dataDir,
      ...(options.limits === 'default' ? {} : RELAXED_LIMITS),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      // a server behind proxies must be told its origin: a test of proxies stands for such a deployment
      ...(Number(options.env?.TRUST_PROXY ?? 0) > 0 ? { PUBLIC_ORIGIN: PROXIED_ORIGIN } : {}),
      // outside development mode a deployment has a ring of its own; the tests' is no secret either
      ...(options.env?.DEV_MODE === '0' ? { AT_REST_KEYS: TEST_AT_REST_KEYS } : {}),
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
  }).catch(async (error: unknown) => {
    // a server that does not start leaves nothing behind either
    if (!options.keepData && !options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl) await dropPostgres(databaseUrl);
    throw error;
  });
  const { db } = server.services;

  const callRaw: TestServer['callRaw'] = (endpoint, fields, token, headers) =>
    postForm(server.url, endpoint, fields, token, headers);
  // the contract's request fields are text and numbers, as a form sends them
  const call: TestServer['call'] = (endpoint, fields, token, headers) =>
    callRaw(endpoint, fields as Record<string, string | number> | undefined, token, headers);

  return {
    ...server,
    config,
    clock,
    log,
    fetch: (pathAndQuery, init) => fetch(`${server.url}${pathAndQuery}`, init),
    call,
    callRaw,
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
