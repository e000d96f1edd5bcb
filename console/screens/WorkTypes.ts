// The work types: add one (name and an uploaded icon), rename it or change its icon, hide or show it,
// put the list in order, and delete one nothing carries (one in use can only be hidden).
import type { WorkTypeRow } from '../api/workTypes';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import { uploadOne } from '../core/pictures';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';
import { reorderRows } from '../core/ordering';

export class WorkTypesPage {
  rows: WorkTypeRow[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  dialog: { row: WorkTypeRow | null } | null = null;
  form = { name: '', icon: '', reason: '' };
  busy = false;
  uploading = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
  ) {}

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('workTypes/list', {});
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.rows = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  openAdd(): void {
    this.form = { name: '', icon: '', reason: '' };
    this.dialog = { row: null };
  }

  openEdit(row: WorkTypeRow): void {
    this.form = { name: row.name, icon: row.icon, reason: '' };
    this.dialog = { row };
  }

  close(): void {
    this.dialog = null;
  }

  uploadIcon(file: Blob): Promise<void> {
    return uploadOne(this, this.client, this.feedback, file, (uploaded) => {
      this.form.icon = uploaded.url;
    });
  }

  async submit(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    const name = this.form.name.trim();
    if (name === '') return this.feedback.error('请填写工种名称');
    if (this.form.icon === '') return this.feedback.error('请上传图标');
    await once(this, async () => {
      const fields = { name, icon: this.form.icon, reason: this.form.reason.trim() };
      const reply = dialog.row
        ? await this.client.call('workTypes/edit', { ...fields, id: dialog.row.id })
        : await this.client.call('workTypes/add', fields);
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }

  async toggle(row: WorkTypeRow): Promise<void> {
    if (
      row.shown &&
      !(await this.feedback.confirm(
        '隐藏工种',
        `隐藏后新的发布不能再选「${row.name}」，已有的记录仍显示它。`,
      ))
    )
      return;
    await once(this, async () => {
      const reply = await this.client.call('workTypes/show', { id: row.id, shown: !row.shown });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }

  async remove(row: WorkTypeRow): Promise<void> {
    // the server refuses it too; the page says why before asking
    if (row.in_use) return this.feedback.error('该工种正在使用，不能删除，可以隐藏');
    if (!(await this.feedback.confirm('删除工种', `删除「${row.name}」后不可恢复。确定删除？`))) return;
    await once(this, async () => {
      const reply = await this.client.call('workTypes/delete', { id: row.id });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已删除');
      await this.load();
    });
  }

  move(from: number, to: number): Promise<boolean> {
    return reorderRows(
      this,
      from,
      to,
      async (ids) => {
        const reply = await this.client.call('workTypes/order', { ids });
        return isOk(reply) && Array.isArray(reply.data)
          ? { ok: true, rows: reply.data }
          : { ok: false, msg: messageOf(reply) };
      },
      (msg) => this.feedback.error(msg),
    );
  }
}
