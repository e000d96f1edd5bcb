// The operators, for admins: the list, a new operator (whose one-time password shows once), a role,
// disabling and enabling, a new one-time password, a second factor reset. An admin's own row offers
// none of these: nobody changes their own role, and their account page does the rest.
import { ROLE_NAMES, type Role } from '../api/contract';
import type { OneTimePassword, OperatorRow } from '../api/operators';
import type { SignedInOperator } from '../api/session';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';

/** What a row's action does, with the words its confirmation and its success use. */
export const ACTIONS = {
  disable: { label: '停用', confirm: '停用后该操作员将立即退出并无法登录。', done: '已停用' },
  enable: { label: '启用', confirm: '启用后该操作员可以重新登录。', done: '已启用' },
  resetPassword: {
    label: '重置密码',
    confirm: '将生成一次性密码，该操作员须在下次登录时修改，其所有会话立即结束。',
    done: '密码已重置',
  },
  resetSecondFactor: {
    label: '重置二次验证',
    confirm: '该操作员的验证器与恢复码将失效，其所有会话立即结束，下次登录时重新绑定。',
    done: '二次验证已重置',
  },
} as const;

export type Action = keyof typeof ACTIONS;

export type OperatorDialog =
  { kind: 'add' } | { kind: 'role'; row: OperatorRow } | { kind: 'action'; action: Action; row: OperatorRow };

export const ROLE_OPTIONS = (Object.entries(ROLE_NAMES) as [Role, string][]).map(([value, label]) => ({
  value,
  label,
}));

export class OperatorsPage {
  rows: OperatorRow[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  dialog: OperatorDialog | null = null;
  form = { name: '', role: 'reviewer' as Role, reason: '' };
  /** A password the server made, shown once, with whose it is. */
  oneTime: { name: string; password: string } | null = null;
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    private readonly me: () => SignedInOperator | null,
  ) {}

  isSelf(row: OperatorRow): boolean {
    return row.id === this.me()?.id;
  }

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('operators/list', {});
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.rows = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  openAdd(): void {
    this.form = { name: '', role: 'reviewer', reason: '' };
    this.dialog = { kind: 'add' };
  }

  openRole(row: OperatorRow): void {
    if (this.isSelf(row)) return;
    this.form = { name: row.name, role: row.role, reason: '' };
    this.dialog = { kind: 'role', row };
  }

  openAction(action: Action, row: OperatorRow): void {
    if (this.isSelf(row)) return;
    this.form = { name: row.name, role: row.role, reason: '' };
    this.dialog = { kind: 'action', action, row };
  }

  close(): void {
    this.dialog = null;
  }

  /** Sends the open dialog's change; on success closes it and lists again. */
  async submit(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    if (dialog.kind === 'add' && this.form.name.trim() === '') {
      this.feedback.error('请输入账号');
      return;
    }
    await once(this, async () => {
      const reason = this.form.reason.trim();
      const reply = await this.send(dialog, reason);
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      const data = reply.data as (OperatorRow & Partial<OneTimePassword>) | undefined;
      if (data?.password) this.oneTime = { name: data.name, password: data.password };
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }

  private send(dialog: OperatorDialog, reason: string): Promise<Envelope<unknown>> {
    if (dialog.kind === 'add')
      return this.client.call('operators/add', { name: this.form.name.trim(), role: this.form.role, reason });
    if (dialog.kind === 'role')
      return this.client.call('operators/setRole', { id: dialog.row.id, role: this.form.role, reason });
    const path = `operators/${dialog.action}` as const;
    return this.client.call(path, { id: dialog.row.id, reason });
  }

  closeOneTime(): void {
    this.oneTime = null;
  }
}
