// The sign-in's decisions: which step shows after each reply, what a refusal leaves of what was typed,
// one request at a time, and the enrolment's recovery codes before the console opens.
import { describe, expect, it } from 'vitest';
import type { SessionState } from '../api/session';
import type { SessionHolder } from '../core/session';
import { deferred, scriptedServer } from '../testing/scripted';
import { SignInPage } from './SignIn';

const state = (step: SessionState['step'], csrf = 'csrf-1'): SessionState => ({
  step,
  operator: {
    id: 1,
    name: 'lin',
    role: 'admin',
    second_factor: step !== 'enrol',
    second_factor_required: true,
  },
  csrf,
});
const ok = <T>(data: T) => ({ code: 200, msg: '成功', data });

function open(session: SessionHolder = { state: null }) {
  const server = scriptedServer();
  let signedIn = 0;
  const page = new SignInPage(server.client, session, () => signedIn++);
  return { server, page, session, signedIn: () => signedIn };
}

describe('the steps of signing in', () => {
  it('goes from the password to the second factor to the console', async () => {
    const t = open();
    t.server.on('session/signIn', ok(state('second_factor')));
    t.server.on('session/secondFactor', ok(state(null, 'csrf-2')));
    Object.assign(t.page, { name: ' lin ', password: 'pass-word-1' });
    await t.page.submitPassword();
    expect(t.server.to('session/signIn')).toEqual([{ name: 'lin', password: 'pass-word-1' }]);
    expect([t.page.view, t.page.password, t.session.state?.csrf]).toEqual(['second_factor', '', 'csrf-1']);
    t.page.code = '123456';
    await t.page.submitCode();
    expect(t.session.state?.csrf).toBe('csrf-2');
    expect(t.signedIn()).toBe(1);
  });

  it('asks for the enrolment, shows the recovery codes once, then opens the console', async () => {
    const t = open();
    const enrolment = {
      secret: 'ABC',
      uri: 'otpauth://totp/x',
      qr: 'data:image/png;base64,AA',
      pending: 'sealed',
    };
    t.server.on('session/signIn', ok(state('password_change')));
    t.server.on('session/changePassword', ok(state('enrol')));
    t.server.on('session/enrolStart', ok(enrolment));
    t.server.on('session/enrolConfirm', ok({ ...state(null), recovery_codes: ['AAAA-BBBB-CCCC-DDDD'] }));
    Object.assign(t.page, { name: 'lin', password: 'one-time-pass' });
    await t.page.submitPassword();
    expect(t.page.view).toBe('password_change');
    Object.assign(t.page, { newPassword: 'a-new-password', repeatPassword: 'a-new-password' });
    await t.page.submitNewPassword();
    expect([t.page.view, t.page.enrolment]).toEqual(['enrol', enrolment]);
    t.page.code = '654321';
    await t.page.confirmEnrolment();
    expect(t.server.to('session/enrolConfirm')).toEqual([{ pending: 'sealed', code: '654321' }]);
    expect([t.page.view, t.page.recoveryCodes, t.signedIn()]).toEqual([
      'recovery_codes',
      ['AAAA-BBBB-CCCC-DDDD'],
      0,
    ]);
    await t.page.keptCodes();
    expect([t.page.recoveryCodes, t.signedIn()]).toEqual([[], 1]);
  });

  it('resumes a session at a step after a reload', async () => {
    const t = open({ state: state('second_factor') });
    await t.page.open();
    expect(t.page.view).toBe('second_factor');
    expect(t.server.sent).toEqual([]);
  });
});

describe('what a step refuses', () => {
  it.each([
    ['no name', ' ', 'pw', '请输入账号'],
    ['no password', 'lin', '', '请输入密码'],
  ])('%s is asked for before sending', async (_case, name, password, error) => {
    const t = open();
    Object.assign(t.page, { name, password });
    await t.page.submitPassword();
    expect([t.page.error, t.server.sent]).toEqual([error, []]);
  });

  it.each([
    ['12345', '验证码为6位数字'],
    ['12a456', '验证码为6位数字'],
    ['', '请输入验证码'],
  ])('a code %j is refused before sending: %s', async (code, error) => {
    const t = open({ state: state('second_factor') });
    await t.page.open();
    t.page.code = code;
    await t.page.submitCode();
    expect([t.page.error, t.server.sent]).toEqual([error, []]);
  });

  it('takes a recovery code of any form when asked for one', async () => {
    const t = open({ state: state('second_factor') });
    t.server.on('session/secondFactor', ok(state(null)));
    await t.page.open();
    t.page.toggleRecoveryCode();
    t.page.code = 'aaaa-bbbb-cccc-dddd';
    await t.page.submitCode();
    expect(t.server.to('session/secondFactor')).toEqual([{ code: 'aaaa-bbbb-cccc-dddd' }]);
  });

  it.each([
    ['short', 'short-1', 'short-1', '新密码须为10-64位'],
    ['not repeated', 'long-enough-1', 'long-enough-2', '两次输入的密码不一致'],
  ])('a new password %s is refused before sending', async (_case, password, repeated, error) => {
    const t = open({ state: state('password_change') });
    await t.page.open();
    Object.assign(t.page, { newPassword: password, repeatPassword: repeated });
    await t.page.submitNewPassword();
    expect([t.page.error, t.server.sent]).toEqual([error, []]);
  });

  it("shows the server's refusal, keeps the name and forgets the password", async () => {
    const t = open();
    t.server.on('session/signIn', { code: 0, msg: '账号或密码错误' });
    Object.assign(t.page, { name: 'lin', password: 'wrong' });
    await t.page.submitPassword();
    expect([t.page.view, t.page.error, t.page.name, t.page.password]).toEqual([
      'password',
      '账号或密码错误',
      'lin',
      '',
    ]);
    expect(t.session.state).toBeNull();
  });

  it('says so when no reply came, and lets the operator try again', async () => {
    const t = open();
    t.server.on('session/signIn', { code: -1, msg: '网络异常，请稍后重试' });
    Object.assign(t.page, { name: 'lin', password: 'pw' });
    await t.page.submitPassword();
    expect([t.page.error, t.page.busy]).toEqual(['网络异常，请稍后重试', false]);
  });

  it('sends one request for a double click', async () => {
    const t = open();
    const held = deferred<ReturnType<typeof ok<SessionState>>>();
    t.server.on('session/signIn', () => held.promise);
    Object.assign(t.page, { name: 'lin', password: 'pw' });
    const first = t.page.submitPassword();
    await t.page.submitPassword();
    held.resolve(ok(state(null)));
    await first;
    expect(t.server.to('session/signIn')).toHaveLength(1);
    expect(t.signedIn()).toBe(1);
  });
});
