// What every part of the server works with, made once at start and passed down.
import type { Config } from './config';
import { purgeExpiredSessions } from '../domains/accounts/sessions';
import { openDatabase, type Db } from './db/open';
import { seedDemo, seedReference } from './db/seed';
import type { Logger } from './log';
import {
  DevSmsSender,
  noGateway,
  smsCodes,
  type SmsCodes,
  type SmsSender,
} from '../domains/accounts/smsCodes';
import { DevWechatProvider, type WechatProvider } from '../domains/accounts/wechat';

export interface Services {
  config: Config;
  db: Db;
  logger: Logger;
  /** Unix seconds; tests pass a clock they move themselves. */
  now: () => number;
  sms: SmsCodes;
  /** The SMS stand-in, only in development mode. */
  devSms: DevSmsSender | null;
  /** Who vouches for WeChat sign-ins; null: none is configured and WeChat login is refused. */
  wechat: WechatProvider | null;
  /** The WeChat stand-in, only in development mode. */
  devWechat: DevWechatProvider | null;
}

export const systemClock = () => Math.floor(Date.now() / 1000);

/** Opens (and if new, seeds) the database of `config.dataDir`. */
export function createServices(
  config: Config,
  options: { logger: Logger; now?: () => number; smsSender?: SmsSender; wechat?: WechatProvider },
): Services {
  const now = options.now ?? systemClock;
  const db = openDatabase(config.dataDir);
  seedReference(db);
  if (config.devMode) seedDemo(db, { password: config.demoPassword, now: now() });
  purgeExpiredSessions(db, now());
  const devSms = config.devMode && !options.smsSender ? new DevSmsSender(options.logger) : null;
  const sender = options.smsSender ?? devSms ?? noGateway;
  const devWechat = config.devMode && !options.wechat ? new DevWechatProvider(db, now) : null;
  return {
    config,
    db,
    logger: options.logger,
    now,
    sms: smsCodes(db, sender, now, options.logger),
    devSms,
    wechat: options.wechat ?? devWechat,
    devWechat,
  };
}
