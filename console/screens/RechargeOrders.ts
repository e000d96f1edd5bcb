// The recharge orders by state, with WeChat Pay's transaction id; an unpaid one long after its
// payment was prepared is flagged, and may be settled by asking WeChat Pay after it.
import type { RechargeOrderRow, RechargeStatus } from '../api/orders';
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';
import { once } from '../core/guard';

export const RECHARGE_STATES: Record<RechargeStatus, string> = { 0: '待支付', 1: '已支付', 2: '已关闭' };

export class RechargeOrdersPage {
  rows: RechargeOrderRow[] = [];
  page = 1;
  more = false;
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  error = '';
  filter: { status: RechargeStatus | '' } = { status: '' };
  busy = false;

  constructor(
    private readonly client: ConsoleClient,
    private readonly feedback: Feedback,
    readonly canEdit: boolean,
  ) {}

  async load(page = 1): Promise<void> {
    this.status = 'loading';
    const reply = await this.client.call('orders/recharge', { page, status: this.filter.status });
    if (isOk(reply) && reply.data && Array.isArray(reply.data.data)) {
      this.rows = reply.data.data;
      this.page = page;
      this.more = this.rows.length >= (reply.data.limit ?? 20);
      this.status = 'loaded';
    } else {
      this.status = 'failed';
      this.error = messageOf(reply);
    }
  }

  async settle(row: RechargeOrderRow): Promise<void> {
    if (!row.overdue) return;
    const asked = await this.feedback.confirm(
      '通过微信支付查询补单',
      `将向微信支付查询订单 ${row.id}；已支付则为用户入账 ${row.points} 积分，并记入审计日志。`,
    );
    if (!asked) return;
    await once(this, async () => {
      const reply = await this.client.call('orders/settleRecharge', { id: row.id });
      if (!isOk(reply)) {
        this.feedback.error(messageOf(reply));
        return;
      }
      this.feedback.success(reply.msg || '已入账');
      await this.load(this.page);
    });
  }
}
