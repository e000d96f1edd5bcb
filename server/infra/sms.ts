// The SMS gateway as the server sees it, and its stand-in for development mode.
import type { Db } from './db/connect';
import { devSmsCode, putDevSms } from './db/devStores';
import type { Logger } from './log';

export interface SmsSender {
  /** Rejects when the message could not be handed over. */
  send(mobile: string, code: string): Promise<void>;
}

/** Outside development mode no gateway is configured, so sending fails honestly. */
export const noGateway: SmsSender = {
  send: () => Promise.reject(new Error('no SMS gateway is configured')),
};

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

  async send(mobile: string, code: string): Promise<void> {
    await putDevSms(this.db, mobile, code, this.clock());
    this.logger.info(`[dev sms] ${mobile}: 您的验证码是 ${code}，5分钟内有效`);
  }

  lastCode(mobile: string): Promise<string | undefined> {
    return devSmsCode(this.db, mobile);
  }
}
