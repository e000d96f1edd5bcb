// A local WeChat Pay (API v3) on a free loopback port: it checks each request's merchant signature
// with its own reading of the documented algorithm (not the server's signer), keeps the orders it was
// asked to prepare, answers the query and the close, signs every answer with a platform key pair of
// its own, and writes notifications as WeChat Pay posts them (the transaction sealed with the API v3
// key). A test can make it pay an order, and script its next answer (an error, or none at all).
import {
  createCipheriv,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const FAKE_MCH_ID = '1900000109';
export const FAKE_APP_ID = 'wx8888888888888888';
export const FAKE_MCH_SERIAL = '5157F09EFDC096DE15EBE81A47057A7232F1B8E1';
export const FAKE_API_V3_KEY = 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6';
export const FAKE_PUBLIC_KEY_ID = 'PUB_KEY_ID_0119000001092025010100000000000001';

export interface FakeOrder {
  appid: string;
  mchid: string;
  description: string;
  out_trade_no: string;
  time_expire: string;
  notify_url: string;
  total: number;
  prepayId: string;
  state: 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'USERPAYING';
  transactionId: string | null;
}

export interface FakeRequest {
  method: string;
  path: string;
  /** Why the fake refused it, or null. */
  refused: string | null;
}

/** No answer at all; the right answer signed with a key not WeChat Pay's; or an error. */
type Scripted = 'no-answer' | 'forged' | { status: number; code: string; message: string };

export interface FakeWechatPay {
  url: string;
  /** What the merchant's API certificate holds: the fake checks each request with it. */
  merchantPublicKey: KeyObject;
  /** The server's WXPAY_ settings for this fake, with its key files in `dir`. */
  env(dir: string): Record<string, string>;
  orders: Map<string, FakeOrder>;
  requests: FakeRequest[];
  /** The next answers, in order, in place of what the fake would answer. */
  script(...answers: Scripted[]): void;
  /** The same, only for requests whose path holds `part` (one order's among many). */
  scriptFor(part: string, ...answers: Scripted[]): void;
  /** The user pays in the app. */
  pay(outTradeNo: string): void;
  /** The notification of a paid order: its headers and raw body, signed with the platform key. */
  notification(
    outTradeNo: string,
    change?: Partial<{
      total: number;
      mchid: string;
      appid: string;
      trade_state: string;
      event_type: string;
    }>,
  ): { headers: Record<string, string>; body: string };
  /** Signs a notification body as the platform key does, at a time of the test's choosing. */
  sign(body: string, timestamp: number, serial?: string): Record<string, string>;
  close(): Promise<void>;
}

const pem = (key: KeyObject, type: 'pkcs8' | 'spki') =>
  key.export({ type, format: 'pem' } as never) as unknown as string;

/** The parameters of `WECHATPAY2-SHA256-RSA2048 k="v",…`, or null for any other form. */
function authorizationParams(header: string): Record<string, string> | null {
  const prefix = 'WECHATPAY2-SHA256-RSA2048 ';
  if (!header.startsWith(prefix)) return null;
  const params: Record<string, string> = {};
  for (const part of header.slice(prefix.length).split(',')) {
    const match = /^\s*(\w+)="([^"]*)"\s*$/.exec(part);
    if (!match) return null;
    params[match[1]!] = match[2]!;
  }
  return params;
}

