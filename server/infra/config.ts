// The server's settings, read once from the environment. Everything else about the server is fixed.
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAtRestSettings, type AtRest } from './atRest';
import { loadLimits, type Limits } from './limits';
import { readPictureSettings, type PictureSettings } from './pictureSettings';
import { readSmsSettings, type Env, type SmsSettings } from './smsSettings';
import { readWechatPaySettings, type WechatPaySettings } from './wechatPay';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The demo accounts' password when DEMO_PASSWORD is unset. Printed at start because it is no secret. */
export const DEFAULT_DEMO_PASSWORD = 'vantrel123';

export interface Config {
  host: string;
  port: number;
  /** Folder of the database file and the uploaded pictures. */
  dataDir: string;
  /** Where `npm run backup` writes its dated copies of the data folder. */
  backupDir: string;
  /** A PostgreSQL database (postgres://…) in place of the SQLite file of dataDir; null: SQLite. */
  databaseUrl: string | null;
  /** Development mode: demo accounts, the SMS stand-in and its `/dev/` reader. */
  devMode: boolean;
  /**
   * Origin that picture URLs are built from; null: the origin of HOST and the port listened on
   * (never the request's Host header, which the client writes). Required when HOST is not loopback.
   */
  publicOrigin: string | null;
  /** Reverse proxies in front of the server whose X-Forwarded-For entries are believed; 0: none. */
  trustProxy: number;
  /** Origins of app builds served elsewhere (a native shell) that may frame the server's pages. */
  appOrigins: string[];
  limits: Limits;
  demoPassword: string;
  /** The built client. */
  distDir: string;
  /** One line per request on the log (path only: query strings may carry codes). */
  logRequests: boolean;
  /** Points a contact reveal costs; a repeated reveal of the same counterpart is free. */
  revealPrice: number;
  /** Points a pin of an ad or a company job costs, and the days it lasts. */
  pinPrice: number;
  pinDays: number;
  /** Processes answering on the port (Node's cluster); 1: this process alone; `auto`: one per core. */
  workers: number;
  /** Points a recommender earns for each account opened with them as recommender. */
  invitePoints: number;
  /** Seconds after which a new shop order ships by itself (demonstrations); null: only `npm run ship`. */
  autoShipSeconds: number | null;
  /**
   * The secret the development stand-in of WeChat Pay signs its notifications with: development mode
   * only, which has a default of its own; null outside it.
   */
  payNotifySecret: string | null;
  /** WeChat Pay (API v3); null: none is configured (or its settings are incomplete: the start refuses). */
  wechatPay: WechatPaySettings | null;
  /** The customer-service number the personal centres offer to call. */
  servicePhone: string;
  /** The SMS gateway of SMS_PROVIDER and its settings (`none` when they are incomplete). */
  sms: SmsSettings;
  /** The open platform's mobile app WeChat login exchanges codes with; null: no WeChat login. */
  wechat: WechatLoginSettings | null;
  /** The map service's web API the server reverse-geocodes with; null: none (see geocoding.ts). */
  amap: AmapSettings | null;
  /** The key ring of AT_REST_KEYS that identity-card numbers are sealed with; null: the start refuses. */
  atRest: AtRest | null;
  /** The bearer token that opens /metrics to a scraper off this machine; null: loopback only. */
  metricsToken: string | null;
  /** Where uploaded pictures are kept (PICTURES_STORE); null: its settings are incomplete and the start refuses. */
  pictures: PictureSettings | null;
  /**
   * The origin the operator's console is served on (ADMIN_ORIGIN); null: the app's own origin, under
   * `/admin/`. With one of its own, the app's origin answers nothing of the console and the console's
   * answers nothing of the app.
   */
  adminOrigin: string | null;
  /** ADMIN_REQUIRE_2FA: every operator needs a second factor, not only admins. */
  adminRequire2fa: boolean;
  /** The TOTP secret of the demo operator (development mode), printed at start so journeys compute codes. */
  demoTotpSecret: string;
}

export class ConfigError extends Error {}

const TRUE = new Set(['1', 'true', 'yes', 'on']);
const FALSE = new Set(['', '0', 'false', 'no', 'off']);

function flag(name: string, value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (TRUE.has(text)) return true;
  if (FALSE.has(text)) return false;
  throw new ConfigError(`${name} must be 1 or 0 (got "${value}")`);
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const n = Number(value);
  if (!/^\d+$/.test(value.trim()) || n > 65535)
    throw new ConfigError(`PORT must be a port number (got "${value}")`);
  return n;
}

