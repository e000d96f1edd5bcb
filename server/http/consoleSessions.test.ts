// Signing in to the console and the life of its sessions: the steps each operator takes, the cookie,
// the second factor's codes, the throttle, the end of sessions, and the wall between the console's
// sessions and the app's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SessionState } from '../../console/api/session';
import { testServer, type TestServer } from '../test/harness';
import { consoleOf, OPERATOR_PASSWORD, TEST_TOTP_SECRET, totpAt, type TestOperator } from '../test/console';

let server: TestServer;
let con: ReturnType<typeof consoleOf>;
beforeAll(async () => {
  server = await testServer();
  con = consoleOf(server);
});
afterAll(() => server.dispose());

const NEW_PASSWORD = 'a-new-password-2';
/** A step a little later than the last, so each code is one never used. */
const nextCode = (on: TestServer = server) => {
  on.clock.advance(30);
  return totpAt(TEST_TOTP_SECRET, on.clock.now());
};

async function auditKinds(operatorId: number | null): Promise<string[]> {
  const rows = await server.services.db
    .selectFrom('audit_log')
    .select('kind')
    .$if(operatorId === null, (q) => q.where('operator_id', 'is', null))
    .$if(operatorId !== null, (q) => q.where('operator_id', '=', operatorId!))
    .orderBy('id')
    .execute();
  return rows.map((r) => r.kind);
}

/** Walks the sign-in of `op` from its password to the end, doing each step as asked. */
async function walk(op: TestOperator, on = server): Promise<{ steps: (string | null)[]; cookie: string }> {
  const via = on === server ? con : consoleOf(on);
  let answer = await via.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
  const steps: (string | null)[] = [];
  let cookie = answer.cookie!;
  for (;;) {
    expect(answer.reply.code, answer.reply.msg).toBe(200);
    const state = answer.reply.data as SessionState;
    cookie = answer.cookie ?? cookie;
    steps.push(state.step);
    const caller = { cookie, csrf: state.csrf };
    if (state.step === null) return { steps, cookie };
    if (state.step === 'second_factor')
      answer = await via.call('session/secondFactor', { code: nextCode(on) }, caller);
    else if (state.step === 'password_change')
      answer = await via.call('session/changePassword', { password: NEW_PASSWORD }, caller);
    else {
      const started = await via.call('session/enrolStart', {}, caller);
      const { secret, pending } = started.reply.data!;
      on.clock.advance(30);
      answer = await via.call(
        'session/enrolConfirm',
        { pending, code: totpAt(secret, on.clock.now()) },
        caller,
      );
      expect((answer.reply.data as unknown as { recovery_codes: string[] }).recovery_codes).toHaveLength(10);
    }
  }
}

