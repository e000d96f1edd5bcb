// Numbers a page shows masked and, asked one at a time, in clear: each is asked of the server once
// (which records who looked) and kept for the page's life; a refusal or no reply says why and leaves
// the masked one.
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { Feedback } from './feedback';
import { once } from './guard';

export class Revealed<K extends string | number> {
  /** The numbers in clear, by what they belong to (a field, an order). */
  values: Partial<Record<K, string>> = {};
  busy = false;

  constructor(private readonly feedback: Feedback) {}

  async reveal(key: K, ask: () => Promise<Envelope<{ value: string }>>): Promise<void> {
    if (this.values[key] !== undefined) return;
    await once(this, async () => {
      const reply = await ask();
      const value = isOk(reply) ? reply.data?.value : undefined;
      if (typeof value !== 'string' || value === '') {
        this.feedback.error(isOk(reply) ? '号码读取失败，请重试' : messageOf(reply));
        return;
      }
      this.values = { ...this.values, [key]: value };
    });
  }

  clear(): void {
    this.values = {};
  }
}
