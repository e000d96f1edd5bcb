// What every part of the server works with, made once at start and passed down.
import { purgeExpiredSessions } from '../domains/accounts/sessions';
import { smsCodes, type SmsCodes } from '../domains/accounts/smsCodes';
import type { Config } from './config';
import { openDatabase, type Db, type DbKind } from './db/connect';
import { seedDemo, seedReference } from './db/seed';
import type { Logger } from './log';
import { folderPictureStore, type PictureStore } from './pictures';
import { DevSmsSender, noGateway, type SmsSender } from './sms';
import { DevPayProvider, type PayProvider } from './payment';
import { DevWechatProvider, type WechatProvider } from './wechat';

export interface Services {
  config: Config;
  db: Db;
  dbKind: DbKind;
  logger: Logger;
  /** Where uploaded pictures are kept. */
  pictures: PictureStore;
  /** Unix seconds; tests pass a clock they move themselves. */
  now: () => number;
  sms: SmsCodes;
  /** The SMS stand-in, only in development mode. */
  devSms: DevSmsSender | null;
  /** Who vouches for WeChat sign-ins; null: none is configured and WeChat login is refused. */
  wechat: WechatProvider | null;
  /** The WeChat stand-in, only in development mode. */
  devWechat: DevWechatProvider | null;
  /** Who prepares WeChat Pay payments; null: none is configured and payment is refused. */
  payment: PayProvider | null;
  /** The WeChat Pay stand-in, only in development mode. */
  devPay: DevPayProvider | null;
  /** Closes the database. */
  close(): Promise<void>;
}

export const systemClock = () => Math.floor(Date.now() / 1000);

/** Opens (and if new, seeds) the database: PostgreSQL of `config.databaseUrl`, else SQLite in `config.dataDir`. */
export async function createServices(
  config: Config,
  options: { logger: Logger; now?: () => number; smsSender?: SmsSender; wechat?: WechatProvider },
): Promise<Services> {
  const now = options.now ?? systemClock;
  const { db, kind, close } = await openDatabase(
    config.databaseUrl
      ? { kind: 'postgres', url: config.databaseUrl }
      : { kind: 'sqlite', dataDir: config.dataDir },
  );
  try {
    await seedReference(db);
    if (config.devMode) await seedDemo(db, { password: config.demoPassword, now: now() });
    await purgeExpiredSessions(db, now());
  } catch (error) {
    await close();
    throw error;
  }
  const devSms = config.devMode && !options.smsSender ? new DevSmsSender(db, options.logger, now) : null;
  const sender = options.smsSender ?? devSms ?? noGateway;
  const devWechat = config.devMode && !options.wechat ? new DevWechatProvider(db, now) : null;
  const devPay = config.devMode && config.payNotifySecret ? new DevPayProvider(config.payNotifySecret) : null;
  return {
    config,
    db,
    dbKind: kind,
    logger: options.logger,
    pictures: folderPictureStore(config.dataDir),
    now,
    sms: smsCodes(db, sender, now, options.logger, config.limits),
    devSms,
    wechat: options.wechat ?? devWechat,
    devWechat,
    payment: devPay,
    devPay,
    close,
  };
}