describe('the steps of signing in', () => {
  it.each<[string, Parameters<typeof con.operator>, (string | null)[], string[]]>([
    ['a reviewer without a second factor', ['reviewer', {}], [null], ['sign_in']],
    ['an admin with one', ['admin', {}], ['second_factor', null], ['sign_in', 'second_factor_passed']],
    [
      'a new admin: one-time password, then enrolment',
      ['admin', { totp: false, mustChange: true }],
      ['password_change', 'enrol', null],
      ['sign_in', 'password_changed', 'second_factor_enrolled'],
    ],
    [
      'a support operator with a second factor and a reset password',
      ['support', { totp: true, mustChange: true }],
      ['second_factor', 'password_change', null],
      ['sign_in', 'second_factor_passed', 'password_changed'],
    ],
  ])('%s', async (_case, [role, options], steps, audited) => {
    const op = await con.operator(role, { ...options, signedIn: false });
    const walked = await walk(op);
    expect(walked.steps).toEqual(steps);
    expect(await auditKinds(op.id)).toEqual(audited);
    // the session at its end is a signed-in one
    expect((await con.call('session/me', {}, { cookie: walked.cookie })).reply.data?.step).toBeNull();
  });

  it('with ADMIN_REQUIRE_2FA every operator enrols', async () => {
    const strict = await testServer({ env: { ADMIN_REQUIRE_2FA: '1' } });
    try {
      const op = await consoleOf(strict).operator('support', { signedIn: false });
      expect((await walk(op, strict)).steps).toEqual(['enrol', null]);
    } finally {
      await strict.dispose();
    }
  });

  it('keeps a session at a step out of everything past it', async () => {
    const op = await con.operator('admin', { signedIn: false });
    const first = await con.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
    const caller = { cookie: first.cookie!, csrf: first.reply.data!.csrf };
    expect((await con.call('operators/list', {}, caller)).reply).toEqual({ code: 401, msg: '请先完成登录' });
    expect((await con.call('session/changePassword', { password: NEW_PASSWORD }, caller)).reply).toEqual({
      code: 401,
      msg: '请先完成登录',
    });
    expect((await con.call('session/me', {}, caller)).reply.data?.step).toBe('second_factor');
  });

  it('hands the session over in an HttpOnly, SameSite=Strict cookie for every path', async () => {
    const op = await con.operator('reviewer', { signedIn: false });
    const { setCookie } = await con.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
    // on this machine over plain http: not Secure (the browser would drop it), so no __Host- name
    expect(setCookie).toMatch(
      /^vantrel-console=[A-Za-z0-9_-]{43}; Path=\/; Max-Age=43200; HttpOnly; SameSite=Strict$/,
    );
  });
});

