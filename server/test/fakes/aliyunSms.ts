// A local Alibaba Cloud SMS (dysmsapi 2017-05-25, SendSms) that checks what the service checks: the
// ACS3-HMAC-SHA256 signature by its own code, written from the provider's documented algorithm (V3
// request structure and signature), the date within 15 minutes, a nonce used once, the sign name,
// the template and its parameter `code`, and the number. A test scripts the next answer: a refusal
// with HTTP 200 and the provider's code, an error status, or no answer at all.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { startFake, type FakeAnswer, type RawRequest, type RunningFake } from './http';

export const ACS3 = 'ACS3-HMAC-SHA256';
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** RFC 3986: everything but unreserved characters percent-encoded, as the documentation asks. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The query as the signature sees it: each name and value decoded, encoded again, sorted by name. */
export function canonicalQuery(rawQuery: string): string {
  if (rawQuery === '') return '';
  return rawQuery
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      const name = decodeURIComponent((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, '%20'));
      const value = at < 0 ? '' : decodeURIComponent(pair.slice(at + 1).replace(/\+/g, '%20'));
      return [percentEncode(name), percentEncode(value)] as const;
    })
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
}

export interface Acs3Request {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** The signature of a request by the documented steps, over the headers it says it signed. */
export function acs3Signature(
  request: Acs3Request,
  signedHeaders: readonly string[],
  secret: string,
): string {
  const canonicalHeaders = signedHeaders
    .map((name) => `${name}:${(request.headers[name] ?? '').trim()}\n`)
    .join('');
  const canonicalRequest = [
    request.method.toUpperCase(),
    request.path
      .split('/')
      .map((segment) => percentEncode(decodeURIComponent(segment)))
      .join('/'),
    canonicalQuery(request.rawQuery),
    canonicalHeaders,
    signedHeaders.join(';'),
    request.headers['x-acs-content-sha256'] ?? sha256(request.body),
  ].join('\n');
  return createHmac('sha256', secret)
    .update(`${ACS3}\n${sha256(canonicalRequest)}`)
    .digest('hex');
}

const AUTHORIZATION = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]{64})$/;

/** Why the service would refuse the request's signature (its error code), or null. */
export function acs3Refusal(
  request: Acs3Request,
  secrets: ReadonlyMap<string, string>,
  nowMs: number,
): { status: number; code: string } | null {
  const match = AUTHORIZATION.exec(request.headers.authorization ?? '');
  if (!match) return { status: 400, code: 'IncompleteSignature' };
  const [, keyId, signed, signature] = match as unknown as [string, string, string, string];
  const secret = secrets.get(keyId);
  if (secret === undefined) return { status: 404, code: 'InvalidAccessKeyId.NotFound' };
  const names = signed.split(';');
  // every x-acs- header, host and the content type must be signed, in order
  const mustSign = Object.keys(request.headers).filter(
    (name) => name.startsWith('x-acs-') || name === 'host' || name === 'content-type',
  );
  if (mustSign.some((name) => !names.includes(name)) || names.join(';') !== [...names].sort().join(';'))
    return { status: 400, code: 'IncompleteSignature' };
  if (sha256(request.body) !== request.headers['x-acs-content-sha256'])
    return { status: 400, code: 'SignatureDoesNotMatch' };
  const expected = Buffer.from(acs3Signature(request, names, secret), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(signature, 'hex')))
    return { status: 400, code: 'SignatureDoesNotMatch' };
  const date = Date.parse(request.headers['x-acs-date'] ?? '');
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(request.headers['x-acs-date'] ?? '') || Number.isNaN(date))
    return { status: 400, code: 'InvalidTimeStamp.Format' };
  if (Math.abs(nowMs - date) > 15 * 60 * 1000) return { status: 400, code: 'InvalidTimeStamp.Expired' };
  return null;
}

