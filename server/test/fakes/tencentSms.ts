// A local Tencent Cloud SMS (SendSms, 2021-01-11) that checks what the service checks: the
// TC3-HMAC-SHA256 signature by its own code, written from the provider's documented algorithm
// ("签名方法 v3"), the timestamp within five minutes, the service and date of the credential scope,
// the region, the application, the sign name, the template and its one parameter, and numbers in
// +86 form. A test scripts the next answer: a status per number other than "Ok", an error status,
// or no answer at all.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import { startFake, type FakeAnswer, type RawRequest, type RunningFake } from './http';

export const TC3 = 'TC3-HMAC-SHA256';
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text).digest();

export interface Tc3Request {
  method: string;
  path: string;
  rawQuery: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** The signing key derived from the secret, the date and the service, then the signature. */
export function tc3Signature(
  request: Tc3Request,
  scope: { date: string; service: string },
  signedHeaders: readonly string[],
  timestamp: string,
  secretKey: string,
): string {
  const canonicalRequest = [
    request.method.toUpperCase(),
    request.path,
    request.rawQuery,
    signedHeaders.map((name) => `${name}:${canonicalValue(request, name)}\n`).join(''),
    signedHeaders.join(';'),
    sha256(request.body),
  ].join('\n');
  const credentialScope = `${scope.date}/${scope.service}/tc3_request`;
  const stringToSign = [TC3, timestamp, credentialScope, sha256(canonicalRequest)].join('\n');
  const signing = hmac(hmac(hmac(`TC3${secretKey}`, scope.date), scope.service), 'tc3_request');
  return createHmac('sha256', signing).update(stringToSign).digest('hex');
}

/** Names and values lower case, trimmed; the host as named, without the port a local fake listens on. */
function canonicalValue(request: Tc3Request, name: string): string {
  const value = (request.headers[name] ?? '').trim().toLowerCase();
  return name === 'host' ? value.replace(/:\d+$/, '') : value;
}

const AUTHORIZATION =
  /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d\d-\d\d)\/([a-z]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/;

/** Why the service would refuse the request's signature (its error code), or null. */
export function tc3Refusal(
  request: Tc3Request,
  secrets: ReadonlyMap<string, string>,
  service: string,
  nowSeconds: number,
): string | null {
  const match = AUTHORIZATION.exec(request.headers.authorization ?? '');
  if (!match) return 'AuthFailure.SignatureFailure';
  const [, secretId, date, signedService, signed, signature] = match as unknown as string[];
  const secretKey = secrets.get(secretId!);
  if (secretKey === undefined) return 'AuthFailure.SecretIdNotFound';
  const names = signed!.split(';');
  if (!names.includes('content-type') || !names.includes('host')) return 'AuthFailure.SignatureFailure';
  const timestamp = request.headers['x-tc-timestamp'] ?? '';
  const expected = tc3Signature(
    request,
    { date: date!, service: signedService! },
    names,
    timestamp,
    secretKey,
  );
  if (!timingSafeEqual(Buffer.from(expected, 'hex'), Buffer.from(signature!, 'hex')))
    return 'AuthFailure.SignatureFailure';
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(nowSeconds - Number(timestamp)) > 300)
    return 'AuthFailure.SignatureExpire';
  // the scope's date is the UTC day of the timestamp, its service the one asked
  if (new Date(Number(timestamp) * 1000).toISOString().slice(0, 10) !== date || signedService !== service)
    return 'AuthFailure.SignatureFailure';
  return null;
}

/** The regions SMS answers in. */
const SMS_REGIONS = new Set(['ap-guangzhou', 'ap-beijing', 'ap-nanjing']);

export type TencentScript =
  | { kind: 'ok' }
  /** HTTP 200 with this status for the number, as the service answers a refused number. */
  | { kind: 'refuse'; code: string; message: string }
  /** HTTP 200 with Response.Error, as the service answers a refused request. */
  | { kind: 'error'; code: string; message: string }
  | { kind: 'status'; status: number }
  | { kind: 'hold' };

