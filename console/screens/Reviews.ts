// The review queues: workers' qualification records and companies' certifications waiting, the
// longest waiting first. A reviewer opens one, sees every value and picture (and what changed since
// the last decision), and approves it or refuses it with a reason picked from the list or written.
// A decision another reviewer made first, or one on a record its owner just changed, is refused by
// the server with what happened: the page says so and lists again. Support reads without deciding.
import { REVIEWERS, type Role } from '../api/contract';
import { REFUSAL_REASONS, type ReviewEntry, type ReviewKind } from '../api/reviews';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';

/** The names of a record's values, as its panel and its change marks show them. */
export const FIELD_NAMES: Record<string, string> = {
  username: '姓名',
  sex: '性别',
  birth_date: '出生日期',
  word_age: '工龄',
  phone: '联系电话',
  self_introduce: '自我介绍',
  images: '照片',
  work_types: '工种',
  regions: '工作地区',
  work_type_ids: '工种',
  region_ids: '工作地区',
  name: '企业名称',
  head_name: '负责人',
  head_phone: '负责人电话',
};

/** A written reason is the one the list offers last. */
export const WRITTEN = '其他（自行填写）';

export class ReviewsPage {
  kind: ReviewKind = 'qualification';
  rows: ReviewEntry[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  /** The record open in the panel. */
  open: ReviewEntry | null = null;
  /** Refusing: the reason picked (one of REFUSAL_REASONS or WRITTEN) and the one written. */
  refusing = false;
  picked = '';
  written = '';
  /** What the server said of a decision it refused (another reviewer's, an owner's change). */
  conflict = '';
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    private readonly role: () => Role | null,
    /** Tells the sidebar its counts may have changed. */
    private readonly changed: () => void = () => {},
  ) {}

  get mayDecide(): boolean {
    const role = this.role();
    return role !== null && REVIEWERS.includes(role);
  }

  get reasons(): string[] {
    return [...REFUSAL_REASONS, WRITTEN];
  }

  /** The reason the refusal sends: the one picked, or the one written. */
  get reason(): string {
    return (this.picked === WRITTEN ? this.written : this.picked).trim();
  }

  async show(kind: ReviewKind): Promise<void> {
    this.kind = kind;
    this.open = null;
    await this.load();
  }

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('reviews/queue', { kind: this.kind, limit: 50 });
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.rows = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  select(entry: ReviewEntry): void {
    this.open = entry;
    this.refusing = false;
    this.picked = '';
    this.written = '';
    this.conflict = '';
  }

  close(): void {
    this.open = null;
  }

  startRefusal(): void {
    this.refusing = true;
  }

  approve(): Promise<void> {
    return this.decide(true);
  }

  refuse(): Promise<void> {
    if (this.reason === '') {
      this.feedback.error(this.picked === WRITTEN ? '请填写驳回原因' : '请选择驳回原因');
      return Promise.resolve();
    }
    return this.decide(false);
  }

  private async decide(approve: boolean): Promise<void> {
    const entry = this.open;
    if (!entry || !this.mayDecide) return;
    await once(this, async () => {
      const reply = await this.client.call('reviews/decide', {
        kind: entry.kind,
        id: entry.id,
        approve,
        revision: entry.revision,
        ...(approve ? {} : { reason: this.reason }),
      });
      if (!isOk(reply)) {
        // decided by someone else, or changed by its owner: the record as it is now replaces the old
        this.conflict = messageOf(reply);
        this.feedback.error(this.conflict);
        await this.load();
        this.changed();
        return;
      }
      this.feedback.success(reply.msg || (approve ? '已通过' : '已驳回'));
      this.rows = this.rows.filter((row) => row.id !== entry.id);
      this.open = null;
      this.changed();
    });
  }
}