export async function startFakeWechatPay(now: () => number, port = 0): Promise<FakeWechatPay> {
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const platform = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const orders = new Map<string, FakeOrder>();
  const requests: FakeRequest[] = [];
  const scripted: { part: string; answer: Scripted }[] = [];

  const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const sign = (body: string, timestamp: number, serial = FAKE_PUBLIC_KEY_ID, key = platform.privateKey) => {
    const nonce = randomBytes(16).toString('hex');
    const signature = createSign('RSA-SHA256')
      .update(`${timestamp}\n${nonce}\n${body}\n`)
      .sign(key, 'base64');
    return {
      'Wechatpay-Nonce': nonce,
      'Wechatpay-Signature': signature,
      'Wechatpay-Timestamp': String(timestamp),
      'Wechatpay-Serial': serial,
      'Wechatpay-Signature-Type': 'WECHATPAY2-SHA256-RSA2048',
    };
  };

  /** Why the merchant's signature of this request is refused, or null. */
  function merchantRefusal(method: string, target: string, body: string, header: string): string | null {
    const params = authorizationParams(header);
    if (!params) return 'no WECHATPAY2-SHA256-RSA2048 Authorization';
    const { mchid, nonce_str, signature, timestamp, serial_no } = params;
    if (mchid !== FAKE_MCH_ID) return 'mchid';
    if (serial_no !== FAKE_MCH_SERIAL) return 'serial_no';
    if (!nonce_str || !signature || !/^\d+$/.test(timestamp ?? '')) return 'missing parameter';
    if (Math.abs(now() - Number(timestamp)) > 300) return 'timestamp';
    const message = `${method}\n${target}\n${timestamp}\n${nonce_str}\n${body}\n`;
    const valid = createVerify('RSA-SHA256').update(message).verify(merchant.publicKey, signature, 'base64');
    return valid ? null : 'signature';
  }

  const transaction = (order: FakeOrder) => ({
    appid: order.appid,
    mchid: order.mchid,
    out_trade_no: order.out_trade_no,
    transaction_id: order.transactionId ?? undefined,
    trade_type: 'APP',
    trade_state: order.state,
    trade_state_desc: order.state,
    amount: { total: order.total, payer_total: order.total, currency: 'CNY', payer_currency: 'CNY' },
  });

  function answer(method: string, target: string, body: string): { status: number; json?: unknown } {
    const url = new URL(target, 'http://fake');
    const error = (status: number, code: string, message: string) => ({ status, json: { code, message } });
    if (method === 'POST' && url.pathname === '/v3/pay/transactions/app') {
      let order: Record<string, unknown>;
      try {
        order = JSON.parse(body) as Record<string, unknown>;
      } catch {
        return error(400, 'PARAM_ERROR', '请求体不是JSON');
      }
      const amount = order.amount as { total?: unknown; currency?: unknown } | undefined;
      for (const field of ['appid', 'mchid', 'description', 'out_trade_no', 'notify_url'])
        if (typeof order[field] !== 'string' || order[field] === '')
          return error(400, 'PARAM_ERROR', `缺少参数${field}`);
      if (!/^[0-9A-Za-z_\-|*]{6,32}$/.test(order.out_trade_no as string))
        return error(400, 'PARAM_ERROR', 'out_trade_no格式错误');
      if (!/^https?:\/\//.test(order.notify_url as string))
        return error(400, 'PARAM_ERROR', 'notify_url格式错误');
      if (typeof amount?.total !== 'number' || amount.total < 1 || !Number.isInteger(amount.total))
        return error(400, 'PARAM_ERROR', 'amount.total格式错误');
      if (order.mchid !== FAKE_MCH_ID || order.appid !== FAKE_APP_ID)
        return error(400, 'APPID_MCHID_NOT_MATCH', 'appid和mch_id不匹配');
      const known = orders.get(order.out_trade_no as string);
      if (known?.state === 'SUCCESS') return error(400, 'ORDERPAID', '该订单已支付');
      if (known?.state === 'CLOSED') return error(400, 'ORDER_CLOSED', '订单已关闭');
      if (known && (known.total !== amount.total || known.time_expire !== String(order.time_expire ?? '')))
        return error(400, 'INVALID_REQUEST', '201 商户订单号重复');
      const prepayId = known?.prepayId ?? `wx${randomBytes(14).toString('hex')}`;
      orders.set(order.out_trade_no as string, {
        appid: order.appid as string,
        mchid: order.mchid as string,
        description: order.description as string,
        out_trade_no: order.out_trade_no as string,
        time_expire: String(order.time_expire ?? ''),
        notify_url: order.notify_url as string,
        total: amount.total,
        prepayId,
        state: 'NOTPAY',
        transactionId: null,
      });
      return { status: 200, json: { prepay_id: prepayId } };
    }
    const query = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)$/.exec(url.pathname);
    if (method === 'GET' && query) {
      if (url.searchParams.get('mchid') !== FAKE_MCH_ID) return error(400, 'PARAM_ERROR', 'mchid');
      const order = orders.get(decodeURIComponent(query[1]!));
      return order ? { status: 200, json: transaction(order) } : error(404, 'ORDER_NOT_EXIST', '订单不存在');
    }
    const close = /^\/v3\/pay\/transactions\/out-trade-no\/([^/]+)\/close$/.exec(url.pathname);
    if (method === 'POST' && close) {
      const order = orders.get(decodeURIComponent(close[1]!));
      if ((JSON.parse(body || '{}') as { mchid?: unknown }).mchid !== FAKE_MCH_ID)
        return error(400, 'PARAM_ERROR', 'mchid');
      if (!order) return error(404, 'ORDER_NOT_EXIST', '订单不存在');
      if (order.state === 'SUCCESS') return error(400, 'ORDERPAID', '该订单已支付');
      order.state = 'CLOSED';
      return { status: 204 };
    }
    return error(404, 'NOT_FOUND', 'no such address');
  }

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const target = req.url ?? '/';
      const method = req.method ?? 'GET';
      const at = scripted.findIndex((entry) => target.includes(entry.part));
      const next = at < 0 ? undefined : scripted.splice(at, 1)[0]!.answer;
      if (next === 'no-answer') {
        requests.push({ method, path: target, refused: 'no answer' });
        return;
      }
      const refused = merchantRefusal(method, target, body, req.headers.authorization ?? '');
      requests.push({ method, path: target, refused });
      const reply = refused
        ? { status: 401, json: { code: 'SIGN_ERROR', message: `签名错误 (${refused})` } }
        : next && next !== 'forged'
          ? { status: next.status, json: { code: next.code, message: next.message } }
          : answer(method, target, body);
      const text = reply.json === undefined ? '' : JSON.stringify(reply.json);
      res.writeHead(reply.status, {
        ...(text ? { 'Content-Type': 'application/json' } : {}),
        'Request-ID': randomBytes(8).toString('hex'),
        ...sign(
          text,
          now(),
          FAKE_PUBLIC_KEY_ID,
          next === 'forged' ? stranger.privateKey : platform.privateKey,
        ),
      });
      res.end(text);
    });
  });
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  const listening = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${listening}`,
    merchantPublicKey: merchant.publicKey,
    orders,
    requests,
    script: (...answers) => void scripted.push(...answers.map((answer) => ({ part: '', answer }))),
    scriptFor: (part, ...answers) => void scripted.push(...answers.map((answer) => ({ part, answer }))),
    env(dir) {
      fs.writeFileSync(path.join(dir, 'apiclient_key.pem'), pem(merchant.privateKey, 'pkcs8'));
      fs.writeFileSync(path.join(dir, 'pub_key.pem'), pem(platform.publicKey, 'spki'));
      return {
        WXPAY_MCH_ID: FAKE_MCH_ID,
        WXPAY_APP_ID: FAKE_APP_ID,
        WXPAY_MCH_SERIAL_NO: FAKE_MCH_SERIAL,
        WXPAY_MCH_KEY_FILE: path.join(dir, 'apiclient_key.pem'),
        WXPAY_API_V3_KEY: FAKE_API_V3_KEY,
        WXPAY_PUBLIC_KEY_ID: FAKE_PUBLIC_KEY_ID,
        WXPAY_PUBLIC_KEY_FILE: path.join(dir, 'pub_key.pem'),
        WXPAY_BASE_URL: `http://127.0.0.1:${listening}`,
      };
    },
    pay(outTradeNo) {
      const order = orders.get(outTradeNo);
      if (!order) throw new Error(`the fake has no order ${outTradeNo}`);
      order.state = 'SUCCESS';
      order.transactionId = `42000${randomBytes(10).toString('hex')}`;
    },
    notification(outTradeNo, change = {}) {
      const order = orders.get(outTradeNo);
      if (!order) throw new Error(`the fake has no order ${outTradeNo}`);
      const tx = transaction(order);
      const plain = JSON.stringify({
        ...tx,
        mchid: change.mchid ?? tx.mchid,
        appid: change.appid ?? tx.appid,
        trade_state: change.trade_state ?? tx.trade_state,
        amount: { ...tx.amount, total: change.total ?? tx.amount.total },
      });
      const nonce = randomBytes(6).toString('hex');
      const cipher = createCipheriv('aes-256-gcm', Buffer.from(FAKE_API_V3_KEY), Buffer.from(nonce));
      cipher.setAAD(Buffer.from('transaction'));
      const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
      const body = JSON.stringify({
        id: randomBytes(16).toString('hex'),
        create_time: new Date(now() * 1000).toISOString(),
        resource_type: 'encrypt-resource',
        event_type: change.event_type ?? 'TRANSACTION.SUCCESS',
        summary: '支付成功',
        resource: {
          original_type: 'transaction',
          algorithm: 'AEAD_AES_256_GCM',
          ciphertext: sealed.toString('base64'),
          associated_data: 'transaction',
          nonce,
        },
      });
      return { headers: { 'Content-Type': 'application/json', ...sign(body, now()) }, body };
    },
    sign: (body, timestamp, serial) => sign(body, timestamp, serial),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
