// The SMS gateway as the server sees it, and its stand-in for development mode. The real gateways
// (smsAliyun.ts, smsTencent.ts) are chosen by SMS_PROVIDER (smsSettings.ts).
import type { Db } from './db/connect';
import { devSmsCode, putDevSms } from './db/devStores';
import type { Logger } from './log';
import type { Metrics } from './metrics';

/**
 * Why a code did not go out. `provider_limit`: the provider's own cap on the number (or the
 * account) was reached; `bad_number`: the provider cannot deliver to it; `unavailable`: anything
 * else (a refused template or signature, a wrong key, a timeout, an error page).
 */
export type SmsFailure = 'provider_limit' | 'bad_number' | 'unavailable';

export type SmsDelivery = { sent: true } | { sent: false; reason: SmsFailure; detail: string };

export interface SmsSender {
  /** Hands the code over; only `{ sent: true }` counts as sent (a rejection is `unavailable`). */
  send(mobile: string, code: string): Promise<SmsDelivery>;
}

export const SENT: SmsDelivery = { sent: true };

/** Outside development mode with no gateway (only a test runs so), sending fails honestly. */
export const noGateway: SmsSender = {
  send: () => Promise.resolve({ sent: false, reason: 'unavailable', detail: 'no SMS gateway is configured' }),
};

/** The gateway with each code it took or refused counted under its provider's name. */
export function countedSender(sender: SmsSender, metrics: Metrics, provider: string): SmsSender {
  return {
    async send(mobile, code) {
      let delivery: SmsDelivery;
      try {
        delivery = await sender.send(mobile, code);
      } catch (error) {
        metrics.smsRefused.inc({ provider, reason: 'unavailable' });
        throw error;
      }
      if (delivery.sent) metrics.smsSent.inc({ provider });
      else metrics.smsRefused.inc({ provider, reason: delivery.reason });
      return delivery;
    },
  };
}

/** How long a gateway may take to answer before the code counts as not sent. */
export const SMS_TIMEOUT_MS = 5000;

/**
 * The gateway's stand-in in development mode: it "delivers" by writing the code to the log and
 * keeps the last code per number, in the database, for `GET /dev/sms`, which journeys read: the
 * process that sent it need not be the one asked.
 */
export class DevSmsSender implements SmsSender {
  constructor(
    private readonly db: Db,
    private readonly logger: Logger,
    private readonly clock: () => number,
  ) {}

  async send(mobile: string, code: string): Promise<SmsDelivery> {
    await putDevSms(this.db, mobile, code, this.clock());
    this.logger.info(`[dev sms] ${mobile}: 您的验证码是 ${code}，5分钟内有效`);
    return SENT;
  }

  lastCode(mobile: string): Promise<string | undefined> {
    return devSmsCode(this.db, mobile);
  }
}
