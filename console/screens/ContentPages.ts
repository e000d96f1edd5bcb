// The rich-text pages: the details banners and notices open, and the pages the app reaches by name
// (the user agreement, the privacy policy, the foreman upgrade text). A save is a new version; the
// versions are listed newest first, one previewed, one restored (as a new version). Pictures go to
// the picture store. What is kept is sanitised by the server, so what the editor sends is a draft.
import type { PageDetail, PageRow } from '../api/content';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import { uploadPicture } from '../core/pictures';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';

/** The pages the app reaches by name, in the operator's words. */
export const NAMED_PAGES: Readonly<Record<string, string>> = {
  user_terms: '用户协议',
  privacy_policy: '隐私政策',
  worker_right: '班组长升级说明',
};

export class ContentPagesPage {
  pages: PageRow[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  /** The page open in the editor; `id` null: a new one. */
  editing: { id: number | null; detail: PageDetail | null } | null = null;
  title = '';
  html = '';
  reason = '';
  /** A version shown beside the editor. */
  preview: { id: number; html: string } | null = null;
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
  ) {}

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('content/pages', {});
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.pages = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  openNew(): void {
    this.editing = { id: null, detail: null };
    this.title = '';
    this.html = '';
    this.reason = '';
    this.preview = null;
  }

  async open(id: number): Promise<void> {
    const reply = await this.client.call('content/page', { id });
    if (!isOk(reply) || !reply.data) {
      this.feedback.error(messageOf(reply));
      return;
    }
    this.show(reply.data);
  }

  private show(detail: PageDetail): void {
    this.editing = { id: detail.id, detail };
    this.title = detail.title;
    this.html = detail.html;
    this.reason = '';
    this.preview = null;
  }

  close(): void {
    this.editing = null;
    this.preview = null;
  }

  async save(): Promise<void> {
    const editing = this.editing;
    if (!editing) return;
    if (this.title.trim() === '') {
      this.feedback.error('请填写标题');
      return;
    }
    await once(this, async () => {
      const fields = { title: this.title.trim(), html: this.html, reason: this.reason.trim() };
      const reply =
        editing.id === null
          ? await this.client.call('content/pageAdd', fields)
          : await this.client.call('content/pageSave', { ...fields, id: editing.id });
      if (!isOk(reply) || !reply.data) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已保存');
      this.show(reply.data);
      await this.load();
    });
  }

  async previewVersion(id: number): Promise<void> {
    const reply = await this.client.call('content/pageVersion', { version_id: id });
    if (isOk(reply) && reply.data) this.preview = { id, html: reply.data.html };
    else this.feedback.error(messageOf(reply));
  }

  async restore(versionId: number): Promise<void> {
    const editing = this.editing;
    if (!editing || editing.id === null) return;
    const confirmed = await this.feedback.confirm(
      '恢复版本',
      '将以该版本的内容保存为一个新版本并立即生效，当前内容仍保留在版本列表中。',
    );
    if (!confirmed) return;
    await once(this, async () => {
      const reply = await this.client.call('content/pageRestore', { id: editing.id!, version_id: versionId });
      if (!isOk(reply) || !reply.data) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已恢复');
      this.show(reply.data);
      await this.load();
    });
  }

  /** A picture for the editor: its URL in the picture store, or null (and why, told). */
  async uploadPicture(file: Blob): Promise<string | null> {
    return (await uploadPicture(this.client, this.feedback, file))?.url ?? null;
  }
}