describe('wrong passwords and codes', () => {
  it('answers an unknown name as a wrong password, and records both', async () => {
    const op = await con.operator('reviewer', { signedIn: false });
    const before = (await auditKinds(null)).length;
    const wrong = await con.call('session/signIn', { name: op.name, password: 'not-the-password' });
    const unknown = await con.call('session/signIn', { name: 'nobody-here', password: 'whatever-1' });
    expect(wrong.reply).toEqual({ code: 0, msg: '账号或密码错误' });
    expect(unknown.reply).toEqual(wrong.reply);
    expect(wrong.cookie).toBeNull();
    expect(await auditKinds(op.id)).toEqual(['sign_in_failed']);
    // a name no operator has is not kept: it may be a password typed in the wrong field
    const anonymous = await server.services.db
      .selectFrom('audit_log')
      .select(['operator_name', 'record_id', 'after'])
      .where('operator_id', 'is', null)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect((await auditKinds(null)).length).toBe(before + 1);
    expect(anonymous).toEqual({ operator_name: '', record_id: '', after: '{"step":"password"}' });
  });

  it('refuses a disabled operator with the right password, and records it', async () => {
    const op = await con.operator('support', { signedIn: false });
    await server.services.db.updateTable('operators').set({ disabled: 1 }).where('id', '=', op.id).execute();
    const answer = await con.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
    expect(answer.reply).toEqual({ code: 0, msg: '账号已停用，请联系管理员' });
    expect(answer.cookie).toBeNull();
    expect(await auditKinds(op.id)).toEqual(['sign_in_failed']);
  });

  it('takes each TOTP code once, and none of a step long past', async () => {
    const op = await con.operator('admin', { signedIn: false });
    const signIn = async () => {
      const first = await con.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
      return { cookie: first.cookie!, csrf: first.reply.data!.csrf };
    };
    const code = nextCode();
    const a = await signIn();
    expect((await con.call('session/secondFactor', { code }, a)).reply.code).toBe(200);
    const b = await signIn();
    expect((await con.call('session/secondFactor', { code }, b)).reply).toEqual({
      code: 0,
      msg: '验证码不正确或已使用',
    });
    const old = totpAt(TEST_TOTP_SECRET, server.clock.now() - 120);
    expect((await con.call('session/secondFactor', { code: old }, b)).reply.code).toBe(0);
    expect(await auditKinds(op.id)).toEqual([
      'sign_in',
      'second_factor_passed',
      'sign_in',
      'second_factor_failed',
      'second_factor_failed',
    ]);
  });

  it('takes each recovery code once, in either case, with or without its dashes', async () => {
    const op = await con.operator('admin', { signedIn: false });
    const walked = await walk(op);
    const me = (await con.call('session/me', {}, { cookie: walked.cookie })).reply.data!;
    const renewed = await con.call(
      'account/renewRecoveryCodes',
      { code: nextCode() },
      { cookie: walked.cookie, csrf: me.csrf },
    );
    const [first, second] = renewed.reply.data!.recovery_codes as [string, string];
    expect(first).toMatch(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){3}$/);
    const tryCode = async (code: string) => {
      const start = await con.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
      const caller = { cookie: start.cookie!, csrf: start.reply.data!.csrf };
      return (await con.call('session/secondFactor', { code }, caller)).reply.code;
    };
    expect(await tryCode(first)).toBe(200);
    expect(await tryCode(first)).toBe(0);
    expect(await tryCode(second.toLowerCase().replace(/-/g, ''))).toBe(200);
  });

  it("locks an operator for the network after five wrong passwords, through the app's throttle", async () => {
    const strict = await testServer({ limits: 'default' });
    try {
      const via = consoleOf(strict);
      const op = await via.operator('reviewer', { signedIn: false });
      const answers: string[] = [];
      for (let i = 0; i < 6; i++)
        answers.push(
          (await via.call('session/signIn', { name: op.name, password: 'wrong-password' })).reply.msg,
        );
      expect(answers).toEqual([
        '账号或密码错误',
        '账号或密码错误',
        '账号或密码错误',
        '账号或密码错误',
        '错误次数过多，请15分钟后再试',
        '错误次数过多，请15分钟后再试',
      ]);
      // the right password waits too, and the rows are the operator's, apart from phone numbers
      const right = await via.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
      expect(right.reply.msg).toBe('错误次数过多，请15分钟后再试');
      const keys = await strict.services.db.selectFrom('auth_failures').select('mobile').distinct().execute();
      expect(keys).toEqual([{ mobile: `operator:${op.name}` }]);
    } finally {
      await strict.dispose();
    }
  });

  it.each([
    ['removing the second factor', 'account/removeSecondFactor'],
    ['renewing the recovery codes', 'account/renewRecoveryCodes'],
  ] as const)(
    "counts the codes of %s on the sign-in's throttle, and locks both after five wrong ones",
    async (_case, path) => {
      const strict = await testServer({ limits: 'default' });
      try {
        const via = consoleOf(strict);
        const op = await via.operator('support', { totp: true });
        const now = strict.clock.now();
        const near = [-30, 0, 30].map((s) => totpAt(TEST_TOTP_SECRET, now + s));
        const wrong = ['000000', '111111', '222222'].find((c) => !near.includes(c))!;
        const answers: string[] = [];
        for (let i = 0; i < 5; i++) answers.push((await via.call(path, { code: wrong }, op)).reply.msg);
        expect(answers).toEqual([
          '验证码不正确或已使用',
          '验证码不正确或已使用',
          '验证码不正确或已使用',
          '验证码不正确或已使用',
          '错误次数过多，请15分钟后再试',
        ]);
        // the right code waits too, and changes nothing
        const right = await via.call(path, { code: totpAt(TEST_TOTP_SECRET, now) }, op);
        expect(right.reply).toEqual({ code: 0, msg: '错误次数过多，请15分钟后再试' });
        const row = await strict.services.db
          .selectFrom('operators')
          .select(['totp_secret', 'totp_last_step'])
          .where('id', '=', op.id)
          .executeTakeFirstOrThrow();
        expect(row).toEqual({ totp_secret: expect.any(String), totp_last_step: null });
        // one budget with the sign-in: its password waits as well
        const start = await via.call('session/signIn', { name: op.name, password: OPERATOR_PASSWORD });
        expect(start.reply.msg).toBe('错误次数过多，请15分钟后再试');
      } finally {
        await strict.dispose();
      }
    },
  );

  it.each([
    ['removing the second factor', 'account/removeSecondFactor'],
    ['renewing the recovery codes', 'account/renewRecoveryCodes'],
  ] as const)('forgives the wrong codes of %s once a right one comes', async (_case, path) => {
    const strict = await testServer({ limits: 'default' });
    try {
      const via = consoleOf(strict);
      const op = await via.operator('support', { totp: true });
      const now = strict.clock.now();
      const near = [-30, 0, 30].map((s) => totpAt(TEST_TOTP_SECRET, now + s));
      const wrong = ['000000', '111111', '222222'].find((c) => !near.includes(c))!;
      for (let i = 0; i < 4; i++) await via.call(path, { code: wrong }, op);
      const right = await via.call(path, { code: totpAt(TEST_TOTP_SECRET, now) }, op);
      expect(right.reply.code, right.reply.msg).toBe(200);
      const failures = await strict.services.db.selectFrom('auth_failures').selectAll().execute();
      expect(failures).toEqual([]);
    } finally {
      await strict.dispose();
    }
  });
});

