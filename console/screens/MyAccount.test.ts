import { describe, expect, it } from 'vitest';
import type { SessionState } from '../api/session';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { MyAccountPage } from './MyAccount';

const state = (csrf: string, second_factor = true): SessionState => ({
  step: null,
  operator: { id: 4, name: 'wu', role: 'support', second_factor, second_factor_required: false },
  csrf,
});

function open(secondFactor = true) {
  const server = scriptedServer();
  const feedback = recordingFeedback();
  const session = { state: state('old', secondFactor) };
  const page = new MyAccountPage(server.client, feedback, session);
  return { server, feedback, session, page };
}

describe('my account', () => {
  it('changes the password, then reads the new session (its CSRF token) at once', async () => {
    const t = open();
    t.server.on('account/changePassword', { code: 200, msg: '密码已修改', data: null });
    t.server.on('session/me', { code: 200, msg: '', data: state('new') });
    Object.assign(t.page, {
      current: 'old-password-1',
      password: 'new-password-1',
      repeat: 'new-password-1',
    });
    await t.page.changePassword();
    expect(t.server.to('account/changePassword')).toEqual([
      { current: 'old-password-1', password: 'new-password-1' },
    ]);
    expect([t.session.state.csrf, t.page.current, t.page.password, t.feedback.said]).toEqual([
      'new',
      '',
      '',
      ['✓ 密码已修改'],
    ]);
  });

  it('keeps what was typed when the server refuses', async () => {
    const t = open();
    t.server.on('account/changePassword', { code: 0, msg: '当前密码不正确' });
    Object.assign(t.page, { current: 'wrong', password: 'new-password-1', repeat: 'new-password-1' });
    await t.page.changePassword();
    expect([t.page.current, t.feedback.said, t.server.to('session/me')]).toEqual([
      'wrong',
      ['✗ 当前密码不正确'],
      [],
    ]);
  });

  it.each([
    ['no current password', '', 'new-password-1', 'new-password-1', '请输入当前密码'],
    ['a short new one', 'old', 'short', 'short', '新密码须为10-64位'],
    ['one not repeated', 'old', 'new-password-1', 'new-password-2', '两次输入的密码不一致'],
  ])('asks again for %s', async (_case, current, password, repeat, said) => {
    const t = open();
    Object.assign(t.page, { current, password, repeat });
    await t.page.changePassword();
    expect([t.feedback.said, t.server.sent]).toEqual([[`✗ ${said}`], []]);
  });

  it('enrols a second factor and shows the new recovery codes', async () => {
    const t = open(false);
    const enrolment = { secret: 'S', uri: 'otpauth://x', qr: 'data:image/png;base64,AA', pending: 'p' };
    t.server.on('account/enrolStart', { code: 200, msg: '', data: enrolment });
    t.server.on('account/enrolConfirm', {
      code: 200,
      msg: '二次验证已启用',
      data: { recovery_codes: ['A', 'B'] },
    });
    t.server.on('session/me', { code: 200, msg: '', data: state('new', true) });
    await t.page.startEnrolment();
    t.page.code = ' 123456 ';
    await t.page.confirmEnrolment();
    expect(t.server.to('account/enrolConfirm')).toEqual([{ pending: 'p', code: '123456' }]);
    expect([t.page.enrolment, t.page.recoveryCodes, t.session.state.operator.second_factor]).toEqual([
      null,
      ['A', 'B'],
      true,
    ]);
  });

  it('turns the second factor off only once confirmed, with a code', async () => {
    const t = open();
    t.server.on('account/removeSecondFactor', { code: 200, msg: '二次验证已关闭', data: null });
    t.server.on('session/me', { code: 200, msg: '', data: state('new', false) });
    t.page.code = '12345';
    await t.page.removeSecondFactor();
    t.page.code = '123456';
    t.feedback.answers.push(false);
    await t.page.removeSecondFactor();
    expect(t.server.to('account/removeSecondFactor')).toEqual([]);
    t.page.code = '123456';
    await t.page.removeSecondFactor();
    expect(t.server.to('account/removeSecondFactor')).toEqual([{ code: '123456' }]);
    expect(t.feedback.said).toEqual([
      '✗ 请输入验证器上的6位验证码',
      '? 关闭二次验证：关闭后登录只需账号和密码，确定关闭吗？',
      '? 关闭二次验证：关闭后登录只需账号和密码，确定关闭吗？',
      '✓ 二次验证已关闭',
    ]);
  });
});
