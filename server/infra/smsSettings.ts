// The SMS gateway's settings: which provider SMS_PROVIDER names, and that provider's keys, sign
// name, template, region and endpoint. Read once at start; what is missing or malformed is listed
// by the start's check (startChecks.ts), which names a setting and never prints a secret.

export type Env = Record<string, string | undefined>;

export interface Endpoint {
  protocol: 'http' | 'https';
  /** host[:port], as the SDKs take it */
  host: string;
}

export interface AliyunSmsSettings {
  provider: 'aliyun';
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
  region: string;
  endpoint: Endpoint;
}

export interface TencentSmsSettings {
  provider: 'tencent';
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  templateId: string;
  region: string;
  endpoint: Endpoint;
}

/** `none`: no usable gateway (the start refuses it outside development mode). */
export type SmsSettings = { provider: 'dev' } | { provider: 'none' } | AliyunSmsSettings | TencentSmsSettings;

export const SMS_PROVIDERS = ['aliyun', 'tencent', 'dev'] as const;
export const DEFAULT_ALIYUN_ENDPOINT = 'https://dysmsapi.aliyuncs.com';
export const DEFAULT_ALIYUN_REGION = 'cn-hangzhou';
export const DEFAULT_TENCENT_ENDPOINT = 'https://sms.tencentcloudapi.com';
export const DEFAULT_TENCENT_REGION = 'ap-guangzhou';

const REGION = /^[a-z]{2,}(-[a-z0-9]+)+$/;
const KEY_ID = /^[A-Za-z0-9]{8,128}$/;
const DIGITS = /^\d{1,20}$/;

/** Reads one provider's settings, noting each problem by the setting's name. */
class Reader {
  readonly problems: string[] = [];
  constructor(private readonly env: Env) {}

  text(name: string, fallback?: string): string {
    const value = this.env[name]?.trim() ?? '';
    if (value !== '') return value;
    if (fallback !== undefined) return fallback;
    this.problems.push(`${name} is missing`);
    return '';
  }

  /** A value shown in the message when malformed: only for settings that are no secret. */
  shaped(name: string, shape: RegExp, what: string, fallback?: string): string {
    const value = this.text(name, fallback);
    if (value !== '' && !shape.test(value)) this.problems.push(`${name} must be ${what} (got "${value}")`);
    return value;
  }

  /** A secret: said to be missing or malformed, never shown. */
  secret(name: string, minLength: number): string {
    const value = this.text(name);
    if (value !== '' && (value.length < minLength || /\s/.test(value)))
      this.problems.push(
        `${name} must be the key as the console shows it (${minLength} characters or more, no spaces)`,
      );
    return value;
  }

  endpoint(name: string, fallback: string): Endpoint {
    const value = this.text(name, fallback);
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // reported below
    }
    if (
      !url ||
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.pathname !== '/' ||
      url.search
    ) {
      this.problems.push(`${name} must be an origin such as ${fallback} (got "${value}")`);
      return { protocol: 'https', host: '' };
    }
    return { protocol: url.protocol === 'http:' ? 'http' : 'https', host: url.host };
  }
}

function readAliyun(env: Env): { settings: AliyunSmsSettings; problems: string[] } {
  const read = new Reader(env);
  const settings: AliyunSmsSettings = {
    provider: 'aliyun',
    accessKeyId: read.shaped('ALIYUN_SMS_ACCESS_KEY_ID', KEY_ID, 'an AccessKey ID (letters and digits)'),
    accessKeySecret: read.secret('ALIYUN_SMS_ACCESS_KEY_SECRET', 16),
    signName: read.text('ALIYUN_SMS_SIGN_NAME'),
    templateCode: read.shaped(
      'ALIYUN_SMS_TEMPLATE_CODE',
      /^SMS_\d+$/,
      'a template code such as SMS_123456789',
    ),
    region: read.shaped('ALIYUN_SMS_REGION', REGION, 'a region such as cn-hangzhou', DEFAULT_ALIYUN_REGION),
    endpoint: read.endpoint('ALIYUN_SMS_ENDPOINT', DEFAULT_ALIYUN_ENDPOINT),
  };
  return { settings, problems: read.problems };
}

function readTencent(env: Env): { settings: TencentSmsSettings; problems: string[] } {
  const read = new Reader(env);
  const settings: TencentSmsSettings = {
    provider: 'tencent',
    secretId: read.shaped('TENCENT_SMS_SECRET_ID', KEY_ID, 'a SecretId (letters and digits)'),
    secretKey: read.secret('TENCENT_SMS_SECRET_KEY', 16),
    sdkAppId: read.shaped('TENCENT_SMS_SDK_APP_ID', DIGITS, 'the SdkAppId, digits such as 1400000000'),
    signName: read.text('TENCENT_SMS_SIGN_NAME'),
    templateId: read.shaped('TENCENT_SMS_TEMPLATE_ID', DIGITS, 'a template ID, digits such as 1234567'),
    region: read.shaped(
      'TENCENT_SMS_REGION',
      REGION,
      'a region such as ap-guangzhou',
      DEFAULT_TENCENT_REGION,
    ),
    endpoint: read.endpoint('TENCENT_SMS_ENDPOINT', DEFAULT_TENCENT_ENDPOINT),
  };
  // the SDK signs for the service named by the host's first label, so another host fails every send
  if (settings.endpoint.host !== '' && !settings.endpoint.host.startsWith('sms.'))
    read.problems.push(
      `TENCENT_SMS_ENDPOINT must name a host beginning with "sms." such as ${DEFAULT_TENCENT_ENDPOINT}`,
    );
  return { settings, problems: read.problems };
}

/** The gateway SMS_PROVIDER chooses; unset, the stand-in in development mode and none outside it. */
export function readSmsSettings(env: Env, devMode: boolean): { settings: SmsSettings; problems: string[] } {
  const none = (problem: string) => ({ settings: { provider: 'none' } as const, problems: [problem] });
  const provider = env.SMS_PROVIDER?.trim().toLowerCase() ?? '';
  if (provider === '' || provider === 'dev') {
    if (devMode) return { settings: { provider: 'dev' }, problems: [] };
    return none(
      provider === ''
        ? 'SMS_PROVIDER is missing: without an SMS gateway nobody can register or sign in by code (aliyun or tencent)'
        : 'SMS_PROVIDER=dev is the development stand-in and runs only with DEV_MODE=1 (aliyun or tencent)',
    );
  }
  if (provider !== 'aliyun' && provider !== 'tencent')
    return none(`SMS_PROVIDER must be one of ${SMS_PROVIDERS.join(', ')} (got "${env.SMS_PROVIDER}")`);
  const read = provider === 'aliyun' ? readAliyun(env) : readTencent(env);
  return read.problems.length > 0 ? { settings: { provider: 'none' }, problems: read.problems } : read;
}
