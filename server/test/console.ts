// The console's side of the test harness: operators made directly in the database (signed in, or
// with a password and second factor of the test's choosing) and requests to `/admin/api/` as the
// console's page sends them: JSON, from the console's origin, with its cookie and CSRF header.
import { generateSync } from 'otplib';
import type { ConsoleData, ConsolePath, ConsoleRequest } from '../../console/api/api';
import { CSRF_HEADER, type Role } from '../../console/api/contract';
import { consoleCookie } from '../http/consoleDispatcher';
import type { Reply } from '../http/envelope';
import { TOTP_FIELD } from '../domains/operators/secondFactor';
import { createOperatorSession, csrfOfToken } from '../domains/operators/sessions';
import { hashPasswordSync } from '../infra/passwords';
import type { TestServer } from './harness';

/** A TOTP secret of the tests, in base32. */
export const TEST_TOTP_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
export const OPERATOR_PASSWORD = 'operator-pass-1';

/** The TOTP code of `secret` at `at` (Unix seconds). */
export const totpAt = (secret: string, at: number) => generateSync({ secret, epoch: at });

export interface TestOperator {
  id: number;
  name: string;
  role: Role;
  /** The console's cookie and CSRF token of a signed-in session. */
  cookie: string;
  csrf: string;
}

/** What a console request carries: the session's cookie and CSRF header, either may be left out. */
export interface ConsoleCaller {
  cookie?: string;
  csrf?: string;
}

export interface ConsoleReply<T> {
  reply: Reply<T>;
  /** The session cookie the answer hands over ("" when it ends one), or null: it leaves it. */
  cookie: string | null;
  setCookie: string | null;
}

let operators = 0;

// scrypt takes a core for tens of milliseconds: the operators of a test file share one hash of the
// one password they are all made with (a hash still checks as any other)
let operatorHash: string | null = null;
const operatorPasswordHash = () => (operatorHash ??= hashPasswordSync(OPERATOR_PASSWORD));

/** A picture of one pixel, as an operator's form uploads one. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export function consoleOf(server: TestServer) {
  const cookieName = consoleCookie(server.url).name;

  async function raw<T = unknown>(
    path: string,
    fields: Record<string, unknown> = {},
    caller: ConsoleCaller = {},
    headers: Record<string, string> = {},
  ): Promise<ConsoleReply<T>> {
    // a picture goes as the console's page sends it: a multipart form, its type set by the body
    const multipart = Object.values(fields).some((value) => value instanceof Blob);
    const form = new FormData();
    if (multipart)
      for (const [key, value] of Object.entries(fields)) form.append(key, value as Blob | string);
    const response = await server.fetch(`/admin/api/${path}`, {
      method: 'POST',
      headers: {
        ...(multipart ? {} : { 'content-type': 'application/json' }),
        origin: server.url,
        ...(caller.cookie !== undefined ? { cookie: `${cookieName}=${caller.cookie}` } : {}),
        ...(caller.csrf !== undefined ? { [CSRF_HEADER]: caller.csrf } : {}),
        ...headers,
      },
      body: multipart ? form : JSON.stringify(fields),
    });
    const setCookie = response.headers.get('set-cookie');
    const value = setCookie ? (new RegExp(`^${cookieName}=([^;]*)`).exec(setCookie)?.[1] ?? null) : null;
    return { reply: (await response.json()) as Reply<T>, cookie: value, setCookie };
  }

  return {
    cookieName,
    raw,
    /** A request of the console's contract, its fields and reply typed by it. */
    call<P extends ConsolePath>(path: P, fields: ConsoleRequest<P>, caller: ConsoleCaller = {}) {
      return raw<ConsoleData<P>>(path, fields as Record<string, unknown>, caller);
    },
    /**
     * An operator made in the database with OPERATOR_PASSWORD, signed in unless `signedIn` is false;
     * `totp` gives it TEST_TOTP_SECRET (admins have it unless told otherwise, as their role requires).
     */
    async operator(
      role: Role,
      options: {
        totp?: boolean;
        mustChange?: boolean;
        signedIn?: boolean;
        /** false: the session has the second factor still to give */
        factorPassed?: boolean;
        name?: string;
      } = {},
    ): Promise<TestOperator> {
      const { db, atRest } = server.services;
      const now = server.clock.now();
      const name = options.name ?? `op${++operators}${role}`;
      const { id } = await db
        .insertInto('operators')
        .values({
          name,
          password_hash: operatorPasswordHash(),
          role,
          must_change_password: options.mustChange ? 1 : 0,
          totp_secret: (options.totp ?? role === 'admin') ? atRest.seal(TOTP_FIELD, TEST_TOTP_SECRET) : null,
          totp_last_step: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (options.signedIn === false) return { id, name, role, cookie: '', csrf: '' };
      const token = await createOperatorSession(db, id, options.factorPassed ?? true, now);
      return { id, name, role, cookie: token, csrf: csrfOfToken(token) };
    },
  };
}
