// The app's versions per platform, newest first: publish one (version, download or store address,
// notes for the operators, from when it is offered), edit it, withdraw it or offer it again, delete it.
// The update check offers the newest published one that is newer than the app asking.
import type { Platform, ReleaseRow } from '../api/releases';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';

export interface ReleaseForm {
  version: string;
  url: string;
  notes: string;
  /** Milliseconds, as the date picker holds them. */
  published_at: number;
  reason: string;
}

/** Digits separated by dots, as the app's own version is written. */
const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/;
const ADDRESS = /^(https?:\/\/\S+|\/\S*)$/i;

export class ReleasesPage {
  platform: Platform = 'android';
  rows: ReleaseRow[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  dialog: { row: ReleaseRow | null } | null = null;
  form: ReleaseForm;
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    private readonly nowMs: () => number = () => Date.now(),
  ) {
    this.form = this.emptyForm();
  }

  private emptyForm(): ReleaseForm {
    return { version: '', url: '', notes: '', published_at: this.nowMs(), reason: '' };
  }

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('releases/list', { platform: this.platform });
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.rows = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  async selectPlatform(platform: Platform): Promise<void> {
    if (platform === this.platform) return;
    this.platform = platform;
    this.rows = [];
    await this.load();
  }

  openAdd(): void {
    this.form = this.emptyForm();
    this.dialog = { row: null };
  }

  openEdit(row: ReleaseRow): void {
    this.form = {
      version: row.version,
      url: row.url,
      notes: row.notes,
      published_at: row.published_at * 1000,
      reason: '',
    };
    this.dialog = { row };
  }

  close(): void {
    this.dialog = null;
  }

  problem(): string | null {
    if (!VERSION.test(this.form.version.trim())) return '版本号须为数字和点，如 1.2.0';
    if (!ADDRESS.test(this.form.url.trim())) return '下载地址须以 http:// 或 https:// 开头';
    return null;
  }

  async submit(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    const problem = this.problem();
    if (problem) {
      this.feedback.error(problem);
      return;
    }
    await once(this, async () => {
      const fields = {
        version: this.form.version.trim(),
        url: this.form.url.trim(),
        notes: this.form.notes.trim(),
        published_at: Math.floor(this.form.published_at / 1000),
        reason: this.form.reason.trim(),
      };
      const reply = dialog.row
        ? await this.client.call('releases/edit', { ...fields, id: dialog.row.id })
        : await this.client.call('releases/add', { ...fields, platform: this.platform });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }

  async toggle(row: ReleaseRow): Promise<void> {
    if (row.shown && !(await this.feedback.confirm('撤回版本', `撤回后检查更新不再提示 ${row.version}。`)))
      return;
    await once(this, async () => {
      const reply = await this.client.call('releases/show', { id: row.id, shown: !row.shown });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }

  async remove(row: ReleaseRow): Promise<void> {
    if (!(await this.feedback.confirm('删除版本', `删除 ${row.version} 后不可恢复。确定删除？`))) return;
    await once(this, async () => {
      const reply = await this.client.call('releases/delete', { id: row.id });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已删除');
      await this.load();
    });
  }
}
