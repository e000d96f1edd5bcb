/*
 * Checks the life of a code sent by SMS: sending and resending, expiry, wrong tries, single use,
 * and what the HTTP endpoints say about it. The sending and checking suites drive the service
 * directly through `codes`, over a database, clock and gateway rebuilt before each test, so no
 * wait or count carries over. There a test sends, reads the code back from the fake gateway, moves
 * the clock and then checks it. The last two suites start servers of their own and dispose of them
 * in the test itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordingLogger, type RecordingLogger } from '../../infra/log';
import type { SmsSender } from '../../infra/sms';
import { testDatabase } from '../../test/database';
import { CODE_SECONDS, MAX_WRONG_TRIES, RESEND_SECONDS, smsCodes, type CheckResult } from './smsCodes';
import { DEFAULT_LIMITS } from '../../infra/limits';
import { fakeClock, START_TIME, tempDir, testServer, type FakeClock } from '../../test/harness';
import fs from 'node:fs';

const MOBILE = '13912345678';

/** A gateway that records what it was given, and can be told to be down. */
function fakeGateway() {
  // Gains an entry only when a send goes through: the throw comes first, so after a failed send
  // `last()` still gives the code before it.
  const sent: { mobile: string; code: string }[] = [];
  // Read at each send, so a test can take the gateway down and bring it back without building a
  // new service.
  let down = false;
  const sender: SmsSender = {
    send: async (mobile, code) => {
      if (down) throw new Error('gateway timeout');
      sent.push({ mobile, code });
      return { sent: true };
    },
  };
  return {
    sender,
    sent,
    last: () => sent.at(-1)?.code ?? '',
    setDown: (value: boolean) => void (down = value),
  };
}

let dir: string;
let database: Awaited<ReturnType<typeof testDatabase>>;
let clock: FakeClock;
let log: RecordingLogger;
let gateway: ReturnType<typeof fakeGateway>;
/** The client network every call here comes from (the limits per network have tests of their own). */
const NETWORK = '198.51.100.0/24';
/**
 * Flattens a result to one word, so the tables below can list 'ok' beside the reasons for a
 * refusal.
 */
const outcome = (result: CheckResult) => (result.ok ? 'ok' : result.reason);
/**
 * The service with NETWORK filled in. `check` and `verify` give the word from `outcome`; `use`
 * takes no network and answers true or false.
 */
