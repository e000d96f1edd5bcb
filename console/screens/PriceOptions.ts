// The price options of buying points: points for a price in 元, in the app's order, shown or hidden.
import type { OptionRow } from '../api/shop';
import { isOk, messageOf, type Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';
import { moved } from '../core/reorder';

/** A price in 元 as the server takes it: at most two decimals, above zero. */
export const PRICE = /^(?!0+(\.0{1,2})?$)\d{1,7}(\.\d{1,2})?$/;

export class PriceOptionsPage {
  rows: OptionRow[] = [];
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  dialog: { row: OptionRow | null } | null = null;
  form = { points: '', price: '' };
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    readonly canEdit: boolean,
  ) {}

  async load(): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('shop/options', {});
    if (isOk(reply) && Array.isArray(reply.data)) {
      this.rows = reply.data;
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  open(row: OptionRow | null): void {
    this.form = row ? { points: String(row.points), price: row.price } : { points: '', price: '' };
    this.dialog = { row };
  }

  close(): void {
    this.dialog = null;
  }

  async submit(): Promise<void> {
    const dialog = this.dialog;
    if (!dialog) return;
    const points = this.form.points.trim();
    const price = this.form.price.trim();
    if (!/^[1-9]\d{0,8}$/.test(points)) return this.feedback.error('积分须为正整数');
    if (!PRICE.test(price)) return this.feedback.error('价格须大于0，最多两位小数');
    const fields = { points: Number(points), price };
    await this.send(() =>
      dialog.row
        ? this.client.call('shop/editOption', { id: dialog.row.id, ...fields })
        : this.client.call('shop/addOption', fields),
    );
  }

  async toggle(row: OptionRow): Promise<void> {
    await this.send(() => this.client.call('shop/showOption', { id: row.id, shown: row.shown ? 0 : 1 }));
  }

  async remove(row: OptionRow): Promise<void> {
    if (!(await this.feedback.confirm('删除档位', `确定删除 ${row.points} 积分 / ¥${row.price}？`))) return;
    await this.send(() => this.client.call('shop/deleteOption', { id: row.id }));
  }

  async move(row: OptionRow, by: -1 | 1): Promise<void> {
    const ids = moved(
      this.rows.map((r) => r.id),
      row.id,
      by,
    );
    if (ids) await this.send(() => this.client.call('shop/orderOptions', { ids: ids.join(',') }));
  }

  private async send(request: () => Promise<Envelope<unknown>>): Promise<void> {
    await once(this, async () => {
      const reply = await request();
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.dialog = null;
      this.feedback.success(reply.msg || '已保存');
      await this.load();
    });
  }
}
