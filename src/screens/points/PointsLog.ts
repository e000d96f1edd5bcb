// The points page: the balance and every change of it, as the server lists them. The balance is
// fetched on open, so the page opened after a payment shows what the payment brought.
import { definePage, type AppContext } from '../../core/context';
import { storedUserId } from '../../core/session';
import { dataOf, isRecord } from '../../api/envelope';
import type { PointsLogEntry } from '../../api/worker';
import { createPagedList, pagedFields, pageItems, type ListStatus } from '../../behaviours/pagedList';
import { fetchBalance } from './balance';

export const LOG_PAGE_SIZE = 10;
export const NO_LOG = '暂无积分明细';

async function fetchLog(page: Pick<AppContext, 'ajax' | 'storage'>, n: number) {
  const reply = await page.ajax('worker/userIntegralRecord', {
    user_id: storedUserId(page),
    page: n,
    limit: LOG_PAGE_SIZE,
  });
  return pageItems<PointsLogEntry>(dataOf(reply, isRecord));
}

/** "+5" for points added (`int_type` 1), "-5" for points taken. */
export function signedAmount(entry: Pick<PointsLogEntry, 'int_type' | 'price'>): string {
  return `${Number(entry.int_type) === 1 ? '+' : '-'}${entry.price}`;
}

export default definePage({
  data: () => ({
    page: 1,
    data: [] as PointsLogEntry[],
    listStatus: 'idle' as ListStatus,
    integral_use: 0 as number | string,
  }),

  setup: (page) => ({
    log: createPagedList<PointsLogEntry>(pagedFields<'data', PointsLogEntry>(page, 'data'), (n) =>
      fetchLog(page, n),
    ),
  }),

  onLoad() {
    // both at once: they fill different fields
    void this.$b.log.load();
    void this.loadBalance();
  },

  onReachBottom() {
    void this.$b.log.next();
  },

  methods: {
    async loadBalance() {
      const balance = await fetchBalance(this);
      if (balance !== undefined) this.integral_use = balance;
    },

    retry() {
      return this.$b.log.retry();
    },

    signedAmount,
  },
});
