// The operator's own account: who they are, a new password, and the second factor: enrol one (a QR
// code, then a code of it), new recovery codes, and turn it off where the role leaves it optional.
// Each change hands over a new session, whose CSRF token is read again at once.
import type { Enrolment } from '../api/session';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';
import { passwordProblem } from '../core/passwords';
import { refreshSession, type SessionHolder } from '../core/session';

export class MyAccountPage {
  current = '';
  password = '';
  repeat = '';
  enrolment: Enrolment | null = null;
  /** The code that confirms an enrolment, turns the second factor off or renews the recovery codes. */
  code = '';
  /** New recovery codes, shown once. */
  recoveryCodes: string[] = [];
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    readonly session: SessionHolder,
  ) {}

  get operator() {
    return this.session.state?.operator ?? null;
  }

  async changePassword(): Promise<void> {
    if (this.current === '') return this.feedback.error('请输入当前密码');
    const problem = passwordProblem(this.password, this.repeat);
    if (problem) return this.feedback.error(problem);
    await once(this, async () => {
      const reply = await this.client.call('account/changePassword', {
        current: this.current,
        password: this.password,
      });
      if (await this.settled(reply)) {
        this.current = '';
        this.password = '';
        this.repeat = '';
      }
    });
  }

  async startEnrolment(): Promise<void> {
    await once(this, async () => {
      const reply = await this.client.call('account/enrolStart', {});
      if (isOk(reply) && reply.data) this.enrolment = reply.data;
      else this.feedback.error(messageOf(reply));
    });
  }

  cancelEnrolment(): void {
    this.enrolment = null;
    this.code = '';
  }

  async confirmEnrolment(): Promise<void> {
    const enrolment = this.enrolment;
    if (!enrolment) return;
    if (!this.codeReady()) return;
    await once(this, async () => {
      const reply = await this.client.call('account/enrolConfirm', {
        pending: enrolment.pending,
        code: this.code,
      });
      if (await this.settled(reply)) {
        this.enrolment = null;
        this.recoveryCodes = reply.data?.recovery_codes ?? [];
      }
    });
  }

  async removeSecondFactor(): Promise<void> {
    if (!this.codeReady()) return;
    const sure = await this.feedback.confirm('关闭二次验证', '关闭后登录只需账号和密码，确定关闭吗？');
    if (!sure) return;
    await once(this, async () => {
      await this.settled(await this.client.call('account/removeSecondFactor', { code: this.code }));
    });
  }

  async renewRecoveryCodes(): Promise<void> {
    if (!this.codeReady()) return;
    await once(this, async () => {
      const reply = await this.client.call('account/renewRecoveryCodes', { code: this.code });
      if (await this.settled(reply)) this.recoveryCodes = reply.data?.recovery_codes ?? [];
    });
  }

  keptCodes(): void {
    this.recoveryCodes = [];
  }

  private codeReady(): boolean {
    this.code = this.code.trim();
    if (/^\d{6}$/.test(this.code)) return true;
    this.feedback.error('请输入验证器上的6位验证码');
    return false;
  }

  /** A change's reply: told, and the session read again on success. */
  private async settled(reply: Envelope<unknown>): Promise<boolean> {
    this.code = '';
    if (!isOk(reply)) {
      this.feedback.error(messageOf(reply));
      return false;
    }
    this.feedback.success(reply.msg || '已保存');
    await refreshSession(this.client, this.session);
    return true;
  }
}
