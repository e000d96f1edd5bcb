import type { Feedback, Payment } from '../types';

export const PAYMENT_UNSUPPORTED_TEXT = '微信支付请在App中使用';

/** As with the login: WeChat Pay needs the app, or a development simulator in its place. */
export function createUnsupportedPayment(feedback: Feedback): Payment {
  return {
    async pay() {
      feedback.toast(PAYMENT_UNSUPPORTED_TEXT);
      return { ok: false, reason: 'unsupported' };
    },
  };
}