export type AliyunScript =
  | { kind: 'ok' }
  /** HTTP 200 with a code other than OK, as the service answers most refusals. */
  | { kind: 'refuse'; code: string; message: string }
  | { kind: 'status'; status: number; code: string }
  | { kind: 'hold' };

export interface AliyunSmsFake extends RunningFake {
  /** The endpoint setting that reaches it. */
  endpoint: string;
  /** Codes the fake took, by number. */
  delivered: { phone: string; code: string }[];
  /** What the next SendSms that passes the checks is answered. */
  next(script: AliyunScript): void;
}

export async function startAliyunSmsFake(options: {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  now?: () => number;
  port?: number;
}): Promise<AliyunSmsFake> {
  const secrets = new Map([[options.accessKeyId, options.accessKeySecret]]);
  const nonces = new Set<string>();
  const delivered: { phone: string; code: string }[] = [];
  let script: AliyunScript = { kind: 'ok' };
  const now = options.now ?? Date.now;
  const fail = (status: number, code: string, message = code): FakeAnswer => ({
    status,
    body: { RequestId: 'FAKE-REQUEST', Code: code, Message: message, HostId: 'dysmsapi.aliyuncs.com' },
  });

  const handle = (raw: RawRequest): FakeAnswer | 'hold' => {
    const [path = '/', rawQuery = ''] = raw.url.split(/\?(.*)/s);
    const request: Acs3Request = { method: raw.method, path, rawQuery, headers: raw.headers, body: raw.body };
    const refusal = acs3Refusal(request, secrets, now());
    if (refusal) return fail(refusal.status, refusal.code);
    const nonce = raw.headers['x-acs-signature-nonce'] ?? '';
    if (nonce === '' || nonces.has(nonce)) return fail(400, 'SignatureNonceUsed');
    nonces.add(nonce);
    if (raw.headers['x-acs-action'] !== 'SendSms' || raw.headers['x-acs-version'] !== '2017-05-25')
      return fail(400, 'InvalidAction.NotFound');
    const query = new URLSearchParams(rawQuery);
    for (const name of ['PhoneNumbers', 'SignName', 'TemplateCode'])
      if (!query.get(name)) return fail(400, 'MissingParameter', `${name} is mandatory for this action.`);
    const answer = (code: string, message: string): FakeAnswer => ({
      status: 200,
      body: { RequestId: 'FAKE-REQUEST', Code: code, Message: message },
    });
    if (query.get('SignName') !== options.signName) return answer('isv.SMS_SIGNATURE_ILLEGAL', '签名不合法');
    if (query.get('TemplateCode') !== options.templateCode)
      return answer('isv.SMS_TEMPLATE_ILLEGAL', '模板不合法');
    let params: unknown;
    try {
      params = JSON.parse(query.get('TemplateParam') ?? '');
    } catch {
      return answer('isv.INVALID_JSON_PARAM', 'JSON参数不合法');
    }
    // the template is "您的验证码是${code}…": exactly one parameter, the six digits
    const code = (params as { code?: unknown } | null)?.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code) || Object.keys(params as object).length !== 1)
      return answer('isv.TEMPLATE_MISSING_PARAMETERS', '模板缺少变量');
    const phone = query.get('PhoneNumbers') ?? '';
    if (!/^(86)?1\d{10}$/.test(phone)) return answer('isv.MOBILE_NUMBER_ILLEGAL', '非法手机号');
    const next = script;
    script = { kind: 'ok' };
    if (next.kind === 'hold') return 'hold';
    if (next.kind === 'status') return fail(next.status, next.code);
    if (next.kind === 'refuse') return answer(next.code, next.message);
    delivered.push({ phone, code });
    return {
      status: 200,
      body: { RequestId: 'FAKE-REQUEST', Code: 'OK', Message: 'OK', BizId: '9006197469364984^0' },
    };
  };

  const fake = await startFake(handle, options.port);
  return {
    ...fake,
    endpoint: fake.origin,
    delivered,
    next: (value) => void (script = value),
  };
}
