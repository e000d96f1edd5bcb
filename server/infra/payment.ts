// WeChat Pay as the server sees it. The provider prepares an app payment for an order (what the
// phone's payment service needs), and later posts a notification, signed with the secret it shares
// with us, that the order was paid. Only that notification credits anything: the phone's word that a
// payment went through proves nothing. In development mode a stand-in plays the provider; the app's
// simulated payment sheet reaches it under /dev/wxpay/.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const NOTIFY_URL = '/pay/wxpay/notify';

/** HMAC-SHA256 over the other non-empty fields, sorted by name and joined as `k=v&…`, upper-case hex. */
export function signFields(fields: Record<string, string>, secret: string): string {
  const text = Object.keys(fields)
    .filter((key) => key !== 'sign' && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
  return createHmac('sha256', secret).update(text).digest('hex').toUpperCase();
}

export function hasValidSignature(fields: Record<string, string>, secret: string): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(signFields(fields, secret), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const nonce = () => randomBytes(16).toString('hex');

export interface Prepared {
  prepayId: string;
  /** Handed to the phone's payment service untouched. */
  appResponse: Record<string, string>;
}

export interface PayProvider {
  /** Prepares the app payment of one of our orders. */
  prepay(
    order: { id: number; priceFen: number; description: string; expiresAt: number },
    now: number,
  ): Promise<Prepared>;
}

/** The provider's stand-in for development mode. */
export class DevPayProvider implements PayProvider {
  static readonly APP_ID = 'wxdevelopment';
  static readonly MERCHANT_ID = 'dev-merchant';

  constructor(private readonly secret: string) {}

  async prepay(order: { id: number }, now: number): Promise<Prepared> {
    const prepayId = `devpay_${order.id}_${nonce()}`;
    const fields = {
      appid: DevPayProvider.APP_ID,
      partnerid: DevPayProvider.MERCHANT_ID,
      prepayid: prepayId,
      package: 'Sign=WXPay',
      noncestr: nonce(),
      timestamp: String(now),
    };
    return { prepayId, appResponse: { ...fields, sign: signFields(fields, this.secret) } };
  }

  /** The notification the provider posts once the user has paid. */
  notification(order: { id: number; priceFen: number }): Record<string, string> {
    const fields = {
      out_trade_no: String(order.id),
      total_fee: String(order.priceFen),
      transaction_id: `devtx_${nonce()}`,
      result_code: 'SUCCESS',
      nonce_str: nonce(),
    };
    return { ...fields, sign: signFields(fields, this.secret) };
  }
}
