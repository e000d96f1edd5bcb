// The SMS gateways against local fakes of Alibaba Cloud and Tencent Cloud SMS that check the
// signatures by their own code (first against the providers' published examples), the template
// parameters and the numbers; each outcome the providers document, a timeout and an error status.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acs3Signature, startAliyunSmsFake, type AliyunSmsFake } from '../test/fakes/aliyunSms';
import { ALIYUN_KEYS, TENCENT_KEYS } from '../test/fakes/smsKeys';
import { oneByteChanged, replay, type RawRequest } from '../test/fakes/http';
import { startTencentSmsFake, tc3Signature, type TencentSmsFake } from '../test/fakes/tencentSms';
import type { SmsDelivery, SmsSender } from './sms';
import { aliyunSmsSender } from './smsAliyun';
import { readSmsSettings, type AliyunSmsSettings, type TencentSmsSettings } from './smsSettings';
import { tencentSmsSender } from './smsTencent';

const MOBILE = '13912345678';
const CODE = '042917';
const TIMEOUT_MS = 400;

describe('the fakes sign as the providers document', () => {
  const empty = createHash('sha256').update('').digest('hex');

  it('ACS3-HMAC-SHA256: the signature of the V3 signature example', () => {
    const headers = {
      host: 'ecs.cn-shanghai.aliyuncs.com',
      'x-acs-action': 'RunInstances',
      'x-acs-content-sha256': empty,
      'x-acs-date': '2023-10-26T10:22:32Z',
      'x-acs-signature-nonce': '3156853299f313e23d1673dc12e1703d',
      'x-acs-version': '2014-05-26',
    };
    const request = {
      method: 'POST',
      path: '/',
      rawQuery: 'ImageId=win2019_1809_x64_dtc_zh-cn_40G_alibase_20230811.vhd&RegionId=cn-shanghai',
      headers,
      body: Buffer.alloc(0),
    };
    expect(acs3Signature(request, Object.keys(headers), 'YourAccessKeySecret')).toBe(
      '06563a9e1b43f5dfe96b81484da74bceab24a1d853912eee15083a6f0f3283c0',
    );
  });

  it('TC3-HMAC-SHA256: the signature of the "签名方法 v3" example', () => {
    const request = {
      method: 'POST',
      path: '/',
      rawQuery: '',
      headers: { 'content-type': 'application/json; charset=utf-8', host: 'cvm.tencentcloudapi.com' },
      body: Buffer.from(
        '{"Limit": 1, "Filters": [{"Values": ["\\u672a\\u547d\\u540d"], "Name": "instance-name"}]}',
      ),
    };
    const scope = { date: '2019-02-25', service: 'cvm' };
    expect(
      tc3Signature(
        request,
        scope,
        ['content-type', 'host'],
        '1551113065',
        'Gu5t9xGARNpq86cd98joQYCN3EXAMPLE',
      ),
    ).toBe('72e494ea809ad7a8c8f7a4507b9bddcbaa8e581f516e8da2f66e2c5a96525168');
  });
});

/** Sends and reads what the gateway says, and what the fake took. */
interface Case {
  name: string;
  sender: () => SmsSender;
  delivered: () => { phone: string; code: string }[];
  /** Scripts the fake's next answer. */
  script: (outcome: Outcome) => void;
  lastRequest: () => RawRequest;
  replay: (request: RawRequest) => Promise<{ status: number; body: unknown }>;
  /** Where in a request its signature, its timestamp and its parameters lie, for a one-byte change. */
  alter: Record<'signature' | 'timestamp' | 'parameters', (request: RawRequest) => RawRequest>;
  /** The refusal code of a bad signature, and how a reply carries it. */
  refusedCode: (reply: { status: number; body: unknown }) => string;
  signatureCode: string;
  /** How the fake expects a number. */
  phone: string;
}

type Outcome = 'provider_limit' | 'bad_number' | 'wrong_template' | 'wrong_sign' | 'timeout' | 'server_error';

let aliyun: AliyunSmsFake;
let tencent: TencentSmsFake;

const aliyunKeys = ALIYUN_KEYS;
const tencentKeys = TENCENT_KEYS;

beforeAll(async () => {
  aliyun = await startAliyunSmsFake(aliyunKeys);
  tencent = await startTencentSmsFake(tencentKeys);
});
afterAll(async () => {
  await aliyun.close();
  await tencent.close();
});