describe('the end of a session', () => {
  const me = (cookie: string) => con.call('session/me', {}, { cookie }).then((a) => a.reply.code);

  it('ends after 30 idle minutes', async () => {
    const op = await con.operator('reviewer');
    server.clock.advance(29 * 60);
    expect(await me(op.cookie)).toBe(200);
    server.clock.advance(29 * 60);
    expect(await me(op.cookie)).toBe(200);
    server.clock.advance(30 * 60);
    expect(await me(op.cookie)).toBe(401);
  });

  it('ends 12 hours after it began however busy', async () => {
    const op = await con.operator('reviewer');
    for (let minutes = 20; minutes < 12 * 60; minutes += 20) {
      server.clock.advance(20 * 60);
      expect(await me(op.cookie), `after ${minutes} minutes`).toBe(200);
    }
    server.clock.advance(20 * 60);
    expect(await me(op.cookie)).toBe(401);
  });

  it.each<[string, (target: TestOperator, by: TestOperator) => Promise<unknown>]>([
    ['a new role', (t, by) => con.call('operators/setRole', { id: t.id, role: 'support' }, by)],
    ['disabling', (t, by) => con.call('operators/disable', { id: t.id }, by)],
    ['a password reset', (t, by) => con.call('operators/resetPassword', { id: t.id }, by)],
    ['a second factor reset', (t, by) => con.call('operators/resetSecondFactor', { id: t.id }, by)],
  ])('ends every session of the operator at %s by an admin', async (_case, change) => {
    const by = await con.operator('admin');
    const target = await con.operator('reviewer', { totp: true });
    const other = await con.operator('reviewer', { totp: true });
    await change(target, by);
    expect(await me(target.cookie)).toBe(401);
    expect(await me(other.cookie)).toBe(200);
    expect(await me(by.cookie)).toBe(200);
  });

  it("ends the operator's other sessions at their own password change, and hands over a new one", async () => {
    const op = await con.operator('support');
    const second = await walk(op);
    const changed = await con.call(
      'account/changePassword',
      { current: OPERATOR_PASSWORD, password: NEW_PASSWORD },
      op,
    );
    expect(changed.reply).toEqual({ code: 200, msg: '密码已修改', data: null });
    expect(await me(op.cookie)).toBe(401);
    expect(await me(second.cookie)).toBe(401);
    expect(await me(changed.cookie!)).toBe(200);
  });

  it('signs out this session alone', async () => {
    const op = await con.operator('support');
    const second = await walk(op);
    const out = await con.call('session/signOut', {}, op);
    expect(out.reply.code).toBe(200);
    expect(out.cookie).toBe('');
    expect(await me(op.cookie)).toBe(401);
    expect(await me(second.cookie)).toBe(200);
  });
});

