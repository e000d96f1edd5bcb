// Alibaba Cloud SMS (dysmsapi SendSms) through its own SDK, which signs with ACS3-HMAC-SHA256. The
// service answers HTTP 200 for most refusals: a code counts as sent only on `Code == "OK"`.
import * as dysms from '@alicloud/dysmsapi20170525';
import { SENT, SMS_TIMEOUT_MS, type SmsDelivery, type SmsFailure, type SmsSender } from './sms';
import type { AliyunSmsSettings } from './smsSettings';

type Client = dysms.default;
type ClientConfig = ConstructorParameters<typeof dysms.default>[0];

// the package is CommonJS with its class on `default`: Node's import hands over the whole exports
const ClientClass = ((dysms.default as unknown as { default?: typeof dysms.default }).default ??
  dysms.default) as typeof dysms.default;

/** The provider's own caps on a number or the account: the user waits, as for ours. */
const LIMIT_CODES = /^isv\.[A-Z_]*LIMIT_CONTROL$/;
const BAD_NUMBER_CODES = new Set(['isv.MOBILE_NUMBER_ILLEGAL', 'isv.MOBILE_COUNT_OVER_LIMIT']);

export function aliyunFailure(code: string): SmsFailure {
  if (LIMIT_CODES.test(code)) return 'provider_limit';
  if (BAD_NUMBER_CODES.has(code)) return 'bad_number';
  return 'unavailable';
}

export function aliyunSmsSender(
  settings: AliyunSmsSettings,
  options: { timeoutMs?: number } = {},
): SmsSender {
  const timeout = options.timeoutMs ?? SMS_TIMEOUT_MS;
  const config = {
    accessKeyId: settings.accessKeyId,
    accessKeySecret: settings.accessKeySecret,
    regionId: settings.region,
    endpoint: settings.endpoint.host,
    protocol: settings.endpoint.protocol,
    connectTimeout: timeout,
    readTimeout: timeout,
    // SendSms is not idempotent: a retry after a lost answer may send the code twice
    retryOptions: undefined,
  };
  const client: Client = new ClientClass(config as unknown as ClientConfig);
  return {
    async send(mobile, code): Promise<SmsDelivery> {
      const request = new dysms.SendSmsRequest({
        phoneNumbers: mobile,
        signName: settings.signName,
        templateCode: settings.templateCode,
        templateParam: JSON.stringify({ code }),
      });
      let body: dysms.SendSmsResponseBody | undefined;
      try {
        body = (await client.sendSms(request)).body;
      } catch (error) {
        // an error status (a refused signature, a 5xx) or no answer in time
        const { code: failed, message } = error as { code?: unknown; message?: unknown };
        const detail = typeof failed === 'string' && failed !== '' ? failed : String(message);
        return {
          sent: false,
          reason: typeof failed === 'string' ? aliyunFailure(failed) : 'unavailable',
          detail,
        };
      }
      if (body?.code === 'OK') return SENT;
      const refused = body?.code ?? '';
      return { sent: false, reason: aliyunFailure(refused), detail: `${refused}: ${body?.message ?? ''}` };
    },
  };
}
