// Support's side of the app's accounts: a search by id, number, name, identity and registration
// date; one account's record (numbers masked: one revealed at a time, which the server audits); its
// sessions ended, a block and an unblock, its points adjusted, each with a reason.
import type { OperatorUser, RevealField, UserEntry } from '../api/users';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';
import { Revealed } from '../core/revealed';

export const USER_ACTIONS = {
  endSessions: { label: '结束全部会话', reasonRequired: false },
  block: { label: '停用账号', reasonRequired: true },
  unblock: { label: '恢复账号', reasonRequired: true },
  adjustPoints: { label: '调整积分', reasonRequired: true },
} as const;

export type UserAction = keyof typeof USER_ACTIONS;

export interface UserFilter {
  id: string;
  mobile: string;
  name: string;
  identity: '' | 0 | 1 | 2;
  /** Unix seconds of the registration window's first and last day; null: open. */
  from: number | null;
  to: number | null;
}

const DAY = 86400;

export class UsersPage {
  filter: UserFilter = { id: '', mobile: '', name: '', identity: '', from: null, to: null };
  rows: UserEntry[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  record: OperatorUser | null = null;
  /** Numbers revealed on the open record, by field. */
  readonly revealed: Revealed<RevealField>;
  dialog: UserAction | null = null;
  reason = '';
  change = '';
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
  ) {
    this.revealed = new Revealed(feedback);
  }

  async search(): Promise<void> {
    const f = this.filter;
    if (f.id.trim() !== '' && !/^\d+$/.test(f.id.trim())) {
      this.feedback.error('用户编号须为数字');
      return;
    }
    this.status = 'loading';
    const reply = await this.client.call('users/search', {
      ...(f.id.trim() ? { id: Number(f.id.trim()) } : {}),
      mobile: f.mobile.trim(),
      name: f.name.trim(),
      identity: f.identity,
      ...(f.from !== null ? { from: f.from } : {}),
      // the last day chosen counts whole
      ...(f.to !== null ? { to: f.to + DAY } : {}),
      limit: 50,
    });
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.rows = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  async open(id: number): Promise<void> {
    const reply = await this.client.call('users/record', { id });
    if (!isOk(reply) || !reply.data) {
      this.feedback.error(messageOf(reply));
      return;
    }
    if (this.record?.account.id !== id) this.revealed.clear();
    this.record = reply.data;
  }

  close(): void {
    this.record = null;
    this.revealed.clear();
  }

  /** One number of the open account in clear: the server records who looked. */
  async reveal(field: RevealField): Promise<void> {
    const record = this.record;
    if (!record) return;
    await this.revealed.reveal(field, () =>
      this.client.call('users/reveal', { id: record.account.id, field }),
    );
  }

  openAction(action: UserAction): void {
    if (!this.record) return;
    this.reason = '';
    this.change = '';
    this.dialog = action;
  }

  closeAction(): void {
    this.dialog = null;
  }

  async submit(): Promise<void> {
    const action = this.dialog;
    const record = this.record;
    if (!action || !record) return;
    const reason = this.reason.trim();
    if (USER_ACTIONS[action].reasonRequired && reason === '') {
      this.feedback.error('请填写原因');
      return;
    }
    const change = this.change.trim();
    if (action === 'adjustPoints' && !/^-?\d{1,9}$/.test(change)) {
      this.feedback.error('请输入要调整的积分，扣减填负数');
      return;
    }
    await once(this, async () => {
      const id = record.account.id;
      const reply: Envelope<unknown> =
        action === 'adjustPoints'
          ? await this.client.call('users/adjustPoints', { id, change: Number(change), reason })
          : await this.client.call(`users/${action}`, { id, reason });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      this.feedback.success(reply.msg || '已完成');
      await this.open(id);
    });
  }
}
