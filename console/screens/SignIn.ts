// Signing in: the name and password, then what the server says is left (the second factor, a new
// password in place of a one-time one, the second factor's enrolment with its QR code), then the
// recovery codes of a new enrolment, shown once. Each step is one request at a time; a refusal shows
// the server's words under the form and keeps what was typed, save passwords and codes.
import type { SignInStep } from '../api/contract';
import type { Enrolment, SessionState } from '../api/session';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import { once } from '../core/guard';
import { passwordProblem } from '../core/passwords';
import type { SessionHolder } from '../core/session';

export type SignInView = 'password' | SignInStep | 'recovery_codes';

export class SignInPage {
  view: SignInView = 'password';
  name = '';
  password = '';
  code = '';
  /** The second factor by a recovery code, not the authenticator. */
  byRecoveryCode = false;
  newPassword = '';
  repeatPassword = '';
  enrolment: Enrolment | null = null;
  recoveryCodes: string[] = [];
  busy = false;
  /** Why the last step did not go through; empty when it did. */
  error = '';
  /** A word above the form: why the operator is here (their session ended). */
  notice = '';

  constructor(
    private readonly client: ConsoleClient,
    private readonly session: SessionHolder,
    /** Signed in: the console opens. */
    private readonly signedIn: () => void,
  ) {}

  /** Opens at the step a session is at (a reload half-way through), or at the start. */
  async open(notice = ''): Promise<void> {
    this.notice = notice;
    const step = this.session.state?.step ?? null;
    this.view = step ?? 'password';
    if (step === 'enrol') await this.startEnrolment();
  }

  async submitPassword(): Promise<void> {
    if (this.name.trim() === '') return this.fail('请输入账号');
    if (this.password === '') return this.fail('请输入密码');
    await once(this, async () => {
      const reply = await this.client.call('session/signIn', {
        name: this.name.trim(),
        password: this.password,
      });
      this.password = '';
      await this.next(reply);
    });
  }

  async submitCode(): Promise<void> {
    const code = this.code.trim();
    if (code === '') return this.fail(this.byRecoveryCode ? '请输入恢复码' : '请输入验证码');
    if (!this.byRecoveryCode && !/^\d{6}$/.test(code)) return this.fail('验证码为6位数字');
    await once(this, async () => {
      const reply = await this.client.call('session/secondFactor', { code });
      this.code = '';
      await this.next(reply);
    });
  }

  toggleRecoveryCode(): void {
    this.byRecoveryCode = !this.byRecoveryCode;
    this.code = '';
    this.error = '';
  }

  async submitNewPassword(): Promise<void> {
    const problem = passwordProblem(this.newPassword, this.repeatPassword);
    if (problem) return this.fail(problem);
    await once(this, async () => {
      const reply = await this.client.call('session/changePassword', { password: this.newPassword });
      this.newPassword = '';
      this.repeatPassword = '';
      await this.next(reply);
    });
  }

  /** A new secret and its QR code (again, after a failure to fetch one). */
  async startEnrolment(): Promise<void> {
    await once(this, () => this.loadEnrolment());
  }

  private async loadEnrolment(): Promise<void> {
    const reply = await this.client.call('session/enrolStart', {});
    if (isOk(reply) && reply.data) {
      this.enrolment = reply.data;
      this.error = '';
    } else this.error = messageOf(reply);
  }

  async confirmEnrolment(): Promise<void> {
    const code = this.code.trim();
    if (!this.enrolment) return this.startEnrolment();
    if (!/^\d{6}$/.test(code)) return this.fail('验证码为6位数字');
    await once(this, async () => {
      const reply = await this.client.call('session/enrolConfirm', {
        pending: this.enrolment!.pending,
        code,
      });
      this.code = '';
      if (isOk(reply) && reply.data) {
        const { recovery_codes, ...state } = reply.data;
        this.session.state = state;
        this.enrolment = null;
        this.recoveryCodes = recovery_codes;
        this.error = '';
        this.view = 'recovery_codes';
      } else this.error = messageOf(reply);
    });
  }

  /** The recovery codes are kept: on to the console, or to what is left. */
  async keptCodes(): Promise<void> {
    this.recoveryCodes = [];
    await once(this, () => this.moveTo(this.session.state?.step ?? null));
  }

  private async next(reply: Envelope<SessionState>): Promise<void> {
    if (!isOk(reply) || !reply.data) {
      this.error = messageOf(reply);
      return;
    }
    this.session.state = reply.data;
    this.error = '';
    await this.moveTo(reply.data.step);
  }

  private async moveTo(step: SignInStep | null): Promise<void> {
    if (step === null) {
      this.signedIn();
      return;
    }
    this.view = step;
    if (step === 'enrol') await this.loadEnrolment();
  }

  private fail(text: string): void {
    this.error = text;
  }
}
