// The services the server runs on, made once at start: the database (migrated and, if new, seeded),
// the picture store, the SMS codes and the stand-ins of development mode. See http/services.ts.
import { purgeExpiredSessions } from '../domains/accounts/sessions';
import { purgeOperatorSessions } from '../domains/operators/sessions';
import { smsCodes } from '../domains/accounts/smsCodes';
import { seedDemo } from '../demo/seedDemo';
import { seedNamedPages } from '../domains/content/pages';
import { SearchTally } from '../domains/search/tally';
import { firstTexts } from './contentPages';
import type { Services } from '../http/services';
import { AmapGeocoder } from '../infra/amap';
import type { Config } from '../infra/config';
import { openDatabase } from '../infra/db/connect';
import { seedReference } from '../infra/db/seed';
import { standInGeocoder } from '../infra/geocoder';
import type { Logger } from '../infra/log';
import { createMetrics, dbErrorKind, type Metrics } from '../infra/metrics';
import { DevPayProvider } from '../infra/payment';
import { WechatPay } from '../infra/wechatPay';
import { folderPictureStore, type PictureStore } from '../infra/pictures';
import { s3PictureStore } from '../infra/s3Pictures';
import { countedSender, DevSmsSender, noGateway, type SmsSender } from '../infra/sms';
import { aliyunSmsSender } from '../infra/smsAliyun';
import { tencentSmsSender } from '../infra/smsTencent';
import { systemClock } from '../infra/times';
import { DevWechatProvider, WechatOpenApi, type WechatProvider } from '../infra/wechat';

/** Opens (and if new, seeds) the database: PostgreSQL of `config.databaseUrl`, else SQLite in `config.dataDir`. */
export async function createServices(
  config: Config,
  options: {
    logger: Logger;
    now?: () => number;
    smsSender?: SmsSender;
    wechat?: WechatProvider;
    metrics?: Metrics;
  },
): Promise<Services> {
  const now = options.now ?? systemClock;
  const { atRest } = config;
  // the start's check names what is wrong with the setting before it comes to this
  if (!atRest) throw new Error('AT_REST_KEYS is missing or malformed');
  const metrics = options.metrics ?? createMetrics();
  const pictures = pictureStore(config);
  const { db, kind, close } = await openDatabase(
    config.databaseUrl
      ? { kind: 'postgres', url: config.databaseUrl }
      : { kind: 'sqlite', dataDir: config.dataDir },
    { atRest, onQueryError: (error) => metrics.dbErrors.inc({ kind: dbErrorKind(error) }) },
  );
  try {
    await seedReference(db);
    await seedNamedPages(db, firstTexts(), now());
    if (config.devMode)
      await seedDemo(db, {
        password: config.demoPassword,
        now: now(),
        operator: { totpSecret: config.demoTotpSecret, atRest },
      });
    await purgeExpiredSessions(db, now());
    await purgeOperatorSessions(db, now());
  } catch (error) {
    await close();
    throw error;
  }
  const devSms =
    config.devMode && config.sms.provider === 'dev' && !options.smsSender
      ? new DevSmsSender(db, options.logger, now)
      : null;
  const sender = countedSender(options.smsSender ?? devSms ?? gateway(config), metrics, config.sms.provider);
  // real settings win over the stand-ins, in development mode too
  const devWechat =
    config.devMode && !options.wechat && !config.wechat ? new DevWechatProvider(db, now) : null;
  const wechat =
    options.wechat ?? (config.wechat ? new WechatOpenApi(config.wechat, options.logger) : devWechat);
  const geocoder = config.amap
    ? new AmapGeocoder(config.amap, options.logger)
    : config.devMode
      ? standInGeocoder
      : null;
  const devPay = config.devMode && config.payNotifySecret ? new DevPayProvider(config.payNotifySecret) : null;
  const wechatPay = config.wechatPay ? new WechatPay(config.wechatPay, now) : null;
  return {
    config,
    db,
    dbKind: kind,
    logger: options.logger,
    metrics,
    atRest,
    pictures,
    now,
    sms: smsCodes(db, sender, now, options.logger, config.limits),
    devSms,
    wechat,
    devWechat,
    geocoder,
    payment: wechatPay ?? devPay,
    devPay,
    wechatPay,
    searches: new SearchTally(),
    close,
  };
}

/** The store PICTURES_STORE names. */
function pictureStore(config: Config): PictureStore {
  // the start's check names what is wrong with the settings before it comes to this
  if (!config.pictures) throw new Error('the settings of PICTURES_STORE are incomplete or malformed');
  return config.pictures.store === 's3'
    ? s3PictureStore(config.pictures)
    : folderPictureStore(config.dataDir);
}

/** The SMS gateway SMS_PROVIDER names (the stand-in is made above, as it needs the database). */
function gateway(config: Config): SmsSender {
  switch (config.sms.provider) {
    case 'aliyun':
      return aliyunSmsSender(config.sms);
    case 'tencent':
      return tencentSmsSender(config.sms);
    default:
      return noGateway;
  }
}
