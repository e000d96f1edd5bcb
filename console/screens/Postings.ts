// Moderation of postings: a search by kind, text, city, work type, the publisher's number and state;
// one opened as the app shows it; a take-down with a reason, allowing it again, a pin without end and
// its end, each with a reason; every posting of one publisher taken down at once. Support reads.
import { REVIEWERS, type Role } from '../api/contract';
import type { OperatorPosting, PostingKind, PostingState } from '../api/postings';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';

export const POSTING_ACTIONS = {
  takeDown: { label: '下架', done: '已下架' },
  allow: { label: '解除下架', done: '已解除下架' },
  pin: { label: '置顶', done: '已置顶' },
  endPin: { label: '取消置顶', done: '已取消置顶' },
} as const;

export type PostingAction = keyof typeof POSTING_ACTIONS;

export type PostingDialog =
  | { kind: 'action'; action: PostingAction; posting: OperatorPosting }
  | { kind: 'all'; posting: OperatorPosting };

/** What a reviewer may do to a posting in its state. */
export function actionsFor(posting: OperatorPosting): PostingAction[] {
  if (posting.state === 'deleted') return [];
  const pinned = posting.pinEnd !== null;
  const pin: PostingAction[] = pinned ? ['endPin'] : posting.state === 'held_by_block' ? [] : ['pin'];
  if (posting.state === 'taken_down') return ['allow', ...(pinned ? (['endPin'] as const) : [])];
  return ['takeDown', ...pin];
}

export interface PostingFilter {
  kind: PostingKind;
  keyword: string;
  region_id: string;
  work_type_id: string;
  mobile: string;
  state: PostingState | '';
}

export class PostingsPage {
  filter: PostingFilter = {
    kind: 'recruitment_ad',
    keyword: '',
    region_id: '',
    work_type_id: '',
    mobile: '',
    state: '',
  };
  rows: OperatorPosting[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  /** The posting opened as the app shows it. */
  open: OperatorPosting | null = null;
  dialog: PostingDialog | null = null;
  reason = '';
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    private readonly role: () => Role | null,
  ) {}

  get mayModerate(): boolean {
    const role = this.role();
    return role !== null && REVIEWERS.includes(role);
  }

  async search(): Promise<void> {
    const mobile = this.filter.mobile.trim();
    if (mobile !== '' && !/^1\d{10}$/.test(mobile)) {
      this.feedback.error('请输入完整的11位手机号');
      return;
    }
    this.status = 'loading';
    const f = this.filter;
    const reply = await this.client.call('postings/search', {
      kind: f.kind,
      keyword: f.keyword.trim(),
      ...(f.region_id ? { region_id: Number(f.region_id) } : {}),
      ...(f.work_type_id ? { work_type_id: Number(f.work_type_id) } : {}),
      mobile,
      state: f.state,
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

  show(posting: OperatorPosting): void {
    this.open = posting;
  }

  openAction(action: PostingAction, posting: OperatorPosting): void {
    if (!this.mayModerate) return;
    this.reason = '';
    this.dialog = { kind: 'action', action, posting };
  }

  openTakeDownAll(posting: OperatorPosting): void {
    if (!this.mayModerate) return;
    this.reason = '';
    this.dialog = { kind: 'all', posting };
  }

  close(): void {
    this.dialog = null;
  }

  async submit(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    const reason = this.reason.trim();
    if (reason === '') {
      this.feedback.error('请填写原因');
      return;
    }
    await once(this, async () => {
      const reply: Envelope<unknown> =
        dialog.kind === 'all'
          ? await this.client.call('postings/takeDownAllOf', { user_id: dialog.posting.userId, reason })
          : await this.client.call(`postings/${dialog.action}`, {
              kind: dialog.posting.kind,
              id: dialog.posting.id,
              reason,
            });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      this.feedback.success(reply.msg || '已完成');
      if (dialog.kind === 'action') {
        const now = reply.data as OperatorPosting;
        this.rows = this.rows.map((row) => (row.kind === now.kind && row.id === now.id ? now : row));
        if (this.open?.id === now.id && this.open.kind === now.kind) this.open = now;
      } else {
        await this.search();
      }
    });
  }
}