function origin(
  value: string | undefined,
  name = 'PUBLIC_ORIGIN',
  example = 'https://jobs.example.com',
): string | null {
  if (value === undefined || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new ConfigError(`${name} must be an origin such as ${example} (got "${value}")`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must start with http:// or https:// (got "${value}")`);
  }
  return url.origin;
}

/**
 * The console's own origin: https, since its session cookie is Secure anywhere but on this machine,
 * and not the app's, which it exists to be apart from.
 */
function adminOrigin(value: string | undefined, publicOrigin: string | null): string | null {
  const admin = origin(value, 'ADMIN_ORIGIN', 'https://admin.example.com');
  if (!admin) return null;
  const url = new URL(admin);
  if (url.protocol !== 'https:' && !isLoopback(url.hostname))
    throw new ConfigError(`ADMIN_ORIGIN must be an https:// origin (got "${value}")`);
  if (admin === publicOrigin)
    throw new ConfigError('ADMIN_ORIGIN must be an origin of its own, not PUBLIC_ORIGIN');
  return admin;
}

/** Development mode's demo operator: a fixed secret, printed at start, so it protects nothing. */
export const DEFAULT_DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

function totpSecret(value: string | undefined): string {
  const text = value?.trim().toUpperCase() ?? '';
  if (text === '') return DEFAULT_DEMO_TOTP_SECRET;
  if (!/^[A-Z2-7]{16,64}$/.test(text))
    throw new ConfigError('DEMO_TOTP_SECRET must be a TOTP secret in base32, 16 to 64 characters');
  return text;
}

function databaseUrl(value: string | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    // the value may carry a password: name the setting, not what it holds
    throw new ConfigError('DATABASE_URL must be a PostgreSQL URL such as postgres://user@host:5432/vantrel');
  }
  return text;
}

export const DEFAULT_REVEAL_PRICE = 10;

function points(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d{1,9}$/.test(value.trim()))
    throw new ConfigError(`${name} must be a whole number of points (got "${value}")`);
  return Number(value);
}

export const DEFAULT_PIN_PRICE = 20;
export const DEFAULT_PIN_DAYS = 7;

function days(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value.trim());
  if (!/^\d{1,4}$/.test(value.trim()) || n < 1)
    throw new ConfigError(`${name} must be a number of days (got "${value}")`);
  return n;
}

const MAX_WORKERS = 64;

/** `auto`'s count: one process per core the system gives this one (its CPU affinity included). */
export const perCore = (): number => Math.min(MAX_WORKERS, os.availableParallelism());

function workers(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 1;
  if (value.trim().toLowerCase() === 'auto') return perCore();
  const n = Number(value.trim());
  if (!/^\d+$/.test(value.trim()) || n < 1 || n > MAX_WORKERS) {
    throw new ConfigError(
      `WORKERS must be a number of processes from 1 to ${MAX_WORKERS}, or auto (got "${value}")`,
    );
  }
  return n;
}

const MAX_PROXIES = 10;

function trustProxy(value: string | undefined): number {
  const text = value?.trim() ?? '';
  if (text === '') return 0;
  if (!/^\d+$/.test(text) || Number(text) > MAX_PROXIES)
    throw new ConfigError(
      `TRUST_PROXY must be the number of proxies in front, 0 to ${MAX_PROXIES} (got "${value}")`,
    );
  return Number(text);
}

function origins(name: string, value: string | undefined): string[] {
  return (value ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      try {
        const url = new URL(entry);
        // a native shell's scheme (capacitor://localhost) has no origin of its own in URL's terms
        return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
      } catch {
        throw new ConfigError(`${name} must be origins such as https://app.example.com (got "${entry}")`);
      }
    });
}

/** 127.0.0.0/8, ::1 and localhost: only this machine can reach the server. */
export function isLoopback(host: string): boolean {
  const text = host.replace(/^\[|\]$/g, '').toLowerCase();
  return text === 'localhost' || text === '::1' || /^127(\.\d{1,3}){3}$/.test(text);
}

export const DEFAULT_INVITE_POINTS = 100;
/** Only the development stand-in signs with it, so it protects nothing and needs no secrecy. */
export const DEV_PAY_NOTIFY_SECRET = 'vantrel-dev-pay-notify-secret';
const MIN_SECRET_LENGTH = 16;