describe('what an admin may not do to themselves', () => {
  it.each<[string, (self: TestOperator) => Promise<{ reply: { code: number; msg: string } }>]>([
    ['change their role', (self) => con.call('operators/setRole', { id: self.id, role: 'reviewer' }, self)],
    ['disable themselves', (self) => con.call('operators/disable', { id: self.id }, self)],
    ['reset their second factor', (self) => con.call('operators/resetSecondFactor', { id: self.id }, self)],
    ['reset their password', (self) => con.call('operators/resetPassword', { id: self.id }, self)],
  ])('%s', async (_case, act) => {
    const self = await con.operator('admin');
    expect((await act(self)).reply).toEqual({ code: 0, msg: '不能修改自己的账号，请由其他管理员操作' });
    const row = await server.services.db
      .selectFrom('operators')
      .select(['role', 'disabled', 'must_change_password'])
      .where('id', '=', self.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ role: 'admin', disabled: 0, must_change_password: 0 });
    expect(await auditKinds(self.id)).toEqual([]);
  });
});

describe('the console and the app keep their sessions apart', () => {
  it("opens nothing of the console with an app user's token", async () => {
    const user = await server.user(1);
    for (const caller of [{ cookie: user.token }, {}]) {
      const answer = await con.raw('session/me', {}, caller, { satoken: user.token });
      expect(answer.reply).toEqual({ code: 401, msg: '请先登录' });
    }
  });

  it("opens nothing of the app with an operator's session", async () => {
    const op = await con.operator('support');
    const headers = { cookie: `${con.cookieName}=${op.cookie}` };
    const asCookie = await server.callRaw('users/info_status', { type: 1 }, '', headers);
    const asToken = await server.callRaw('users/info_status', { type: 1 }, op.cookie);
    expect(asCookie).toEqual({ code: 401, msg: '登录已过期，请重新登录' });
    expect(asToken).toEqual(asCookie);
  });
});

describe('where a request comes from', () => {
  it.each<[string, Record<string, string>, boolean, number]>([
    ['a write with its CSRF token', {}, true, 200],
    ['a write without it', {}, false, 403],
    ['a write with the token of another session', { csrfOf: 'other' }, true, 403],
    ['a write from another origin', { origin: 'http://evil.example' }, true, 403],
    ['a write from the console origin on another port', { origin: 'http://127.0.0.1:1' }, true, 403],
    ['a write without an Origin', { origin: '' }, true, 403],
  ])('%s', async (_case, variant, withCsrf, code) => {
    const op = await con.operator('support');
    const other = await con.operator('support');
    const csrf = variant.csrfOf === 'other' ? other.csrf : op.csrf;
    const headers: Record<string, string> = 'origin' in variant ? { origin: variant.origin! } : {};
    const answer = await con.raw(
      'session/signOut',
      {},
      { cookie: op.cookie, ...(withCsrf ? { csrf } : {}) },
      headers,
    );
    expect(answer.reply.code).toBe(code);
    expect(await me(op.cookie)).toBe(code === 200 ? 401 : 200);
  });

  const me = (cookie: string) => con.call('session/me', {}, { cookie }).then((a) => a.reply.code);

  it('reads without a CSRF token, and only by POST', async () => {
    const op = await con.operator('admin');
    expect((await con.raw('operators/list', {}, { cookie: op.cookie })).reply.code).toBe(200);
    const get = await server.fetch('/admin/api/operators/list', {
      headers: { origin: server.url, cookie: `${con.cookieName}=${op.cookie}` },
    });
    expect(await get.json()).toEqual({ code: 404, msg: '接口不存在' });
  });

  it('answers no cross-origin preflight of the console', async () => {
    const answer = await server.fetch('/admin/api/session/signIn', {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
