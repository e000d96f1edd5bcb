// The goods orders: by state and by the days they were placed (China's days), newest first, with
// the address copied at ordering; waiting ones are chosen and shipped together, one carrier for the
// lot and each its own tracking number. The recipient's number shows masked; the operator who ships
// sees one order's in clear for the label.
import type { GoodsOrderRow, GoodsOrderStatus, ParcelForm } from '../api/orders';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';
import { Revealed } from '../core/revealed';

export const ORDER_STATES: Record<GoodsOrderStatus, string> = { 1: '待发货', 2: '已发货', 3: '已收货' };

/** A tracking number as carriers print them: the server's rule. */
export const TRACKING_NO = /^[A-Za-z0-9-]{4,40}$/;

const CHINA_OFFSET = 8 * 3600;

/** The first second of a China day given as "YYYY-MM-DD". */
export function chinaDayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Date.UTC(y, m - 1, d) / 1000 - CHINA_OFFSET;
}

export interface OrderFilter {
  status: GoodsOrderStatus | '';
  /** "YYYY-MM-DD" of the first and last day, both included; empty: open. */
  from: string;
  to: string;
}

export class GoodsOrdersPage {
  rows: GoodsOrderRow[] = [];
  page = 1;
  /** Whether a further page may follow (this one was full). */
  more = false;
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  filter: OrderFilter = { status: 1, from: '', to: '' };
  chosen: number[] = [];
  shipping: { carrier: string; numbers: Record<number, string> } | null = null;
  busy = false;
  /** Recipients' numbers in clear, by order: one asked at a time for a label, which the server audits. */
  readonly phones: Revealed<number>;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    readonly canEdit: boolean,
  ) {
    this.phones = new Revealed(feedback);
  }

  async revealPhone(orderId: number): Promise<void> {
    if (!this.canEdit) return;
    await this.phones.reveal(orderId, () => this.client.call('orders/revealPhone', { id: orderId }));
  }

  async load(page = 1): Promise<void> {
    this.status = 'loading';
    const { status, from, to } = this.filter;
    const reply = await this.client.call('orders/goods', {
      page,
      status,
      from: from ? chinaDayStart(from) : '',
      to: to ? chinaDayStart(to) + 24 * 3600 : '',
    });
    if (isOk(reply) && reply.data && Array.isArray(reply.data.data)) {
      this.rows = reply.data.data;
      this.page = page;
      this.more = this.rows.length >= (reply.data.limit ?? 20);
      this.chosen = this.chosen.filter((id) => this.rows.some((r) => r.id === id && r.status === 1));
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  choose(ids: number[]): void {
    this.chosen = ids.filter((id) => this.rows.some((r) => r.id === id && r.status === 1));
  }

  openShip(ids: number[] = this.chosen): void {
    const waiting = ids.filter((id) => this.rows.some((r) => r.id === id && r.status === 1));
    if (waiting.length === 0) return this.feedback.error('请选择待发货的订单');
    this.chosen = waiting;
    this.shipping = { carrier: '', numbers: Object.fromEntries(waiting.map((id) => [id, ''])) };
  }

  closeShip(): void {
    this.shipping = null;
  }

  async ship(): Promise<void> {
    const shipping = this.shipping;
    if (!shipping) return;
    const carrier = shipping.carrier.trim();
    if (carrier === '') return this.feedback.error('请填写快递公司');
    const parcels: ParcelForm[] = this.chosen.map((id) => ({
      id,
      carrier,
      tracking_no: (shipping.numbers[id] ?? '').trim(),
    }));
    const bad = parcels.filter((p) => !TRACKING_NO.test(p.tracking_no)).map((p) => p.id);
    if (bad.length) return this.feedback.error(`请填写正确的快递单号：订单 ${bad.join('、')}`);
    await once(this, async () => {
      const reply = await this.client.call('orders/ship', { parcels });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.shipping = null;
      this.chosen = [];
      this.feedback.success(reply.msg || '已发货');
      await this.load(this.page);
    });
  }
}