function aliyunSettings(overrides: Record<string, string> = {}): AliyunSmsSettings {
  const { settings, problems } = readSmsSettings(
    {
      SMS_PROVIDER: 'aliyun',
      ALIYUN_SMS_ACCESS_KEY_ID: aliyunKeys.accessKeyId,
      ALIYUN_SMS_ACCESS_KEY_SECRET: aliyunKeys.accessKeySecret,
      ALIYUN_SMS_SIGN_NAME: aliyunKeys.signName,
      ALIYUN_SMS_TEMPLATE_CODE: aliyunKeys.templateCode,
      ALIYUN_SMS_ENDPOINT: aliyun.endpoint,
      ...overrides,
    },
    false,
  );
  expect(problems).toEqual([]);
  return settings as AliyunSmsSettings;
}

function tencentSettings(overrides: Record<string, string> = {}): TencentSmsSettings {
  const { settings, problems } = readSmsSettings(
    {
      SMS_PROVIDER: 'tencent',
      TENCENT_SMS_SECRET_ID: tencentKeys.secretId,
      TENCENT_SMS_SECRET_KEY: tencentKeys.secretKey,
      TENCENT_SMS_SDK_APP_ID: tencentKeys.sdkAppId,
      TENCENT_SMS_SIGN_NAME: tencentKeys.signName,
      TENCENT_SMS_TEMPLATE_ID: tencentKeys.templateId,
      TENCENT_SMS_ENDPOINT: tencent.endpoint,
      ...overrides,
    },
    false,
  );
  expect(problems).toEqual([]);
  return settings as TencentSmsSettings;
}

/** The request with `text` at its first occurrence in the headers' `name` (or the body) changed by one byte. */
function changedHeader(request: RawRequest, name: string, at: (value: string) => number): RawRequest {
  const value = request.headers[name]!;
  return { ...request, headers: { ...request.headers, [name]: oneByteChanged(value, at(value)) } };
}

const CASES: Case[] = [
  {
    name: 'Alibaba Cloud',
    sender: () => aliyunSmsSender(aliyunSettings(), { timeoutMs: TIMEOUT_MS }),
    delivered: () => aliyun.delivered,
    script: (outcome) =>
      aliyun.next(
        {
          provider_limit: {
            kind: 'refuse',
            code: 'isv.BUSINESS_LIMIT_CONTROL',
            message: '触发分钟级流控Permits:1',
          },
          bad_number: { kind: 'refuse', code: 'isv.MOBILE_NUMBER_ILLEGAL', message: '非法手机号' },
          wrong_template: { kind: 'refuse', code: 'isv.SMS_TEMPLATE_ILLEGAL', message: '模板不合法' },
          wrong_sign: { kind: 'refuse', code: 'isv.SMS_SIGNATURE_ILLEGAL', message: '签名不合法' },
          timeout: { kind: 'hold' },
          server_error: { kind: 'status', status: 503, code: 'ServiceUnavailable' },
        }[outcome] as Parameters<AliyunSmsFake['next']>[0],
      ),
    lastRequest: () => aliyun.requests.at(-1)!,
    replay: (request) => replay(aliyun, request),
    alter: {
      signature: (request) => changedHeader(request, 'authorization', (value) => value.length - 1),
      timestamp: (request) => changedHeader(request, 'x-acs-date', (value) => value.length - 2),
      // the parameters travel in the query: one digit of the code
      parameters: (request) => {
        const at = request.url.indexOf(CODE);
        return { ...request, url: oneByteChanged(request.url, at) };
      },
    },
    refusedCode: (reply) => (reply.body as { Code: string }).Code,
    signatureCode: 'SignatureDoesNotMatch',
    phone: MOBILE,
  },
  {
    name: 'Tencent Cloud',
    sender: () => tencentSmsSender(tencentSettings(), { timeoutMs: TIMEOUT_MS, agent: tencent.agent }),
    delivered: () => tencent.delivered,
    script: (outcome) =>
      tencent.next(
        {
          provider_limit: {
            kind: 'refuse',
            code: 'LimitExceeded.PhoneNumberDailyLimit',
            message: '单个手机号日下发短信条数超过设定的上限',
          },
          bad_number: {
            kind: 'refuse',
            code: 'InvalidParameterValue.IncorrectPhoneNumber',
            message: '手机号格式错误',
          },
          wrong_template: {
            kind: 'error',
            code: 'FailedOperation.TemplateIncorrectOrUnapproved',
            message: '模板未审批或内容不匹配',
          },
          wrong_sign: {
            kind: 'error',
            code: 'FailedOperation.SignatureIncorrectOrUnapproved',
            message: '签名未审批或格式错误',
          },
          timeout: { kind: 'hold' },
          server_error: { kind: 'status', status: 502 },
        }[outcome] as Parameters<TencentSmsFake['next']>[0],
      ),
    lastRequest: () => tencent.requests.at(-1)!,
    replay: (request) => replay(tencent, request),
    alter: {
      signature: (request) => changedHeader(request, 'authorization', (value) => value.length - 1),
      timestamp: (request) => changedHeader(request, 'x-tc-timestamp', (value) => value.length - 1),
      parameters: (request) => {
        const at = request.body.indexOf(CODE);
        const body = Buffer.from(oneByteChanged(request.body.toString('latin1'), at), 'latin1');
        return { ...request, body };
      },
    },
    refusedCode: (reply) =>
      (reply.body as { Response: { Error?: { Code: string } } }).Response.Error?.Code ?? 'none',
    signatureCode: 'AuthFailure.SignatureFailure',
    phone: `+86${MOBILE}`,
  },
];

