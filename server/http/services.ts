// What every handler works with: made once at start (by app/services.ts) and passed down, so a test
// can hand over a temporary database, a clock it moves and stand-ins of its own.
import type { SmsCodes } from '../domains/accounts/smsCodes';
import type { SearchTally } from '../domains/search/tally';
import type { ReverseGeocoder } from '../infra/amap';
import type { AtRest } from '../infra/atRest';
import type { Config } from '../infra/config';
import type { Db } from '../infra/db/connect';
import type { DbKind } from '../infra/db/kind';
import type { Logger } from '../infra/log';
import type { Metrics } from '../infra/metrics';
import type { DevPayProvider, PayProvider } from '../infra/payment';
import type { PictureStore } from '../infra/pictures';
import type { DevSmsSender } from '../infra/sms';
import type { DevWechatProvider, WechatProvider } from '../infra/wechat';
import type { WechatPay } from '../infra/wechatPay';

export interface Services {
  config: Config;
  db: Db;
  dbKind: DbKind;
  logger: Logger;
  /** What /metrics reports of this process. */
  metrics: Metrics;
  /** Seals the sensitive personal data kept at rest (AT_REST_KEYS). */
  atRest: AtRest;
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
  /** Who answers the app's reverse geocoding; null: none is configured and locating is unavailable. */
  geocoder: ReverseGeocoder | null;
  /** Who prepares WeChat Pay payments; null: none is configured and payment is refused. */
  payment: PayProvider | null;
  /** The WeChat Pay stand-in, only in development mode. */
  devPay: DevPayProvider | null;
  /** WeChat Pay itself (API v3), when configured: `payment` is then this one. */
  wechatPay: WechatPay | null;
  /** This process's count of the keywords the app searches, written once a minute (the upkeep). */
  searches: SearchTally;
  /** Closes the database. */
  close(): Promise<void>;
}
