// Sign-in under attack: lockouts per account and network, growing waits per network, the caps on one
// SMS code, the limits of the SMS sender, one answer for unknown numbers, sessions that end. The
// server runs with its real limits and believes one proxy, so each test picks its client networks.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiPath, ApiRequest } from '../../../src/api/api';
import { hashPassword, verifyPassword } from '../../infra/passwords';
import { testServer, type TestServer } from '../../test/harness';
import { createSession, MAX_SESSIONS } from './sessions';
import { LOCK_AFTER, LOCK_SECONDS, waitAfter } from './throttle';

vi.mock('../../infra/passwords', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../infra/passwords')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

const PASSWORD = 'secret12';
const WRONG = '手机号或密码错误';
const locked = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`;
const slowPasswords = (wait: string) => `尝试过于频繁，请${wait}后再试，或使用验证码登录`;
const IN_FLIGHT = '操作过于频繁，请稍后再试';

/** Requests from an address of a network of their own: "203.0.113.x", "198.51.100.x", … */
const NETWORKS = {
  home: '203.0.113.10',
  attacker: '198.51.100.66',
  cafe: '192.0.2.33',
  office: '100.64.1.5',
};
type Network = keyof typeof NETWORKS;

let server: TestServer;
let next = 0;
beforeAll(async () => {
  server = await testServer({ limits: 'default', env: { TRUST_PROXY: '1' } });
});
afterAll(() => server.dispose());
// each test starts a day later, so no limit of one spills into the next
beforeEach(() => server.clock.advance(2 * 24 * 3600));

const freshMobile = () => `1360000${String(++next).padStart(4, '0')}`;
const from = (network: Network) => ({ 'x-forwarded-for': NETWORKS[network] });
const call = <P extends ApiPath>(network: Network, endpoint: P, fields: ApiRequest<P>, token = '') =>
  server.call(endpoint, fields, token, from(network));

/** An account with a password, made in the database: no SMS code spent on it. */
async function account(): Promise<{ id: number; mobile: string }> {
  const mobile = freshMobile();
  const now = server.clock.now();
  const { id } = await server.services.db
    .insertInto('users')
    .values({ mobile, password_hash: await hashPassword(PASSWORD), created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, mobile };
}

const login = (network: Network, mobile: string, pwd: string) =>
  call(network, 'users/appLogin', { mobile, pwd });
/** A password try from any address, e.g. one of many IPv6 /64s. */
const loginFrom = (address: string, mobile: string, pwd: string) =>
  server.call('users/appLogin', { mobile, pwd }, '', { 'x-forwarded-for': address });
const failuresOf = (mobile: string) =>
  server.services.db.selectFrom('auth_failures').select('id').where('mobile', '=', mobile).execute();

/** Asks for a code from the network and reads it from the development outbox. */
async function codeFor(network: Network, mobile: string): Promise<string> {
  const sent = await call(network, 'users/sendMsg', { mobile });
  expect(sent.code, sent.msg).toBe(200);
  return (await server.services.devSms!.lastCode(mobile))!;
}
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('the password lockout', () => {
  it('locks the account to the network that failed, and only to it', async () => {
    const { mobile } = await account();
    const replies = [];
    for (let i = 0; i < LOCK_AFTER; i++) replies.push((await login('attacker', mobile, 'guess-123')).msg);
    expect(replies).toEqual([...Array<string>(LOCK_AFTER - 1).fill(WRONG), locked(15)]);
    expect((await login('attacker', mobile, PASSWORD)).msg).toBe(locked(15));
    // the owner, elsewhere, is not locked out
    expect((await login('home', mobile, PASSWORD)).code).toBe(200);
    server.clock.advance(LOCK_SECONDS);
    expect((await login('attacker', mobile, PASSWORD)).code).toBe(200);
  });

  it('counts an address change inside one network as the same network', async () => {
    const { mobile } = await account();
    for (let i = 0; i < LOCK_AFTER; i++) {
      await server.call('users/appLogin', { mobile, pwd: 'guess-123' }, '', {
        'x-forwarded-for': `198.51.100.${i + 1}`,
      });
    }
    expect((await login('attacker', mobile, PASSWORD)).msg).toBe(locked(15));
  });
});

describe('the budget of wrong passwords per account, across networks', () => {
  it(
    'refuses the right password from a 41st /64 after 4 wrong ones from each of 40 inside one /48',
    {
      timeout: 30_000,
    },
    async () => {
      const { mobile } = await account();
      vi.mocked(verifyPassword).mockClear();
      for (let n = 0; n < 40; n++)
        for (let i = 0; i < 4; i++) await loginFrom(`2001:db8:7:${n.toString(16)}::1`, mobile, 'guess-123');
      expect((await loginFrom('2001:db8:7:40::1', mobile, PASSWORD)).msg).toBe(locked(60));
      expect(vi.mocked(verifyPassword).mock.calls.length).toBeLessThanOrEqual(20);
    },
  );

  it('closes password sign-in to the account everywhere for the hour, and leaves code sign-in open', async () => {
    const { mobile } = await account();
    const replies = [];
    for (let n = 0; n < 20; n++) replies.push((await loginFrom(`198.18.${n}.1`, mobile, 'guess-123')).msg);
    expect(replies).toEqual([...Array<string>(19).fill(WRONG), locked(60)]);
    for (const network of ['home', 'cafe'] as const)
      expect((await login(network, mobile, PASSWORD)).msg).toBe(locked(60));
    const code = await codeFor('home', mobile);
    expect((await call('home', 'users/appCodeLogin', { mobile, code })).code).toBe(200);
    server.clock.advance(3600);
    expect((await login('home', mobile, PASSWORD)).code).toBe(200);
  });

  it('checks no more than the budget of guesses sent at once from as many networks', async () => {
    const { mobile } = await account();
    vi.mocked(verifyPassword).mockClear();
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, n) => loginFrom(`198.19.${n}.1`, mobile, `guess-${n}`)),
    );
    expect(replies.map((r) => r.code)).not.toContain(200);
    expect(vi.mocked(verifyPassword).mock.calls.length).toBeLessThanOrEqual(20);
    expect((await login('home', mobile, PASSWORD)).msg).toBe(locked(60));
  });

  it('slows a /48 down on its total of wrong passwords, whatever its /64s and accounts', async () => {
    const wide = await testServer({
      limits: 'default',
      env: { TRUST_PROXY: '1', PASSWORD_FAILURES_PER_48: '8' },
    });
    try {
      const guess = async (address: string) =>
        (
          await wide.call('users/appLogin', { mobile: freshMobile(), pwd: 'guess-123' }, '', {
            'x-forwarded-for': address,
          })
        ).msg;
      const replies = [];
      // 2 from each of 4 /64s, each on a number of its own: no /64 and no account reaches its limit
      for (let n = 0; n < 4; n++)
        for (let i = 0; i < 2; i++) replies.push(await guess(`2001:db8:48:${n}::1`));
      expect(replies).toEqual(Array<string>(8).fill(WRONG));
      expect(await guess('2001:db8:48:ff::1')).toBe(slowPasswords('1秒'));
      expect(await guess('2001:db8:49:1::1')).toBe(WRONG);
    } finally {
      await wide.dispose();
    }
  });
});

describe('one bad neighbour', () => {
  it('slows password tries of its network to at most 60 s apart, and never holds back code sign-in', async () => {
    const { mobile } = await account();
    for (let i = 0; i < 12; i++) await login('attacker', freshMobile(), 'guess-123');
    expect((await login('attacker', mobile, PASSWORD)).msg).toBe(slowPasswords('1秒'));
    const code = await codeFor('attacker', mobile);
    expect((await call('attacker', 'users/appCodeLogin', { mobile, code })).code).toBe(200);

    // the neighbour goes on guessing, each time as soon as it may
    const waits = [1, 2, 4, 8, 16, 32, 60, 60, 60, 60];
    const told = [];
    for (const seconds of waits) {
      told.push((await login('attacker', freshMobile(), 'guess-123')).msg);
      server.clock.advance(seconds);
      expect((await login('attacker', freshMobile(), 'guess-123')).msg).toBe(WRONG);
    }
    expect(told).toEqual(waits.map((w) => slowPasswords(w < 60 ? `${w}秒` : '1分钟')));
    server.clock.advance(60);
    expect((await login('attacker', mobile, PASSWORD)).code).toBe(200);
  });

  it('locks an account only to the network that failed on it', async () => {
    const { mobile } = await account();
    for (let i = 0; i < LOCK_AFTER; i++) await login('attacker', mobile, 'guess-123');
    expect((await login('attacker', mobile, PASSWORD)).msg).toBe(locked(15));
    expect((await login('home', mobile, PASSWORD)).code).toBe(200);
  });
});

describe('tries at once', () => {
  it('signs in or says "try again" to 30 right passwords at once, and counts none as a failure', async () => {
    const { mobile } = await account();
    const replies = await Promise.all(Array.from({ length: 30 }, () => login('home', mobile, PASSWORD)));
    const answers = replies.map((r) => (r.code === 200 ? 'signed in' : r.msg));
    expect([...new Set(answers)].sort()).toEqual(['signed in', IN_FLIGHT].sort());
    expect(answers.filter((a) => a === 'signed in').length).toBeGreaterThanOrEqual(LOCK_AFTER);
    expect(await failuresOf(mobile)).toEqual([]);
    expect((await login('home', mobile, PASSWORD)).code).toBe(200);
  });

  it('holds nothing back for a try its process never finished, after a minute', async () => {
    const { mobile } = await account();
    const now = server.clock.now();
    const network = '203.0.113.0/24';
    await server.services.db
      .insertInto('auth_failures')
      .values(
        Array.from({ length: LOCK_AFTER }, () => ({
          kind: 'password' as const,
          mobile,
          network,
          wide_network: network,
          failed_at: now,
          pending: 1,
        })),
      )
      .execute();
    expect((await login('home', mobile, PASSWORD)).msg).toBe(IN_FLIGHT);
    server.clock.advance(60);
    expect((await login('home', mobile, PASSWORD)).code).toBe(200);
  });
});

describe('growing waits for a failing network', () => {
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [11, 2],
    [14, 16],
    [15, 32],
    [16, 60],
    [30, 60],
    [100, 60],
  ])('after %i failures within the hour the next try waits %i s', (failures, wait) => {
    expect(waitAfter(failures, 10, 60)).toBe(wait);
  });

  // each kind has its own count: the one set of steps, for the kind that failed and the other
  it.each<[string, 'password' | 'code', 'password' | 'code', string]>([
    ['wrong passwords slow passwords', 'password', 'password', slowPasswords('1秒')],
    ['wrong codes slow codes', 'code', 'code', '尝试过于频繁，请1秒后再试'],
    ['wrong passwords leave codes alone', 'password', 'code', 'passes'],
    ['wrong codes leave passwords alone', 'code', 'password', 'passes'],
  ])(
    '%s: a network is slowed across the accounts it tries, and not the others',
    async (_case, failing, next, refusal) => {
      const slow = await testServer({
        limits: 'default',
        env: { TRUST_PROXY: '1', AUTH_FAILURES_PER_NETWORK: '3' },
      });
      try {
        /** One wrong try of the kind from the network, on a number of its own; its answer. */
        const wrongTry = async (kind: 'password' | 'code', network: Network) => {
          const mobile = freshMobile();
          if (kind === 'password')
            return (await slow.call('users/appLogin', { mobile, pwd: 'guess-123' }, '', from(network))).msg;
          await slow.call('users/sendMsg', { mobile }, '', from(network));
          const code = wrongCode((await slow.services.devSms!.lastCode(mobile))!);
          return (await slow.call('users/appCodeLogin', { mobile, code }, '', from(network))).msg;
        };
        const wrong = { password: WRONG, code: '验证码错误' };
        for (let i = 0; i < 3; i++) expect(await wrongTry(failing, 'attacker')).toBe(wrong[failing]);
        expect(await wrongTry(next, 'attacker')).toBe(refusal === 'passes' ? wrong[next] : refusal);
        expect(await wrongTry(next, 'home')).toBe(wrong[next]);
      } finally {
        await slow.dispose();
      }
    },
  );
});

describe('the caps on one SMS code', () => {
  const codeLogin = (network: Network, mobile: string, code: string) =>
    call(network, 'users/appCodeLogin', { mobile, code });

  it('stays good for its owner after 5 wrong tries from other networks, which then get no more', async () => {
    const { mobile } = await account();
    const code = await codeFor('home', mobile);
    const others: Network[] = ['attacker', 'cafe', 'office', 'attacker', 'cafe'];
    const replies = [];
    for (const network of others) replies.push((await codeLogin(network, mobile, wrongCode(code))).msg);
    expect(replies).toEqual([...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    // a sixth guess from elsewhere is not even compared: the right code is refused there too
    expect((await codeLogin('attacker', mobile, code)).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await codeLogin('home', mobile, code)).code).toBe(200);
  });

  it('is void after 5 wrong tries from the network that asked for it, for everyone', async () => {
    const { mobile } = await account();
    const code = await codeFor('home', mobile);
    const replies = [];
    for (let i = 0; i < 5; i++) replies.push((await codeLogin('home', mobile, wrongCode(code))).msg);
    expect(replies).toEqual([...Array<string>(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await codeLogin('home', mobile, code)).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await codeLogin('cafe', mobile, code)).msg).toBe('验证码错误次数过多，请重新获取');
  });

  it('takes at most 10 guesses in all, also when they come at once', async () => {
    const { mobile } = await account();
    const code = await codeFor('home', mobile);
    const guesses = Array.from({ length: 12 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    await Promise.all(guesses.map((g, i) => codeLogin(i % 2 ? 'home' : 'attacker', mobile, g)));
    const row = await server.services.db
      .selectFrom('sms_codes')
      .select(['wrong_tries', 'wrong_other'])
      .where('mobile', '=', mobile)
      .executeTakeFirstOrThrow();
    // the asking network's fifth voids the code, so others may be refused before their fifth
    expect(row.wrong_tries).toBe(5);
    expect(row.wrong_other).toBeGreaterThan(0);
    expect(row.wrong_other).toBeLessThanOrEqual(5);
  });
});

describe('the limits of the SMS sender', () => {
  const send = (network: Network, mobile: string) => call(network, 'users/sendMsg', { mobile });

  it('lets one number have a code every 30 s and 10 a day', async () => {
    const mobile = freshMobile();
    expect((await send('home', mobile)).code).toBe(200);
    server.clock.advance(10);
    expect((await send('cafe', mobile)).msg).toBe('验证码发送太频繁，请20秒后再试');
    for (let i = 1; i < 10; i++) {
      server.clock.advance(30);
      expect((await send(i % 2 ? 'cafe' : 'home', mobile)).code).toBe(200);
    }
    server.clock.advance(30);
    // the first of the ten leaves the day 24 h after it was sent
    expect((await send('home', mobile)).msg).toBe('该手机号今日获取验证码次数已达上限，请24小时后再试');
  });

  it('lets one network ask for 5 codes a minute and 30 a day', async () => {
    for (let i = 0; i < 5; i++) expect((await send('attacker', freshMobile())).code).toBe(200);
    expect((await send('attacker', freshMobile())).msg).toBe('当前网络获取验证码过于频繁，请1分钟后再试');
    expect((await send('home', freshMobile())).code).toBe(200);
    for (let minute = 1; minute < 6; minute++) {
      server.clock.advance(60);
      for (let i = 0; i < 5; i++) expect((await send('attacker', freshMobile())).code).toBe(200);
    }
    server.clock.advance(60);
    expect((await send('attacker', freshMobile())).msg).toBe('当前网络获取验证码过于频繁，请24小时后再试');
  });

  it('sends at most SMS_PER_HOUR codes an hour in all', async () => {
    const capped = await testServer({ limits: 'default', env: { TRUST_PROXY: '1', SMS_PER_HOUR: '3' } });
    try {
      const networks: Network[] = ['home', 'cafe', 'office'];
      for (const network of networks)
        expect((await capped.call('users/sendMsg', { mobile: freshMobile() }, '', from(network))).code).toBe(
          200,
        );
      capped.clock.advance(600);
      expect((await capped.call('users/sendMsg', { mobile: freshMobile() }, '', from('attacker'))).msg).toBe(
        '短信发送繁忙，请50分钟后再试',
      );
      capped.clock.advance(3000);
      expect((await capped.call('users/sendMsg', { mobile: freshMobile() }, '', from('attacker'))).code).toBe(
        200,
      );
    } finally {
      await capped.dispose();
    }
  });
});

describe('no probing of numbers', () => {
  it.each<[string, () => Promise<string>]>([
    ['an unknown number', async () => freshMobile()],
    ['an account without a password', async () => (await server.user(1)).mobile],
    ['a wrong password', async () => (await account()).mobile],
  ])('%s: one answer, after checking a real password hash', async (_case, mobile) => {
    const number = await mobile();
    vi.mocked(verifyPassword).mockClear();
    expect(await login('home', number, 'guess-123')).toEqual({ code: 0, msg: WRONG });
    expect(vi.mocked(verifyPassword).mock.calls).toEqual([['guess-123', expect.stringMatching(/^scrypt\$/)]]);
  });

  it.each(['users/appCodeLogin', 'users/resetPassword'])(
    '%s checks the code before the account',
    async (endpoint) => {
      const known = (await account()).mobile;
      const unknown = freshMobile();
      const answers = [];
      for (const mobile of [known, unknown]) {
        // one set of fields for both: the code login leaves the password unread
        const fields = { mobile, code: '000000', password: 'brand-new1' };
        answers.push((await server.callRaw(endpoint, fields, '', from('home'))).msg);
        const code = await codeFor('home', mobile);
        answers.push(
          (await server.callRaw(endpoint, { ...fields, code: wrongCode(code) }, '', from('home'))).msg,
        );
        server.clock.advance(30);
      }
      expect(answers).toEqual(['请先获取验证码', '验证码错误', '请先获取验证码', '验证码错误']);
    },
  );
});

describe('no probing of numbers by the forms that open or move an account', () => {
  /** A form that could tell a number that is taken from one that is not, with the code of `codeMobile`. */
  interface Form {
    codeMobile: string;
    send(code: string): Promise<{ code: number; msg: string }>;
  }
  interface Probe {
    /** The two numbers the form could tell apart (one an account's, one not), and the form probing either. */
    refused: string;
    other: string;
    form(probed: string): Form;
    /** What a right code may bring for `refused`. */
    refusal: string;
  }
  const NEW_ACCOUNT = {
    username: '王师傅',
    id_card: '371402199003074479',
    pwd: PASSWORD,
    recommend_phone: '',
  };

  /** An identity the provider vouched for that has no account yet: the binding page may bind it. */
  async function unboundIdentity(name: string) {
    const response = await server.fetch('/dev/wechat/authorize', {
      method: 'POST',
      body: new URLSearchParams({ name }),
    });
    const identity = (await response.json()) as { code: string; openid: string; unionid: string };
    expect((await call('attacker', 'users/app_weixin_login', { code: identity.code })).code).toBe(400);
    return identity;
  }
  const bind = (identity: { openid: string; unionid: string }, fields: Record<string, string>) =>
    call('attacker', 'users/wxBindPhone', {
      ...NEW_ACCOUNT,
      mobile: '',
      sms_code: '',
      ...fields,
      openid: identity.openid,
      unionid: identity.unionid,
      avatar: '',
      p_id: '0',
    });
  const register = (fields: Record<string, string>) =>
    call('attacker', 'users/appRegistered', { ...NEW_ACCOUNT, mobile: '', sms_code: '', ...fields });

  const probes: [string, () => Promise<Probe>][] = [
    [
      'users/appRegistered, its number',
      async () => ({
        refused: (await account()).mobile,
        other: freshMobile(),
        form: (mobile) => ({ codeMobile: mobile, send: (sms_code) => register({ mobile, sms_code }) }),
        refusal: '该手机号已注册，请直接登录',
      }),
    ],
    [
      'users/appRegistered, its recommender',
      async () => {
        const mobile = freshMobile();
        return {
          refused: freshMobile(),
          other: (await account()).mobile,
          form: (recommend_phone) => ({
            codeMobile: mobile,
            send: (sms_code) => register({ mobile, sms_code, recommend_phone }),
          }),
          refusal: '推荐人手机号未注册，请核对后重新填写，或不填',
        };
      },
    ],
    [
      'users/wxBindPhone, its recommender',
      async () => {
        const mobile = freshMobile();
        const identity = await unboundIdentity(`探测推荐人${mobile}`);
        return {
          refused: freshMobile(),
          other: (await account()).mobile,
          form: (recommend_phone) => ({
            codeMobile: mobile,
            send: (sms_code) => bind(identity, { mobile, sms_code, recommend_phone }),
          }),
          refusal: '推荐人手机号未注册，请核对后重新填写，或不填',
        };
      },
    ],
    [
      'users/wxBindPhone, a number with WeChat bound',
      async () => {
        const bound = await account();
        await server.services.db
          .updateTable('users')
          .set({ openid: `o-${bound.mobile}`, unionid: `u-${bound.mobile}` })
          .where('id', '=', bound.id)
          .execute();
        const identity = await unboundIdentity(`探测绑定${bound.mobile}`);
        return {
          refused: bound.mobile,
          other: freshMobile(),
          form: (mobile) => ({
            codeMobile: mobile,
            send: (sms_code) => bind(identity, { mobile, sms_code }),
          }),
          refusal: '该手机号已绑定其他微信',
        };
      },
    ],
    [
      'users/editPhone, the new number',
      async () => {
        const me = await account();
        const token = await createSession(server.services.db, me.id, server.clock.now());
        return {
          refused: (await account()).mobile,
          other: freshMobile(),
          form: (mobile) => ({
            codeMobile: mobile,
            send: async (sms_code) => {
              const query = new URLSearchParams({ mobile, sms_code, user_id: String(me.id) });
              const reply = await server.fetch(`/api/users/editPhone?${query}`, {
                headers: { satoken: token, ...from('attacker') },
              });
              return (await reply.json()) as { code: number; msg: string };
            },
          }),
          refusal: '该手机号已被其他账号使用',
        };
      },
    ],
  ];
  const codeFailures = async () =>
    (
      await server.services.db
        .selectFrom('auth_failures')
        .select('id')
        .where('kind', '=', 'code')
        .where('network', '=', '198.51.100.0/24')
        .execute()
    ).length;

  it.each(probes)(
    "%s: an account's number is answered as any other until the code is right; the refusal it then brings leaves the code good and counts for the network",
    async (_case, setup) => {
      const probe = await setup();
      const before = await codeFailures();
      const answers = [];
      // no code was ever sent
      for (const probed of [probe.refused, probe.other])
        answers.push((await probe.form(probed).send('000000')).msg);
      // a code was sent, and the probe guesses
      for (const probed of [probe.refused, probe.other]) {
        const form = probe.form(probed);
        const code = await codeFor('attacker', form.codeMobile);
        answers.push((await form.send(wrongCode(code))).msg);
        server.clock.advance(30);
      }
      expect(answers).toEqual(['请先获取验证码', '请先获取验证码', '验证码错误', '验证码错误']);

      const form = probe.form(probe.refused);
      const code = await codeFor('attacker', form.codeMobile);
      expect((await form.send(code)).msg).toBe(probe.refusal);
      expect(await codeFailures()).toBe(before + 5);
      expect(await server.services.sms.check(form.codeMobile, code, '198.51.100.0/24')).toEqual({ ok: true });
    },
  );

  it('slows a network down that probes recommenders with one right code', async () => {
    const slow = await testServer({
      limits: 'default',
      env: { TRUST_PROXY: '1', AUTH_FAILURES_PER_NETWORK: '3' },
    });
    try {
      const mobile = freshMobile();
      const code = await slow.smsCode(mobile);
      const probe = async (recommend_phone: string) =>
        (
          await slow.call(
            'users/appRegistered',
            { ...NEW_ACCOUNT, mobile, sms_code: code, recommend_phone },
            '',
            from('attacker'),
          )
        ).msg;
      for (let i = 0; i < 3; i++)
        expect(await probe(freshMobile())).toBe('推荐人手机号未注册，请核对后重新填写，或不填');
      expect(await probe(freshMobile())).toBe('尝试过于频繁，请1秒后再试');
      slow.clock.advance(1);
      expect(await probe('')).toBe('注册成功');
    } finally {
      await slow.dispose();
    }
  });
});

describe('sessions that end', () => {
  const whoIs = async (token: string, userId: number) =>
    (await server.call('worker/getUserInfo', { user_id: userId }, token)).code === 200;

  // a use renews a session at most hourly, so sign-ins hours apart differ in their last use, and
  // sign-ins within one second differ only in their order
  it.each([
    ['hours apart, none used since: the first', 2 * 3600, false, 0],
    ['hours apart, the first used meanwhile: the second', 2 * 3600, true, 1],
    ['all within one second: the first', 0, false, 0],
  ])(
    `keeps ${MAX_SESSIONS} sessions per user; the 11th sign-in ends the one used longest ago (%s)`,
    async (_case, gap, useFirst, ended) => {
      const { id, mobile } = await account();
      const tokens: string[] = [];
      for (let i = 0; i <= MAX_SESSIONS; i++) {
        server.clock.advance(gap);
        if (useFirst && i === MAX_SESSIONS) expect(await whoIs(tokens[0]!, id)).toBe(true);
        tokens.push((await login('home', mobile, PASSWORD)).data!.token!);
      }
      const alive = [];
      for (const token of tokens) alive.push(await whoIs(token, id));
      expect(alive).toEqual(tokens.map((_t, i) => i !== ended));
    },
  );

  it('ends every other session of the user when the phone number changes', async () => {
    const { id, mobile } = await account();
    const [here, there, another] = [
      (await login('home', mobile, PASSWORD)).data!.token!,
      (await login('cafe', mobile, PASSWORD)).data!.token!,
      (await login('office', mobile, PASSWORD)).data!.token!,
    ];
    const next = freshMobile();
    const code = await codeFor('home', next);
    const query = new URLSearchParams({ mobile: next, sms_code: code, user_id: String(id) });
    const reply = await server.fetch(`/api/users/editPhone?${query}`, {
      headers: { satoken: here, ...from('home') },
    });
    expect(await reply.json()).toMatchObject({ code: 200 });
    expect([await whoIs(here, id), await whoIs(there, id), await whoIs(another, id)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