describe.each(CASES)('the $name gateway', (gateway) => {
  it("sends the code in the template to the number, and counts it sent on the provider's OK", async () => {
    const before = gateway.delivered().length;
    expect(await gateway.sender().send(MOBILE, CODE)).toEqual({ sent: true });
    expect(gateway.delivered().slice(before)).toEqual([{ phone: gateway.phone, code: CODE }]);
  });

  it.each<[Outcome, Extract<SmsDelivery, { sent: false }>['reason']]>([
    ['provider_limit', 'provider_limit'],
    ['bad_number', 'bad_number'],
    ['wrong_template', 'unavailable'],
    ['wrong_sign', 'unavailable'],
    ['timeout', 'unavailable'],
    ['server_error', 'unavailable'],
  ])('%s: not sent, and says why (%s)', async (outcome, reason) => {
    const before = gateway.delivered().length;
    gateway.script(outcome);
    const started = Date.now();
    const delivery = await gateway.sender().send(MOBILE, CODE);
    expect(delivery).toMatchObject({ sent: false, reason });
    expect(gateway.delivered()).toHaveLength(before);
    // a provider that does not answer is given up on after the gateway's timeout, not the SDK's own
    expect(Date.now() - started).toBeLessThan(TIMEOUT_MS + 2000);
  });

  it.each(['signature', 'timestamp', 'parameters'] as const)(
    'a request with one byte of its %s changed is refused',
    async (part) => {
      await gateway.sender().send(MOBILE, CODE);
      const before = gateway.delivered().length;
      const reply = await gateway.replay(gateway.alter[part](gateway.lastRequest()));
      expect(gateway.refusedCode(reply)).toBe(gateway.signatureCode);
      expect(gateway.delivered()).toHaveLength(before);
    },
  );
});

describe('what the fakes refuse besides', () => {
  it('Alibaba Cloud: a wrong secret, and a request sent twice (its nonce was used)', async () => {
    const wrongSecret = aliyunSmsSender(
      aliyunSettings({ ALIYUN_SMS_ACCESS_KEY_SECRET: 'another-secret-0123456789' }),
      {
        timeoutMs: TIMEOUT_MS,
      },
    );
    expect(await wrongSecret.send(MOBILE, CODE)).toMatchObject({
      sent: false,
      reason: 'unavailable',
      detail: 'SignatureDoesNotMatch',
    });
    await aliyunSmsSender(aliyunSettings(), { timeoutMs: TIMEOUT_MS }).send(MOBILE, CODE);
    const again = await replay(aliyun, aliyun.requests.at(-1)!);
    expect((again.body as { Code: string }).Code).toBe('SignatureNonceUsed');
  });

  it.each([
    ['a region SMS does not answer in', { TENCENT_SMS_REGION: 'ap-hongkong' }, 'UnsupportedRegion'],
    [
      'a wrong secret',
      { TENCENT_SMS_SECRET_KEY: 'another-secret-0123456789' },
      'AuthFailure.SignatureFailure',
    ],
    [
      'another application',
      { TENCENT_SMS_SDK_APP_ID: '1400999999' },
      'FailedOperation.SmsSdkAppIdVerifyFail',
    ],
  ])('Tencent Cloud: %s', async (_case, overrides, code) => {
    const sender = tencentSmsSender(tencentSettings(overrides), {
      timeoutMs: TIMEOUT_MS,
      agent: tencent.agent,
    });
    const delivery = await sender.send(MOBILE, CODE);
    expect(delivery).toMatchObject({ sent: false, reason: 'unavailable' });
    expect(delivery.sent ? '' : delivery.detail).toContain(code);
  });

  it('Tencent Cloud: the number goes in +86 form, to the region of the settings', async () => {
    await tencentSmsSender(tencentSettings({ TENCENT_SMS_REGION: 'ap-nanjing' }), {
      timeoutMs: TIMEOUT_MS,
      agent: tencent.agent,
    }).send(MOBILE, CODE);
    const sent = tencent.requests.at(-1)!;
    expect(JSON.parse(sent.body.toString()).PhoneNumberSet).toEqual([`+86${MOBILE}`]);
    expect(sent.headers['x-tc-region']).toBe('ap-nanjing');
  });
});