function seconds(name: string, value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  if (!/^\d{1,9}$/.test(value.trim()))
    throw new ConfigError(`${name} must be a number of seconds (got "${value}")`);
  return Number(value);
}

function secret(name: string, value: string | undefined, devMode: boolean): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return devMode ? DEV_PAY_NOTIFY_SECRET : null;
  // outside development mode only WeChat Pay's own signed notifications are believed
  if (!devMode)
    throw new ConfigError(
      `${name} signs the development stand-in's payment notifications, believed only with DEV_MODE=1; WeChat Pay takes the WXPAY_ settings`,
    );
  // the value is a secret: name the setting, not what it holds
  if (text.length < MIN_SECRET_LENGTH)
    throw new ConfigError(`${name} must have at least ${MIN_SECRET_LENGTH} characters`);
  return text;
}

export const DEFAULT_SERVICE_PHONE = '400-800-6688';

function servicePhone(value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '') return DEFAULT_SERVICE_PHONE;
  // dialled as it is: digits, and the dashes and leading + people write numbers with
  if (!/^\+?[\d-]{3,20}$/.test(text))
    throw new ConfigError(`SERVICE_PHONE must be a phone number such as 400-800-6688 (got "${value}")`);
  return text;
}

/** What a provider's settings come to: the settings when complete, and every problem of them. */
export interface ProviderSettings<T> {
  /** null: not configured, or not usable (then `problems` says why, and the start refuses). */
  settings: T | null;
  problems: string[];
}

/** A provider's address: https, or http for a local fake on this machine. */
function apiBase(name: string, value: string | undefined, fallback: string, problems: string[]): string {
  const text = value?.trim() ?? '';
  if (text === '') return fallback;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url) problems.push(`${name} must be a URL such as ${fallback} (got "${value}")`);
  else if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname)))
    problems.push(`${name} must be an https:// URL, or http:// on this machine (got "${value}")`);
  return text.replace(/\/+$/, '');
}

export const WECHAT_API_BASE = 'https://api.weixin.qq.com';
export const AMAP_API_BASE = 'https://restapi.amap.com';

export interface WechatLoginSettings {
  appId: string;
  appSecret: string;
  apiBase: string;
}

/** WeChat login's settings: both of the pair or neither (a half-given pair would refuse every login). */
export function readWechatLoginSettings(env: Env): ProviderSettings<WechatLoginSettings> {
  const appId = env.WECHAT_APP_ID?.trim() ?? '';
  const appSecret = env.WECHAT_APP_SECRET?.trim() ?? '';
  if (appId === '' && appSecret === '') return { settings: null, problems: [] };
  const problems: string[] = [];
  if (appId === '' || appSecret === '')
    problems.push('WECHAT_APP_ID and WECHAT_APP_SECRET must be set together, or neither');
  if (appId !== '' && !/^wx[0-9a-f]{16}$/i.test(appId))
    problems.push(`WECHAT_APP_ID must be the app's AppID, wx and 16 hexadecimal digits (got "${appId}")`);
  // a secret: name the setting, not what it holds
  if (appSecret !== '' && !/^[0-9a-f]{32}$/i.test(appSecret))
    problems.push('WECHAT_APP_SECRET must be the AppSecret, 32 hexadecimal digits');
  const apiBaseUrl = apiBase('WECHAT_API_BASE', env.WECHAT_API_BASE, WECHAT_API_BASE, problems);
  return problems.length > 0
    ? { settings: null, problems }
    : { settings: { appId, appSecret, apiBase: apiBaseUrl }, problems };
}

export interface AmapSettings {
  key: string;
  secret: string | null;
  apiBase: string;
}

export function readAmapSettings(env: Env): ProviderSettings<AmapSettings> {
  const key = env.AMAP_KEY?.trim() ?? '';
  const secret = env.AMAP_SECRET?.trim() ?? '';
  if (key === '') {
    return { settings: null, problems: secret === '' ? [] : ['AMAP_SECRET is set without AMAP_KEY'] };
  }
  const problems: string[] = [];
  if (!/^[0-9a-f]{32}$/i.test(key))
    problems.push('AMAP_KEY must be the web service key, 32 hexadecimal digits');
  if (secret !== '' && !/^[0-9a-f]{32}$/i.test(secret))
    problems.push("AMAP_SECRET must be the key's digital-signature private key, 32 hexadecimal digits");
  const apiBaseUrl = apiBase('AMAP_API_BASE', env.AMAP_API_BASE, AMAP_API_BASE, problems);
  return problems.length > 0
    ? { settings: null, problems }
    : { settings: { key, secret: secret === '' ? null : secret, apiBase: apiBaseUrl }, problems };
}