export interface TencentSmsFake extends RunningFake {
  /** The endpoint setting that reaches it, with the agent below: the host the SDK signs for. */
  endpoint: string;
  /** Connections to any host go to this fake. */
  agent: http.Agent;
  delivered: { phone: string; code: string }[];
  next(script: TencentScript): void;
}

export async function startTencentSmsFake(options: {
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  templateId: string;
  now?: () => number;
  port?: number;
}): Promise<TencentSmsFake> {
  const secrets = new Map([[options.secretId, options.secretKey]]);
  const delivered: { phone: string; code: string }[] = [];
  let script: TencentScript = { kind: 'ok' };
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const error = (code: string, message = code): FakeAnswer => ({
    status: 200,
    body: { Response: { Error: { Code: code, Message: message }, RequestId: 'fake-request' } },
  });

  const handle = (raw: RawRequest): FakeAnswer | 'hold' => {
    const [path = '/', rawQuery = ''] = raw.url.split(/\?(.*)/s);
    const refusal = tc3Refusal(
      { method: raw.method, path, rawQuery, headers: raw.headers, body: raw.body },
      secrets,
      'sms',
      now(),
    );
    if (refusal) return error(refusal);
    if (raw.headers['x-tc-action'] !== 'SendSms' || raw.headers['x-tc-version'] !== '2021-01-11')
      return error('InvalidAction');
    const region = raw.headers['x-tc-region'] ?? '';
    if (region === '') return error('MissingParameter', 'The parameter `Region` is required.');
    if (!SMS_REGIONS.has(region)) return error('UnsupportedRegion');
    let body: Record<string, unknown>;
    try {
      body = JSON.parse(raw.body.toString('utf8')) as Record<string, unknown>;
    } catch {
      return error('InvalidParameter', 'the body is no JSON');
    }
    if (body.SmsSdkAppId !== options.sdkAppId) return error('FailedOperation.SmsSdkAppIdVerifyFail');
    if (body.SignName !== options.signName) return error('FailedOperation.SignatureIncorrectOrUnapproved');
    if (body.TemplateId !== options.templateId) return error('FailedOperation.TemplateIncorrectOrUnapproved');
    // the template is "您的验证码是{1}…": exactly one parameter, the six digits
    const params = body.TemplateParamSet;
    if (
      !Array.isArray(params) ||
      params.length !== 1 ||
      typeof params[0] !== 'string' ||
      !/^\d{6}$/.test(params[0])
    )
      return error('InvalidParameterValue.TemplateParameterFormatError');
    const phones = body.PhoneNumberSet;
    if (!Array.isArray(phones) || phones.length === 0) return error('MissingParameter', 'PhoneNumberSet');
    const phone = String(phones[0]);
    const status = (code: string, message: string): FakeAnswer => ({
      status: 200,
      body: {
        Response: {
          SendStatusSet: [
            {
              SerialNo: 'fake-serial',
              PhoneNumber: phone,
              Fee: 1,
              SessionContext: '',
              Code: code,
              Message: message,
              IsoCode: 'CN',
            },
          ],
          RequestId: 'fake-request',
        },
      },
    });
    if (!/^\+861\d{10}$/.test(phone))
      return status('InvalidParameterValue.IncorrectPhoneNumber', '手机号格式错误');
    const next = script;
    script = { kind: 'ok' };
    if (next.kind === 'hold') return 'hold';
    if (next.kind === 'status') return { status: next.status, body: { message: 'Service Unavailable' } };
    if (next.kind === 'error') return error(next.code, next.message);
    if (next.kind === 'refuse') return status(next.code, next.message);
    delivered.push({ phone, code: params[0] });
    return status('Ok', 'send success');
  };

  const fake = await startFake(handle, options.port);
  // whatever host the SDK is pointed at, the connection lands here
  const agent = new http.Agent({
    lookup: ((_host: string, opts: { all?: boolean }, done: (...args: unknown[]) => void) =>
      opts.all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4)) as never,
  });
  return {
    ...fake,
    endpoint: `http://sms.fake.test:${fake.port}`,
    agent,
    delivered,
    next: (value) => void (script = value),
    close: async () => {
      agent.destroy();
      await fake.close();
    },
  };
}
