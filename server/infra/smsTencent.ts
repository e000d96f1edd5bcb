// Tencent Cloud SMS (SendSms, 2021-01-11) through its own SDK, which signs with TC3-HMAC-SHA256.
// A send the service takes answers HTTP 200 with one status per number: a code counts as sent only
// on `SendStatusSet[0].Code == "Ok"`.
import type { Agent } from 'node:http';
import * as tencentSms from 'tencentcloud-sdk-nodejs-sms';
import { SENT, SMS_TIMEOUT_MS, type SmsDelivery, type SmsFailure, type SmsSender } from './sms';
import type { TencentSmsSettings } from './smsSettings';

const SmsClient = tencentSms.sms.v20210111.Client;

const BAD_NUMBER_CODES = new Set([
  'InvalidParameterValue.IncorrectPhoneNumber',
  'FailedOperation.PhoneNumberInBlacklist',
  'FailedOperation.PhoneNumberParseFail',
]);

export function tencentFailure(code: string): SmsFailure {
  // the provider's caps per number and per day: the user waits, as for ours
  if (code.startsWith('LimitExceeded.')) return 'provider_limit';
  if (BAD_NUMBER_CODES.has(code)) return 'bad_number';
  return 'unavailable';
}

export function tencentSmsSender(
  settings: TencentSmsSettings,
  /** `agent`: how connections are made (a test resolves the provider's host to its fake). */
  options: { timeoutMs?: number; agent?: Agent } = {},
): SmsSender {
  const client = new SmsClient({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    profile: {
      signMethod: 'TC3-HMAC-SHA256',
      httpProfile: {
        endpoint: settings.endpoint.host,
        protocol: `${settings.endpoint.protocol}://`,
        reqMethod: 'POST',
        // seconds; the SDK's own default is 60
        reqTimeout: (options.timeoutMs ?? SMS_TIMEOUT_MS) / 1000,
        ...(options.agent ? { agent: options.agent } : {}),
      },
    },
  });
  return {
    async send(mobile, code): Promise<SmsDelivery> {
      let status: { Code?: string; Message?: string } | undefined;
      try {
        const answer = await client.SendSms({
          PhoneNumberSet: [`+86${mobile}`],
          SmsSdkAppId: settings.sdkAppId,
          SignName: settings.signName,
          TemplateId: settings.templateId,
          TemplateParamSet: [code],
        });
        status = answer.SendStatusSet?.[0];
      } catch (error) {
        // a refused request (Response.Error), an error status or no answer in time; SendSms is not
        // idempotent, so nothing is tried again
        const { code: failed, message } = error as { code?: unknown; message?: unknown };
        const known = typeof failed === 'string' && failed !== '';
        return {
          sent: false,
          reason: known ? tencentFailure(failed) : 'unavailable',
          detail: known ? `${failed}: ${String(message)}` : String(message),
        };
      }
      if (status?.Code === 'Ok') return SENT;
      const refused = status?.Code ?? '';
      return { sent: false, reason: tencentFailure(refused), detail: `${refused}: ${status?.Message ?? ''}` };
    },
  };
}