const MIN_METRICS_TOKEN = 32;

/** METRICS_TOKEN: long enough that guessing it is hopeless; a secret, so never shown. */
export function readMetricsToken(env: Env): ProviderSettings<string> {
  const token = env.METRICS_TOKEN?.trim() ?? '';
  if (token === '') return { settings: null, problems: [] };
  if (token.length < MIN_METRICS_TOKEN || !/^[\x21-\x7e]+$/.test(token))
    return {
      settings: null,
      problems: [
        `METRICS_TOKEN must be at least ${MIN_METRICS_TOKEN} printable characters without spaces (openssl rand -hex 32)`,
      ],
    };
  return { settings: token, problems: [] };
}

export function loadConfig(env: Record<string, string | undefined> = process.env): Config {
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) throw new ConfigError('DEMO_PASSWORD must have at least 6 characters');
  const host = env.HOST?.trim() || '127.0.0.1';
  const devMode = flag('DEV_MODE', env.DEV_MODE);
  const publicOrigin = origin(env.PUBLIC_ORIGIN);
  if (!isLoopback(host)) {
    // others reach this server: the development stand-ins would hand out anyone's SMS code
    if (devMode && !flag('DEV_MODE_PUBLIC', env.DEV_MODE_PUBLIC)) {
      throw new ConfigError(
        `DEV_MODE serves anyone's SMS code at /dev/sms: it runs only on a loopback HOST (got "${host}"); set DEV_MODE_PUBLIC=1 to expose it on purpose`,
      );
    }
    // picture URLs must not follow whatever Host header a request carries
    if (!publicOrigin)
      throw new ConfigError(`PUBLIC_ORIGIN must be set when HOST is not a loopback address (got "${host}")`);
  }
  // a setting that needs others (PUBLIC_ORIGIN behind proxies, the providers' keys) is checked
  // with them at start, all at once: startChecks.ts
  const proxies = trustProxy(env.TRUST_PROXY);
  return {
    host,
    port: port(env.PORT),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(REPO_ROOT, 'data')),
    backupDir: path.resolve(env.BACKUP_DIR?.trim() || path.join(REPO_ROOT, 'backups')),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    devMode,
    publicOrigin,
    trustProxy: proxies,
    appOrigins: origins('APP_ORIGINS', env.APP_ORIGINS),
    limits: loadLimits(env, (message) => {
      throw new ConfigError(message);
    }),
    demoPassword,
    distDir: path.join(REPO_ROOT, 'dist'),
    logRequests: true,
    revealPrice: points('REVEAL_PRICE', env.REVEAL_PRICE, DEFAULT_REVEAL_PRICE),
    pinPrice: points('PIN_PRICE', env.PIN_PRICE, DEFAULT_PIN_PRICE),
    pinDays: days('PIN_DAYS', env.PIN_DAYS, DEFAULT_PIN_DAYS),
    workers: workers(env.WORKERS),
    invitePoints: points('INVITE_POINTS', env.INVITE_POINTS, DEFAULT_INVITE_POINTS),
    autoShipSeconds: seconds('AUTO_SHIP_SECONDS', env.AUTO_SHIP_SECONDS),
    payNotifySecret: secret('PAY_NOTIFY_SECRET', env.PAY_NOTIFY_SECRET, devMode),
    wechatPay: readWechatPaySettings(env, publicOrigin).settings,
    servicePhone: servicePhone(env.SERVICE_PHONE),
    sms: readSmsSettings(env, devMode).settings,
    wechat: readWechatLoginSettings(env).settings,
    amap: readAmapSettings(env).settings,
    atRest: readAtRestSettings(env, devMode).ring,
    metricsToken: readMetricsToken(env).settings,
    pictures: readPictureSettings(env).settings,
    adminOrigin: adminOrigin(env.ADMIN_ORIGIN, publicOrigin),
    adminRequire2fa: flag('ADMIN_REQUIRE_2FA', env.ADMIN_REQUIRE_2FA),
    demoTotpSecret: totpSecret(env.DEMO_TOTP_SECRET),
  };
}