let codes: {
  send(mobile: string): ReturnType<ReturnType<typeof smsCodes>['send']>;
  check(mobile: string, code: string): Promise<string>;
  verify(mobile: string, code: string): Promise<string>;
  use(mobile: string, code: string): Promise<boolean>;
};
beforeEach(async () => {
  dir = tempDir();
  database = await testDatabase(dir);
  clock = fakeClock();
  log = recordingLogger();
  gateway = fakeGateway();
  // Takes `clock.now` itself and not a reading of it, so every later `clock.advance` reaches this
  // service.
  const sms = smsCodes(database.db, gateway.sender, clock.now, log, DEFAULT_LIMITS);
  codes = {
    send: (mobile) => sms.send(mobile, NETWORK),
    check: async (mobile, code) => outcome(await sms.check(mobile, code, NETWORK)),
    verify: async (mobile, code) => outcome(await sms.verify(mobile, code, NETWORK)),
    use: (mobile, code) => sms.use(mobile, code),
  };
});
// The database lives in `dir`, so it is closed before the directory is removed.
afterEach(async () => {
  await database.dispose();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A wrong code for the one just sent. */
const wrong = () => String((Number(gateway.last()) + 1) % 1_000_000).padStart(6, '0');

describe('sending', () => {
  it('sends six digits and keeps only a hash', async () => {
    expect(await codes.send(MOBILE)).toEqual({ ok: true });
    expect(gateway.last()).toMatch(/^\d{6}$/);
    expect(JSON.stringify(await database.db.selectFrom('sms_codes').selectAll().execute())).not.toContain(
      gateway.last(),
    );
  });

  // The wait ends exactly at RESEND_SECONDS. One second earlier the send is still refused and
  // reports 1 second left; at 0 seconds it reports the whole wait.
  it.each([
    [0, false],
    [RESEND_SECONDS - 1, false],
    [RESEND_SECONDS, true],
  ])('a second code %i s after the first: sent %s', async (after, sent) => {
    await codes.send(MOBILE);
    clock.advance(after);
    const second = await codes.send(MOBILE);
    expect(second.ok).toBe(sent);
    if (!second.ok) expect(second).toMatchObject({ reason: 'too_soon', waitSeconds: RESEND_SECONDS - after });
    expect(gateway.sent).toHaveLength(sent ? 2 : 1);
  });

  it('limits each number on its own', async () => {
    await codes.send(MOBILE);
    expect((await codes.send('13912345679')).ok).toBe(true);
  });

  it.each(['provider_limit', 'bad_number', 'unavailable'] as const)(
    'a send the gateway refuses (%s) says so and is not counted as sent',
    async (reason) => {
      // This gateway answers with a refusal, where the fake one throws when down. Its `detail`
      // must not show up in the result, which carries the reason alone.
      const refusing: SmsSender = { send: async () => ({ sent: false, reason, detail: 'refused' }) };
      // A second service on the same database and clock, so whatever the refused send left behind
      // would also hold back `codes`.
      const sms = smsCodes(database.db, refusing, clock.now, log, DEFAULT_LIMITS);
      expect(await sms.send(MOBILE, NETWORK)).toEqual({ ok: false, reason });
      // no code to try, and no wait for the next one
      expect(await sms.check(MOBILE, '000000', NETWORK)).toMatchObject({ ok: false, reason: 'missing' });
      // The clock has not moved since the refusal, so a send counted by mistake would come back as
      // too_soon here.
      expect(await codes.send(MOBILE)).toEqual({ ok: true });
    },
  );

  it('does not hold a failed send against the number', async () => {
    // Makes the gateway throw. The caller should get 'unavailable' as a result and no exception,
    // with the error's text kept in the log.
    gateway.setDown(true);
    expect(await codes.send(MOBILE)).toEqual({ ok: false, reason: 'unavailable' });
    expect(log.lines.join('\n')).toContain('gateway timeout');
    gateway.setDown(false);
    expect(await codes.send(MOBILE)).toEqual({ ok: true });
  });

  it('makes a new code replace the old one', async () => {
    await codes.send(MOBILE);
    const first = gateway.last();
    // Without this wait the second send would be refused and the first code would still be the
    // current one.
    clock.advance(RESEND_SECONDS);
    await codes.send(MOBILE);
    // Two random codes can be equal, and then the old one is rightly accepted. When they differ,
    // this costs the new code one wrong try, which must leave it good.
    if (first !== gateway.last()) expect(await codes.check(MOBILE, first)).toBe('wrong');
    expect(await codes.check(MOBILE, gateway.last())).toBe('ok');
  });
});

describe('checking', () => {
  // Expiry includes its boundary: CODE_SECONDS - 1 is the last good second, and at CODE_SECONDS
  // the right code is refused.
  it.each([
    [0, 'ok'],
    [CODE_SECONDS - 1, 'ok'],
    [CODE_SECONDS, 'expired'],
  ])('the right code %i s after sending: %s', async (after, result) => {
    await codes.send(MOBILE);
    clock.advance(after);
    expect(await codes.check(MOBILE, gateway.last())).toBe(result);
  });

  // `check` spends the code it accepts, so the repeat finds none and says 'missing', not 'wrong'.
  it('uses a code once', async () => {
    await codes.send(MOBILE);
    expect(await codes.check(MOBILE, gateway.last())).toBe('ok');
    expect(await codes.check(MOBILE, gateway.last())).toBe('missing');
  });

  it.each([
    ['a number that got no code', '13900000000'],
    ['a code for another number', MOBILE],
  ])('refuses %s', async (_case, mobile) => {
    // The code goes to a third number, so neither number in the table has one. Even its right
    // digits get 'missing', because codes are looked up by number.
    await codes.send('13911111111');
    expect(await codes.check(mobile, gateway.last())).toBe('missing');
  });

  // The wrong try that reaches the limit already answers 'void'. With a limit of 5, four tries say
  // 'wrong', the fifth says 'void', and then the right code is void too.
  it.each([
    [MAX_WRONG_TRIES - 1, 'ok'],
    [MAX_WRONG_TRIES, 'void'],
  ])('the right code after %i wrong tries: %s', async (tries, result) => {
    await codes.send(MOBILE);
    const outcomes: string[] = [];
    // `wrong()` gives the same digits each time here, as nothing new is sent, so repeating one
    // guess counts as a new try every time.
    for (let i = 0; i < tries; i++) outcomes.push(await codes.check(MOBILE, wrong()));
    expect(outcomes.at(-1)).toBe(tries === MAX_WRONG_TRIES ? 'void' : 'wrong');
    expect(await codes.check(MOBILE, gateway.last())).toBe(result);
  });

  // `verify` and `use` are the two halves of `check`: a caller can verify, do its other checks,
  // and spend the code at the end. The awaits in each array run in order, so the first `use` wins.
  it('leaves a right code good when only verifying it, until it is used, once', async () => {
    await codes.send(MOBILE);
    const code = gateway.last();
    expect([await codes.verify(MOBILE, code), await codes.verify(MOBILE, code)]).toEqual(['ok', 'ok']);
    expect([await codes.use(MOBILE, code), await codes.use(MOBILE, code)]).toEqual([true, false]);
    expect(await codes.check(MOBILE, code)).toBe('missing');
  });

  it.each<[string, () => Promise<void>]>([
    ['expired', async () => clock.advance(CODE_SECONDS)],
    [
      'been replaced by a new one',
      async () => {
        // The resend wait has to pass first, or the send is refused and the verified code stays
        // usable.
        clock.advance(RESEND_SECONDS);
        await codes.send(MOBILE);
      },
    ],
  ])('uses no verified code that has %s since', async (_case, meanwhile) => {
    await codes.send(MOBILE);
    const code = gateway.last();
    expect(await codes.verify(MOBILE, code)).toBe('ok');
    // Runs between `verify` and `use`, so `use` must look at the code's state again. In the
    // expired case the last code sent is still this one, so the early return below also looks at
    // the clock; otherwise it would skip the final check.
    await meanwhile();
    // a new code that happens to repeat the old one (one in a million) is that code
    if (clock.now() < START_TIME + CODE_SECONDS && gateway.last() === code) return;
    expect(await codes.use(MOBILE, code)).toBe(false);
  });

  // A new code starts with its own count of wrong tries; if the old count carried over, the last
  // check would say 'void'.
  it('takes a new code after the old one went void', async () => {
    await codes.send(MOBILE);
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await codes.check(MOBILE, wrong());
    clock.advance(RESEND_SECONDS);
    await codes.send(MOBILE);
    expect(await codes.check(MOBILE, gateway.last())).toBe('ok');
  });
});

describe('the development stand-in', () => {
  it.each([
    ['on', '1'],
    ['off', '0'],
  ])('with development mode %s', async (mode, flag) => {
    const server = await testServer({ env: { DEV_MODE: flag } });
    try {
      const sent = await server.services.sms.send(MOBILE, NETWORK);
      const reader = await server.fetch(`/dev/sms?mobile=${MOBILE}`);
      // Read after both the send and the page request, so it covers what either of them logged.
      const logged = server.log.lines.join('\n');
      if (mode === 'on') {
        expect(sent.ok).toBe(true);
        const { code } = await reader.json();
        expect(code).toMatch(/^\d{6}$/);
        expect(logged).toContain(code);
        expect(await server.services.sms.check(MOBILE, code, NETWORK)).toEqual({ ok: true });
      } else {
        // no gateway outside development: the send fails and nothing gives a code away
        expect(sent).toEqual({ ok: false, reason: 'unavailable' });
        expect(reader.status).toBe(404);
        // Looks for exactly six digits standing alone: "code 123456" would match, while a longer
        // number such as 1234567 passes.
        expect(logged).not.toMatch(/(?<!\d)\d{6}(?!\d)/);
      }
    } finally {
      await server.dispose();
    }
  });

  it('answers 404 for a number it sent nothing to', async () => {
    const server = await testServer();
    try {
      expect((await server.fetch('/dev/sms?mobile=13900000000')).status).toBe(404);
    } finally {
      await server.dispose();
    }
  });
});

describe('users/sendMsg', () => {
  it.each([
    [{}, '缺少手机号'],
    [{ mobile: '' }, '请填写手机号'],
    [{ mobile: '1381234567' }, '手机号格式不正确'],
    [{ mobile: '23812345678' }, '手机号格式不正确'],
    [{ mobile: '138123456789' }, '手机号不能超过11个字'],
  ])('refuses %j', async (fields, msg) => {
    const server = await testServer();
    try {
      // `callRaw` takes fields that do not fit the endpoint's type, such as the missing number in
      // the first row.
      expect(await server.callRaw('users/sendMsg', fields)).toEqual({ code: 422, msg });
      // Looks up the very text that was submitted, to show that the refusal came before any code
      // was made for it.
      expect(await server.services.devSms?.lastCode(String(Object.values(fields)[0] ?? ''))).toBeUndefined();
    } finally {
      await server.dispose();
    }
  });

  it('sends a code the reply does not carry, and then makes the number wait', async () => {
    const server = await testServer();
    try {
      const first = await server.call('users/sendMsg', { mobile: MOBILE });
      const code = await server.services.devSms?.lastCode(MOBILE);
      expect(first).toEqual({ code: 200, msg: '验证码已发送', data: null });
      server.clock.advance(10);
      expect(await server.call('users/sendMsg', { mobile: MOBILE })).toEqual({
        code: 0,
        msg: '验证码发送太频繁，请20秒后再试',
      });
      // The refused request must leave the first code in place, since the user still holds that
      // message.
      expect(await server.services.devSms?.lastCode(MOBILE)).toBe(code);
    } finally {
      await server.dispose();
    }
  });

  it('says the message could not go out when there is no gateway', async () => {
    // With development mode off the service has no gateway, and its 'unavailable' reaches the
    // client as code 0 with a message to try later.
    const server = await testServer({ env: { DEV_MODE: '0' } });
    try {
      expect(await server.call('users/sendMsg', { mobile: MOBILE })).toEqual({
        code: 0,
        msg: '短信发送失败，请稍后再试',
      });
    } finally {
      await server.dispose();
    }
  });
});
