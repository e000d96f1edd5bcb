// The feedback inbox: what users sent, newest first with who sent it; one marked handled with a note.
// One another operator handled first is refused by the server with who did: the page lists again.
import type { FeedbackEntry } from '../api/feedback';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';

export class FeedbackPage {
  /** '' everything, 0 waiting, 1 handled. */
  handled: '' | 0 | 1 = 0;
  rows: FeedbackEntry[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  handling: FeedbackEntry | null = null;
  note = '';
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    private readonly changed: () => void = () => {},
  ) {}

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('feedback/list', { handled: this.handled, limit: 50 });
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.rows = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  openHandle(entry: FeedbackEntry): void {
    if (entry.handled) return;
    this.note = '';
    this.handling = entry;
  }

  close(): void {
    this.handling = null;
  }

  async submit(): Promise<void> {
    const entry = this.handling;
    if (!entry) return;
    await once(this, async () => {
      const reply = await this.client.call('feedback/handle', { id: entry.id, reason: this.note.trim() });
      this.handling = null;
      if (!isOk(reply) || !reply.data) {
        this.feedback.error(messageOf(reply));
        await this.load();
        return;
      }
      this.feedback.success(reply.msg || '已处理');
      const now = reply.data;
      this.rows =
        this.handled === 0
          ? this.rows.filter((r) => r.id !== now.id)
          : this.rows.map((r) => (r.id === now.id ? now : r));
      this.changed();
    });
  }
}
