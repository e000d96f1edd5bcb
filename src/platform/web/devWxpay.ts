// WeChat Pay for development builds: a browser cannot reach the WeChat app, so a sheet served with
// the local server's simulated provider lets the developer pay or cancel. Paying makes the provider
// post its signed notification to the server before the sheet reports success, as the real one does.
import { showToast } from 'vant';
import type { Payment, PaymentResult } from '../types';

export const SHEET_DESCRIPTION = '微信支付（开发模拟）';
export const PAY_TEXT = (price: string) => `确认支付 ¥${price}`;
export const FAILED_TEXT = '模拟微信支付失败';

export interface DevWxpayOptions {
  /** The local server's origin, whose /dev/wxpay/ endpoints simulate the provider. */
  origin: string;
  fetch?: typeof fetch;
  /** Resolves with the index of the item chosen, or -1 when the sheet was closed. */
  choose?(items: string[], description: string): Promise<number>;
  notify?(text: string): void;
}

const cancelled: PaymentResult = { ok: false, reason: 'cancelled' };

export function createDevWxpay(options: DevWxpayOptions): Payment {
  const base = `${options.origin.replace(/\/+$/, '')}/dev/wxpay`;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  // A chunk that cannot load (a lost connection, a build replaced since) counts as closing the sheet.
  const choose =
    options.choose ??
    ((items: string[], description: string) =>
      import('./action-sheet').then(
        (sheet) => sheet.showActionSheet({ items, description }),
        () => -1,
      ));
  const notify = options.notify ?? ((text: string) => showToast({ message: text, type: 'text' }));

  return {
    async pay(_provider, orderInfo) {
      const prepayid = (orderInfo as { prepayid?: unknown } | null)?.prepayid;
      if (typeof prepayid !== 'string' || prepayid === '') return { ok: false, reason: 'bad_order' };
      const order = (await json(doFetch(`${base}/order?prepayid=${encodeURIComponent(prepayid)}`))) as
        { points?: unknown; price?: unknown } | undefined;
      if (!order) {
        notify(FAILED_TEXT);
        return { ok: false, reason: 'failed' };
      }
      const index = await choose(
        [PAY_TEXT(String(order.price))],
        `${SHEET_DESCRIPTION} · ${String(order.points)}积分`,
      );
      if (index !== 0) return cancelled;
      const paid = (await json(
        doFetch(`${base}/pay`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ prepayid }).toString(),
        }),
      )) as { paid?: unknown } | undefined;
      return paid?.paid === true ? { ok: true } : { ok: false, reason: 'failed' };
    },
  };
}

/** The JSON body of a 2xx reply; nothing for anything else, a lost connection included. */
async function json(reply: Promise<Response>): Promise<unknown> {
  try {
    const response = await reply;
    return response.ok ? ((await response.json()) as unknown) : undefined;
  } catch {
    return undefined;
  }
}
