// WeChat Pay, API v3, app payments. Every request carries the merchant's RSA signature
// (WECHATPAY2-SHA256-RSA2048 over method, path, timestamp, nonce and body); every answer and every
// notification carries WeChat Pay's, by the platform certificate or public key its Wechatpay-Serial
// names, which must be one of those configured: an unknown one is refused, never fetched, so no one
// can hand the server a key of their own. A notification's transaction is sealed with the API v3 key
// (AES-256-GCM). Node's crypto and fetch, with the base URL a setting, so a local fake can answer.
import {
  createDecipheriv,
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  randomBytes,
  X509Certificate,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import { NOTIFY_URL, type PayProvider, type Prepared } from './payment';

export const WECHAT_PAY_BASE_URL = 'https://api.mch.weixin.qq.com';
export const SIGNATURE_TYPE = 'WECHATPAY2-SHA256-RSA2048';
/** How far a signed timestamp may be from the server's clock. */
export const SIGNATURE_WINDOW_SECONDS = 300;
const TIMEOUT_MS = 5000;

/** Our order id as WeChat Pay knows it: 6–32 characters, so a fixed prefix and ten digits. */
const TRADE_NO_PREFIX = 'VTRCZ';
const TRADE_NO = new RegExp(`^${TRADE_NO_PREFIX}(\\d{10})$`);

export const outTradeNo = (orderId: number) => `${TRADE_NO_PREFIX}${String(orderId).padStart(10, '0')}`;

export function orderIdOf(tradeNo: unknown): number | null {
  const match = typeof tradeNo === 'string' ? TRADE_NO.exec(tradeNo) : null;
  return match ? Number(match[1]) : null;
}

export interface WechatPaySettings {
  mchId: string;
  appId: string;
  /** The serial number of the merchant's API certificate, named in each request's Authorization. */
  serialNo: string;
  privateKey: KeyObject;
  apiV3Key: Buffer;
  /** WeChat Pay's keys by the serial its answers name: platform certificates and/or its public key. */
  platformKeys: Map<string, KeyObject>;
  baseUrl: string;
  /** Where WeChat Pay posts its notifications: PUBLIC_ORIGIN + /pay/wxpay/notify. */
  notifyUrl: string;
  timeoutMs: number;
}

const NAMES = [
  'WXPAY_MCH_ID',
  'WXPAY_APP_ID',
  'WXPAY_MCH_SERIAL_NO',
  'WXPAY_MCH_KEY_FILE',
  'WXPAY_API_V3_KEY',
  'WXPAY_PLATFORM_CERT_FILES',
  'WXPAY_PUBLIC_KEY_ID',
  'WXPAY_PUBLIC_KEY_FILE',
  'WXPAY_BASE_URL',
] as const;

/**
 * WeChat Pay's settings, read once at start: null when none is set. Set in part, `problems` names
 * every one at once (never a secret's value), for the start's check, and the settings are null.
 */
export function readWechatPaySettings(
  env: Record<string, string | undefined>,
  publicOrigin: string | null,
): { settings: WechatPaySettings | null; problems: string[] } {
  const value = (name: (typeof NAMES)[number]) => env[name]?.trim() ?? '';
  if (NAMES.every((name) => value(name) === '')) return { settings: null, problems: [] };
  const problems: string[] = [];
  const required = (name: (typeof NAMES)[number], shape: RegExp, what: string) => {
    const text = value(name);
    if (text === '') problems.push(`${name} is missing`);
    else if (!shape.test(text)) problems.push(`${name} must be ${what}`);
    return text;
  };
  const mchId = required('WXPAY_MCH_ID', /^\d{6,32}$/, 'the merchant number (digits)');
  const appId = required('WXPAY_APP_ID', /^wx[0-9a-zA-Z]{6,32}$/, 'the app id (wx…)');
  const serialNo = required('WXPAY_MCH_SERIAL_NO', /^[0-9A-Fa-f]{8,64}$/, 'a certificate serial (hex)');
  const keyFile = required('WXPAY_MCH_KEY_FILE', /./, 'a file');
  // the API v3 key is 32 characters, used as the AES-256 key as it is
  const apiV3Key = required('WXPAY_API_V3_KEY', /^[\x21-\x7e]{32}$/, '32 characters');
  if (!publicOrigin) problems.push('PUBLIC_ORIGIN must be set for WeChat Pay (its notify_url)');

  // a key file's contents are secret: a problem names the setting and the file, never what it holds
  const readKey = <T>(name: string, file: string, parse: (text: string) => T, what: string): T | null => {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch {
      problems.push(`${name} names no readable file (${file})`);
      return null;
    }
    try {
      return parse(text);
    } catch {
      problems.push(`${name}: ${file} must hold ${what} (PEM)`);
      return null;
    }
  };
  const privateKey = keyFile
    ? readKey('WXPAY_MCH_KEY_FILE', keyFile, createPrivateKey, 'the merchant private key')
    : null;
  const platformKeys = new Map<string, KeyObject>();
  for (const file of value('WXPAY_PLATFORM_CERT_FILES')
    .split(/[\s,]+/)
    .filter(Boolean)) {
    const cert = readKey(
      'WXPAY_PLATFORM_CERT_FILES',
      file,
      (text) => new X509Certificate(text),
      'a platform certificate',
    );
    if (cert) platformKeys.set(cert.serialNumber.toUpperCase(), cert.publicKey);
  }
  const keyId = value('WXPAY_PUBLIC_KEY_ID');
  const keyIdFile = value('WXPAY_PUBLIC_KEY_FILE');
  if (keyId || keyIdFile) {
    if (!/^PUB_KEY_ID_[0-9A-Za-z_]+$/.test(keyId))
      problems.push('WXPAY_PUBLIC_KEY_ID must be the key id PUB_KEY_ID_…');
    if (!keyIdFile) problems.push('WXPAY_PUBLIC_KEY_FILE is missing');
    const key = keyIdFile
      ? readKey('WXPAY_PUBLIC_KEY_FILE', keyIdFile, createPublicKey, 'the WeChat Pay public key')
      : null;
    if (key) platformKeys.set(keyId, key);
  }
  if (platformKeys.size === 0 && !problems.some((p) => p.startsWith('WXPAY_P')))
    problems.push('WXPAY_PLATFORM_CERT_FILES or WXPAY_PUBLIC_KEY_ID with WXPAY_PUBLIC_KEY_FILE is missing');
  let baseUrl = WECHAT_PAY_BASE_URL;
  if (value('WXPAY_BASE_URL')) {
    try {
      const url = new URL(value('WXPAY_BASE_URL'));
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
      baseUrl = url.origin;
    } catch {
      problems.push('WXPAY_BASE_URL must be an origin such as https://api.mch.weixin.qq.com');
    }
  }
  if (problems.length > 0 || !privateKey) return { settings: null, problems };
  const settings: WechatPaySettings = {
    mchId,
    appId,
    serialNo: serialNo.toUpperCase(),
    privateKey,
    apiV3Key: Buffer.from(apiV3Key, 'utf8'),
    platformKeys,
    baseUrl,
    notifyUrl: `${publicOrigin}${NOTIFY_URL}`,
    timeoutMs: TIMEOUT_MS,
  };
  return { settings, problems };
}

/** `…\n` after each part, as every WeChat Pay signature joins its message. */
export const signedMessage = (...parts: (string | Buffer)[]) =>
  Buffer.concat(parts.flatMap((part) => [Buffer.from(part), Buffer.from('\n')]));

export const rsaSign = (key: KeyObject, message: Buffer) =>
  createSign('RSA-SHA256').update(message).sign(key, 'base64');

export function rsaVerify(key: KeyObject, message: Buffer, signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(message).verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

const nonce = () => randomBytes(16).toString('hex').toUpperCase();

type Headers = (name: string) => string | null | undefined;

/**
 * Whether WeChat Pay signed this answer or notification: a known serial, a timestamp within five
 * minutes, and the signature over `timestamp\nnonce\nbody\n` of the body's own bytes.
 */
export function platformSigned(
  keys: Map<string, KeyObject>,
  header: Headers,
  body: Buffer,
  now: number,
): { ok: true } | { ok: false; reason: string } {
  const serial = header('wechatpay-serial') ?? '';
  const timestamp = header('wechatpay-timestamp') ?? '';
  const nonceText = header('wechatpay-nonce') ?? '';
  const signature = header('wechatpay-signature') ?? '';
  const type = header('wechatpay-signature-type');
  if (type && type !== SIGNATURE_TYPE) return { ok: false, reason: 'unknown signature type' };
  const key = keys.get(serial) ?? keys.get(serial.toUpperCase());
  if (!key) return { ok: false, reason: 'unknown Wechatpay-Serial' };
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(now - Number(timestamp)) > SIGNATURE_WINDOW_SECONDS)
    return { ok: false, reason: 'timestamp out of range' };
  if (!nonceText || !rsaVerify(key, signedMessage(timestamp, nonceText, body), signature))
    return { ok: false, reason: 'signature does not match' };
  return { ok: true };
}

/** AEAD_AES_256_GCM as WeChat Pay seals a notification's resource: the tag is the last 16 bytes. */
export function openResource(apiV3Key: Buffer, resource: unknown): unknown {
  const r = (resource ?? {}) as Record<string, unknown>;
  if (r.algorithm !== 'AEAD_AES_256_GCM' || typeof r.ciphertext !== 'string' || typeof r.nonce !== 'string')
    throw new Error('resource is not AEAD_AES_256_GCM');
  const sealed = Buffer.from(r.ciphertext, 'base64');
  if (sealed.length <= 16) throw new Error('resource too short');
  const decipher = createDecipheriv('aes-256-gcm', apiV3Key, Buffer.from(r.nonce, 'utf8'));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  decipher.setAAD(Buffer.from(typeof r.associated_data === 'string' ? r.associated_data : '', 'utf8'));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

/** A transaction as WeChat Pay describes it, in a notification or a query's answer. */
export interface Transaction {
  mchid?: unknown;
  appid?: unknown;
  out_trade_no?: unknown;
  transaction_id?: unknown;
  trade_state?: unknown;
  amount?: { total?: unknown };
}

/** A paid transaction of this merchant and app: the order it names, what was paid. */
export type Payment = { orderId: number; totalFen: number; transactionId: string };

export function paidTransaction(
  settings: Pick<WechatPaySettings, 'mchId' | 'appId'>,
  tx: Transaction,
): { ok: true; payment: Payment } | { ok: false; reason: string } {
  if (tx.mchid !== settings.mchId || tx.appid !== settings.appId)
    return { ok: false, reason: 'not this merchant and app' };
  if (tx.trade_state !== 'SUCCESS') return { ok: false, reason: 'not paid' };
  const orderId = orderIdOf(tx.out_trade_no);
  const total = tx.amount?.total;
  if (orderId === null) return { ok: false, reason: 'unknown out_trade_no' };
  if (typeof total !== 'number' || !Number.isSafeInteger(total)) return { ok: false, reason: 'no amount' };
  return {
    ok: true,
    payment: { orderId, totalFen: total, transactionId: String(tx.transaction_id ?? '') },
  };
}

export type NotificationCheck =
  { ok: true; transaction: Transaction } | { ok: false; status: 400 | 401; message: string };

/** RFC 3339 in China's time, as time_expire is written. */
export function chinaTime(seconds: number): string {
  return `${new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19)}+08:00`;
}

export class WechatPayError extends Error {
  constructor(
    message: string,
    /** WeChat Pay's own error code, when it answered one. */
    readonly code: string | null = null,
  ) {
    super(message);
  }
}

export interface QueryAnswer {
  tradeState: string;
  transaction: Transaction;
}

export class WechatPay implements PayProvider {
  constructor(
    private readonly settings: WechatPaySettings,
    private readonly now: () => number,
  ) {}

  get mchId() {
    return this.settings.mchId;
  }

  /** The Authorization of one request; `target` is the path with its query. */
  authorization(method: string, target: string, body: string, timestamp: number, nonceText = nonce()) {
    const { mchId, serialNo, privateKey } = this.settings;
    const signature = rsaSign(privateKey, signedMessage(method, target, String(timestamp), nonceText, body));
    return `${SIGNATURE_TYPE} mchid="${mchId}",nonce_str="${nonceText}",signature="${signature}",timestamp="${timestamp}",serial_no="${serialNo}"`;
  }

  /** One signed request; a 2xx answer counts only with WeChat Pay's valid signature. */
  private async request(
    method: 'GET' | 'POST',
    target: string,
    payload?: object,
  ): Promise<{ status: number; json: unknown }> {
    const body = payload === undefined ? '' : JSON.stringify(payload);
    let response: Response;
    let raw: Buffer;
    try {
      response = await fetch(`${this.settings.baseUrl}${target}`, {
        method,
        headers: {
          Accept: 'application/json',
          ...(payload === undefined ? {} : { 'Content-Type': 'application/json' }),
          Authorization: this.authorization(method, target, body, this.now()),
          'User-Agent': 'vantrel-server',
        },
        body: payload === undefined ? undefined : body,
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
      raw = Buffer.from(await response.arrayBuffer());
    } catch (error) {
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      throw new WechatPayError(timedOut ? 'WeChat Pay did not answer in time' : 'WeChat Pay is unreachable');
    }
    let json: unknown = null;
    if (raw.length > 0) {
      try {
        json = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new WechatPayError(`WeChat Pay answered ${response.status} with no JSON`);
      }
    }
    if (response.status >= 200 && response.status < 300) {
      const signed = platformSigned(
        this.settings.platformKeys,
        (name) => response.headers.get(name),
        raw,
        this.now(),
      );
      if (!signed.ok) throw new WechatPayError(`WeChat Pay's answer is not signed: ${signed.reason}`);
      return { status: response.status, json };
    }
    const refusal = (json ?? {}) as { code?: unknown; message?: unknown };
    const code = typeof refusal.code === 'string' ? refusal.code : null;
    throw new WechatPayError(
      `WeChat Pay refused (${response.status} ${code ?? ''}): ${typeof refusal.message === 'string' ? refusal.message : ''}`,
      code,
    );
  }

  /**
   * The prepay order, and the app's parameters signed with the merchant key. Never retried: the
   * creation has no idempotency key, so a lost answer is left to the next tap.
   */
  async prepay(
    order: { id: number; priceFen: number; description: string; expiresAt: number },
    now: number,
  ): Promise<Prepared> {
    const { appId, mchId, privateKey, notifyUrl } = this.settings;
    const { json } = await this.request('POST', '/v3/pay/transactions/app', {
      appid: appId,
      mchid: mchId,
      description: order.description,
      out_trade_no: outTradeNo(order.id),
      time_expire: chinaTime(order.expiresAt),
      notify_url: notifyUrl,
      amount: { total: order.priceFen, currency: 'CNY' },
    });
    const prepayId = (json as { prepay_id?: unknown } | null)?.prepay_id;
    if (typeof prepayId !== 'string' || prepayId === '')
      throw new WechatPayError('WeChat Pay answered no prepay_id');
    const timestamp = String(now);
    const noncestr = nonce();
    const sign = rsaSign(privateKey, signedMessage(appId, timestamp, noncestr, prepayId));
    return {
      prepayId,
      appResponse: {
        appid: appId,
        partnerid: mchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr,
        timestamp,
        sign,
      },
    };
  }

  /** The order's state at WeChat Pay; a query changes nothing, so one failed try is tried again. */
  async query(orderId: number): Promise<QueryAnswer> {
    const target = `/v3/pay/transactions/out-trade-no/${outTradeNo(orderId)}?mchid=${encodeURIComponent(this.settings.mchId)}`;
    let answer: { json: unknown };
    try {
      answer = await this.request('GET', target);
    } catch (error) {
      if (error instanceof WechatPayError && error.code !== null && error.code !== 'SYSTEM_ERROR')
        throw error;
      answer = await this.request('GET', target);
    }
    const transaction = (answer.json ?? {}) as Transaction;
    return { tradeState: String(transaction.trade_state ?? ''), transaction };
  }

  /** Closes an unpaid order, so it can no longer be paid; WeChat Pay answers 204. */
  async close(orderId: number): Promise<void> {
    const { status } = await this.request(
      'POST',
      `/v3/pay/transactions/out-trade-no/${outTradeNo(orderId)}/close`,
      { mchid: this.settings.mchId },
    );
    if (status !== 204) throw new WechatPayError(`WeChat Pay answered ${status} to a close`);
  }

  /** A notification, believed only signed, fresh and sealed with our API v3 key. */
  checkNotification(header: Headers, body: Buffer): NotificationCheck {
    const signed = platformSigned(this.settings.platformKeys, header, body, this.now());
    if (!signed.ok) return { ok: false, status: 401, message: signed.reason };
    let notice: { event_type?: unknown; resource?: unknown };
    try {
      notice = JSON.parse(body.toString('utf8')) as typeof notice;
    } catch {
      return { ok: false, status: 400, message: 'body is not JSON' };
    }
    if (notice.event_type !== 'TRANSACTION.SUCCESS')
      return { ok: false, status: 400, message: 'not a payment notification' };
    try {
      return { ok: true, transaction: openResource(this.settings.apiV3Key, notice.resource) as Transaction };
    } catch {
      return { ok: false, status: 400, message: 'resource does not decrypt' };
    }
  }

  paid(tx: Transaction) {
    return paidTransaction(this.settings, tx);
  }
}
