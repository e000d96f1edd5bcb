// The sidebar's waiting counts: records waiting for review, feedback waiting to be handled. Each is
// asked only of the roles whose pages show it; a count that does not come leaves the last one.
import type { InjectionKey } from 'vue';
import { REVIEW_READERS, SUPPORT, type Role } from '../api/contract';
import { isOk } from '../../src/api/envelope';
import type { ConsoleClient } from './client';
import type { PageName } from './routes';

export class WaitingCounts {
  counts: Partial<Record<PageName, number>> = {};

  constructor(
    private readonly client: ConsoleClient,
    private readonly role: () => Role,
  ) {}

  async refresh(): Promise<void> {
    const role = this.role();
    const [reviews, feedback] = await Promise.all([
      REVIEW_READERS.includes(role) ? this.client.call('reviews/counts', {}) : null,
      SUPPORT.includes(role) ? this.client.call('feedback/waiting', {}) : null,
    ]);
    const next = { ...this.counts };
    if (reviews && isOk(reviews) && reviews.data)
      next.reviews = reviews.data.qualification + reviews.data.company;
    if (feedback && isOk(feedback) && feedback.data) next.feedback = feedback.data.waiting;
    this.counts = next;
  }
}

/** What a screen asks of the counts after it changed what waits. */
export interface CountsRefresh {
  refresh(): Promise<void>;
}

export const WAITING_COUNTS: InjectionKey<CountsRefresh> = Symbol('waiting-counts');
