// The SMS gateway as the server sees it, and its stand-in for development mode.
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
 * keeps the last code per number for `GET /dev/sms`, which journeys read.
 */
export class DevSmsSender implements SmsSender {
  private readonly last = new Map<string, string>();
  constructor(private readonly logger: Logger) {}

  async send(mobile: string, code: string): Promise<void> {
    this.last.set(mobile, code);
    this.logger.info(`[dev sms] ${mobile}: 您的验证码是 ${code}，5分钟内有效`);
  }

  async lastCode(mobile: string): Promise<string | undefined> {
    return this.last.get(mobile);
  }
}
