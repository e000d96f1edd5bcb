// The server's log as an operator reads it: a JSON line per request with its id, endpoint, status,
// time and caller, and nothing in any line that would let a reader sign in as someone or reach them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { UserInfo } from '../../src/api/worker';
import { SENT, type SmsSender } from '../infra/sms';
import { testServer, type TestServer } from '../test/harness';

const ID_CARD = '371402199003074479';
const PASSWORD = 'Quiet#pw42';
const REFUSED_MOBILE = '13712340077';

/** The gateway of this test: it keeps each code it takes, and refuses one number as a provider would. */
const codes = new Map<string, string>();
const gateway: SmsSender = {
  send: async (mobile, code) => {
    if (mobile === REFUSED_MOBILE)
      return { sent: false, reason: 'bad_number', detail: `isv.MOBILE_NUMBER_ILLEGAL ${mobile}` };
    codes.set(mobile, code);
    return SENT;
  },
};

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ smsSender: gateway, overrides: { logRequests: true } });
});
afterAll(() => server.dispose());

/** The request lines written since `from`, read back. */
const requestLines = (from = 0) =>
  server.log
    .entries()
    .slice(from)
    .filter((entry) => entry.msg === 'request');

async function sendCode(mobile: string): Promise<string> {
  expect((await server.call('users/sendMsg', { mobile })).code).toBe(200);
  return codes.get(mobile)!;
}

describe('the log of requests', () => {
  it('writes nothing of a token, a password, a code, an identity-card number or a full phone number', async () => {
    const mobile = '13712340011';
    const newMobile = '13712340022';
    const secrets: string[] = [PASSWORD, ID_CARD, mobile, newMobile, REFUSED_MOBILE];

    const registrationCode = await sendCode(mobile);
    const registered = await server.call('users/appRegistered', {
      mobile,
      sms_code: registrationCode,
      username: '王师傅',
      id_card: ID_CARD,
      pwd: PASSWORD,
      recommend_phone: '',
    });
    expect(registered.code).toBe(200);
    const signedIn = await server.call('users/appLogin', { mobile, pwd: PASSWORD });
    expect(signedIn.code).toBe(200);
    const { token, user_id } = signedIn.data as UserInfo & { token: string };
    expect((await server.call('users/appLogin', { mobile, pwd: `${PASSWORD}x` })).code).not.toBe(200);
    expect((await server.call('worker/getUserInfo', { user_id }, token)).code).toBe(200);
    // the phone change is a GET: its code travels in the query string
    const changeCode = await sendCode(newMobile);
    const query = new URLSearchParams({ mobile: newMobile, sms_code: changeCode, user_id: String(user_id) });
    const changed = await server.fetch(`/api/users/editPhone?${query}`, { headers: { satoken: token } });
    expect(((await changed.json()) as { code: number }).code).toBe(200);
    // a code the gateway refused to send: its line names the number masked
    expect((await server.call('users/sendMsg', { mobile: REFUSED_MOBILE })).code).not.toBe(200);
    secrets.push(token, (registered.data as { token: string }).token, registrationCode, changeCode);

    const log = server.log.lines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).toContain('137****0077');
    const lines = requestLines();
    expect(lines.map((line) => line.endpoint)).toEqual(
      expect.arrayContaining(['users/sendMsg', 'users/appLogin', 'worker/getUserInfo', 'users/editPhone']),
    );
  });

  it('gives each request an id, its endpoint, its status, its time and the signed-in caller', async () => {
    const me = await server.user(1);
    const from = server.log.lines.length;
    const reply = await server.fetch('/api/worker/getUserInfo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', satoken: me.token },
      body: new URLSearchParams({ user_id: String(me.id) }),
    });
    await server.fetch('/healthz');
    const [signedIn, health] = requestLines(from);
    expect(signedIn).toMatchObject({
      level: 'info',
      pid: process.pid,
      method: 'POST',
      endpoint: 'worker/getUserInfo',
      path: '/api/worker/getUserInfo',
      status: 200,
      userId: me.id,
      reqId: reply.headers.get('x-request-id'),
    });
    expect(signedIn!.ms).toEqual(expect.any(Number));
    expect(signedIn!.time).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(health).toMatchObject({ endpoint: '/healthz', status: 200 });
    expect(health).not.toHaveProperty('userId');
    expect(health!.reqId).not.toBe(signedIn!.reqId);
  });

  it.each<[string, string | null, boolean]>([
    ['a proxy’s id', '7f3c9a1e2b4d4e6f8a0b1c2d3e4f5a6b', true],
    ['a UUID', '0b8e5c8e-6d1f-4c1e-9d1a-2f0c3b4a5d6e', true],
    ['no id', null, false],
    ['an id with a space and a quote', 'abc "def', false],
    ['an id with a line break', 'abc%0d%0ax', false],
    ['an id too long', 'a'.repeat(65), false],
  ])('takes an incoming X-Request-Id when it is safe: %s', async (_case, incoming, kept) => {
    const from = server.log.lines.length;
    const reply = await server.fetch(
      '/healthz',
      incoming === null ? {} : { headers: { 'X-Request-Id': incoming } },
    );
    const answered = reply.headers.get('x-request-id');
    const [line] = requestLines(from);
    expect(line!.reqId).toBe(answered);
    if (kept) expect(answered).toBe(incoming);
    else expect(answered).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('puts the request’s id on the lines written while it is answered', async () => {
    const from = server.log.lines.length;
    const reply = await server.fetch('/api/users/sendMsg', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mobile: REFUSED_MOBILE }),
    });
    const entries = server.log.entries().slice(from);
    const failure = entries.find((entry) => String(entry.msg).startsWith('SMS to'));
    expect(failure).toMatchObject({ level: 'error', reqId: reply.headers.get('x-request-id') });
    expect(failure!.msg).toBe('SMS to 137****0077 failed (bad_number)');
  });
});
