// The console's journeys each sign in as an operator of their own, with a TOTP secret of its own, so
// that no journey waits for a step of a code another one took. The global setup signs the demo admin
// in once, through the console's API, and keeps that session; each journey's operator is added by it,
// as an admin adds one in the console, and walks its first sign-in through the API: the one-time
// password changed, a second factor enrolled.
import { randomBytes } from 'node:crypto';
import { generateSync } from 'otplib';
import { CSRF_HEADER, type Role } from '../../console/api/contract';
import type { OneTimePassword, OperatorRow } from '../../console/api/operators';
import type { Enrolment, SessionState } from '../../console/api/session';

/** The demo operator of development mode, and its fixed TOTP secret (DEMO_TOTP_SECRET's default). */
export const DEMO_OPERATOR = {
  name: 'admin',
  password: process.env.DEMO_PASSWORD ?? 'vantrel123',
  totpSecret: process.env.DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
};

/** A console session as a request carries it: the cookie (name=value) and the CSRF token. */
export interface ConsoleSession {
  cookie: string;
  csrf: string;
}

/** Where the global setup hands the demo admin's session to the workers. */
const SESSION_VARIABLE = 'VANTREL_E2E_CONSOLE_ADMIN';

/** An operator of one journey: its name, its password and its authenticator's secret. */
export interface JourneyOperator {
  name: string;
  password: string;
  totpSecret: string;
}

/** The code of `secret`'s authenticator at `at` (milliseconds). */
export const codeAt = (secret: string, at = Date.now()) =>
  generateSync({ secret, epoch: Math.floor(at / 1000) });

interface Answer<T> {
  code: number;
  msg: string;
  data?: T;
}

/** One request to the console's API, as its page sends them; the session's cookie follows a new one. */
async function call<T>(
  base: string,
  path: string,
  fields: Record<string, unknown>,
  session: ConsoleSession | null,
): Promise<{ answer: Answer<T>; cookie: string | null }> {
  const origin = new URL(base).origin;
  const response = await fetch(new URL(`admin/api/${path}`, base), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      origin,
      ...(session ? { cookie: session.cookie, [CSRF_HEADER]: session.csrf } : {}),
    },
    body: JSON.stringify(fields),
  });
  const setCookie = response.headers.get('set-cookie');
  const answer = (await response.json()) as Answer<T>;
  return { answer, cookie: setCookie ? setCookie.split(';')[0]! : null };
}

/** The answer's data, or an error that says which step of the set-up failed and why. */
function dataOf<T>(step: string, { answer }: { answer: Answer<T> }): T {
  if (answer.code !== 200) throw new Error(`${step}: ${answer.code} ${answer.msg}`);
  return answer.data as T;
}

/**
 * Signs an operator in through the API from the password on, each step as asked: a one-time password
 * is changed to `newPassword`, a second factor enrolled with a code of one step ago (so the codes of
 * now and of the next step are still to be used) or given with a code of now.
 */
async function signInByApi(
  base: string,
  operator: { name: string; password: string; totpSecret?: string },
  newPassword: string,
): Promise<{ session: ConsoleSession; totpSecret: string }> {
  let reply = await call<SessionState>(base, 'session/signIn', operator, null);
  let totpSecret = operator.totpSecret ?? '';
  for (;;) {
    const state = dataOf(`signing ${operator.name} in`, reply);
    const session = { cookie: reply.cookie!, csrf: state.csrf };
    if (state.step === null) return { session, totpSecret };
    if (state.step === 'second_factor')
      reply = await call(base, 'session/secondFactor', { code: codeAt(totpSecret) }, session);
    else if (state.step === 'password_change')
      reply = await call(base, 'session/changePassword', { password: newPassword }, session);
    else {
      const enrolment = dataOf(
        'the enrolment',
        await call<Enrolment>(base, 'session/enrolStart', {}, session),
      );
      totpSecret = enrolment.secret;
      const code = codeAt(totpSecret, Date.now() - 30_000);
      reply = await call(base, 'session/enrolConfirm', { pending: enrolment.pending, code }, session);
    }
    reply.cookie ??= session.cookie;
  }
}

/** The global setup: the demo admin's session, for the journeys' workers. Ends the session's wait. */
export async function openAdminSession(base: string): Promise<ConsoleSession> {
  const { session } = await signInByApi(base, DEMO_OPERATOR, DEMO_OPERATOR.password);
  process.env[SESSION_VARIABLE] = JSON.stringify(session);
  return session;
}

/** Keeps the session from ending idle while other journeys run first. */
export async function touch(base: string, session: ConsoleSession): Promise<void> {
  await call(base, 'session/me', {}, session);
}

let made = 0;

/** A new operator of `role` for one journey, added by the demo admin and through its first sign-in. */
export async function newOperator(base: string, role: Role = 'admin'): Promise<JourneyOperator> {
  const admin = process.env[SESSION_VARIABLE];
  if (!admin) throw new Error('the console journeys need the global setup (playwright.config.ts)');
  // 2-32 lower-case letters and digits: the worker's process and a count keep names apart
  const name = `j${process.pid.toString(36)}${(++made).toString(36)}${Date.now().toString(36)}`.slice(0, 32);
  const added = dataOf(
    `adding operator ${name}`,
    await call<OperatorRow & OneTimePassword>(
      base,
      'operators/add',
      { name, role, reason: '自动化测试' },
      JSON.parse(admin) as ConsoleSession,
    ),
  );
  const password = `pw-${randomBytes(12).toString('base64url')}`;
  const { session, totpSecret } = await signInByApi(base, { name, password: added.password }, password);
  await call(base, 'session/signOut', {}, session);
  return { name, password, totpSecret };
}
