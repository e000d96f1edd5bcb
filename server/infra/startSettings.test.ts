// Settings a deployment gets wrong at its peril: the development stand-ins on a public address, picture
// URLs without a public origin, proxies and limits; and what the server says about them at start.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, perCore, REPO_ROOT, type Config } from './config';
import { startProblems } from './startChecks';
import { ALIYUN_SMS_ENV, TENCENT_SMS_ENV } from '../test/fakes/smsKeys';
import { TEST_AT_REST_KEYS, tempDir } from '../test/harness';
import { DEV_AT_REST_KEYS } from './atRest';
import { FAKE_AMAP_KEY, FAKE_AMAP_SECRET } from '../test/fakes/amap';
import { FAKE_APP_ID, FAKE_APP_SECRET } from '../test/fakes/wechatApi';
import { startFakeWechatPay, type FakeWechatPay } from '../test/fakeWechatPay';
import { S3_KEYS } from '../test/fakes/s3Keys';

const ORIGIN = { PUBLIC_ORIGIN: 'https://jobs.example.com' };
/** A complete object store for the pictures. */
const OBJECT_STORE = {
  PICTURES_STORE: 's3',
  S3_ENDPOINT: 'https://oss-cn-hangzhou.aliyuncs.com',
  S3_REGION: 'oss-cn-hangzhou',
  S3_BUCKET: 'vantrel-pictures',
  S3_ACCESS_KEY_ID: S3_KEYS.accessKeyId,
  S3_SECRET_ACCESS_KEY: S3_KEYS.secretAccessKey,
};

describe('the settings of a deployment', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['development on loopback', { DEV_MODE: '1', HOST: '127.0.0.1' }, null],
    ['development on ::1', { DEV_MODE: '1', HOST: '::1' }, null],
    ['development on localhost', { DEV_MODE: '1', HOST: 'localhost' }, null],
    [
      'development on every address',
      { DEV_MODE: '1', HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://a.example' },
      'DEV_MODE',
    ],
    [
      'development on every address, on purpose',
      { DEV_MODE: '1', DEV_MODE_PUBLIC: '1', HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://a.example' },
      null,
    ],
    ['a public address without PUBLIC_ORIGIN', { HOST: '0.0.0.0' }, 'PUBLIC_ORIGIN'],
    ['a public address with PUBLIC_ORIGIN', { HOST: '::', PUBLIC_ORIGIN: 'https://jobs.example.com' }, null],
    ['a proxy count that is no number', { TRUST_PROXY: 'yes' }, 'TRUST_PROXY'],
    ['no proxy and no PUBLIC_ORIGIN on loopback', { TRUST_PROXY: '0' }, null],
    ['a limit of 0', { SMS_PER_HOUR: '0' }, 'SMS_PER_HOUR'],
  ])('%s', (_case, env, refusal) => {
    const load = () => loadConfig(env);
    if (refusal === null) expect(load).not.toThrow();
    else expect(load).toThrow(new RegExp(refusal));
    if (refusal !== null) expect(load).toThrow(ConfigError);
  });

  // the defaults the README's tables promise, by their variable
  it.each<[string, keyof Config, unknown]>([
    ['HOST', 'host', '127.0.0.1'],
    ['PORT', 'port', 8080],
    ['DATA_DIR', 'dataDir', path.join(REPO_ROOT, 'data')],
    ['DATABASE_URL', 'databaseUrl', null],
    ['WORKERS', 'workers', 1],
    ['DEV_MODE', 'devMode', false],
    ['PUBLIC_ORIGIN', 'publicOrigin', null],
    ['DEMO_PASSWORD', 'demoPassword', 'vantrel123'],
    ['REVEAL_PRICE', 'revealPrice', 10],
    ['PIN_PRICE', 'pinPrice', 20],
    ['PIN_DAYS', 'pinDays', 7],
    ['INVITE_POINTS', 'invitePoints', 100],
    ['AUTO_SHIP_SECONDS', 'autoShipSeconds', null],
    ['PAY_NOTIFY_SECRET', 'payNotifySecret', null],
    ['SERVICE_PHONE', 'servicePhone', '400-800-6688'],
    ['TRUST_PROXY', 'trustProxy', 0],
    ['APP_ORIGINS', 'appOrigins', []],
    ['PICTURES_STORE', 'pictures', { store: 'folder' }],
  ])('%s unset: %s is the documented default', (_variable, key, value) => {
    expect(loadConfig({})[key]).toEqual(value);
  });

  it.each<[string, number | null]>([
    ['4', 4],
    ['auto', perCore()],
    [' AUTO ', perCore()],
    ['0', null],
    ['65', null],
    ['all', null],
    ['2.5', null],
  ])('WORKERS=%j: %s processes', (value, processes) => {
    const load = () => loadConfig({ WORKERS: value }).workers;
    if (processes === null)
      expect(load).toThrow(/WORKERS must be a number of processes from 1 to 64, or auto/);
    else expect(load()).toBe(processes);
  });

  it('has a payment secret of its own in development mode only', () => {
    expect(loadConfig({ DEV_MODE: '1' }).payNotifySecret).toEqual(expect.any(String));
  });

  it('reads every limit, and the upload allowance in megabytes', () => {
    expect(loadConfig({}).limits).toEqual({
      smsPerNumberDay: 10,
      smsPerNetworkMinute: 5,
      smsPerNetworkDay: 30,
      smsPerHour: 1000,
      authFailuresPerNetwork: 10,
      passwordFailuresPer48: 50,
      passwordFailuresPerAccount: 20,
      authWaitMaxSeconds: 60,
      uploadsPerDay: 60,
      uploadBytesPerDay: 200 * 1024 * 1024,
    });
    const behindProxies = { TRUST_PROXY: '2', PUBLIC_ORIGIN: 'https://jobs.example.com' };
    expect(loadConfig({ UPLOAD_MB_PER_DAY: '5', SMS_PER_HOUR: '20', ...behindProxies })).toMatchObject({
      trustProxy: 2,
      limits: { uploadBytesPerDay: 5 * 1024 * 1024, smsPerHour: 20 },
    });
  });
});

describe('the check at start', () => {
  // the key ring is given unless a case is about it
  const problems = (given: Record<string, string>) => {
    const env = { AT_REST_KEYS: TEST_AT_REST_KEYS, ...given };
    return startProblems(env, loadConfig(env));
  };
  const KEY_B = Buffer.alloc(32, 7).toString('base64');

  it.each<[string, Record<string, string>, string[]]>([
    ['development mode needs no provider', { DEV_MODE: '1' }, []],
    ['Alibaba Cloud SMS, complete', ALIYUN_SMS_ENV, []],
    ['Tencent Cloud SMS, complete', TENCENT_SMS_ENV, []],
    [
      'production without an SMS gateway',
      {},
      [
        'SMS codes: SMS_PROVIDER is missing: without an SMS gateway nobody can register or sign in by code (aliyun or tencent)',
      ],
    ],
    [
      'the stand-in outside development mode',
      { SMS_PROVIDER: 'dev' },
      [
        'SMS codes: SMS_PROVIDER=dev is the development stand-in and runs only with DEV_MODE=1 (aliyun or tencent)',
      ],
    ],
    [
      'a provider it does not know',
      { SMS_PROVIDER: 'qcloud' },
      ['SMS codes: SMS_PROVIDER must be one of aliyun, tencent, dev (got "qcloud")'],
    ],
    [
      'two settings missing and one malformed, each named',
      {
        ...ALIYUN_SMS_ENV,
        ALIYUN_SMS_ACCESS_KEY_SECRET: '',
        ALIYUN_SMS_SIGN_NAME: ' ',
        ALIYUN_SMS_TEMPLATE_CODE: '276543210',
      },
      [
        'SMS codes: ALIYUN_SMS_ACCESS_KEY_SECRET is missing',
        'SMS codes: ALIYUN_SMS_SIGN_NAME is missing',
        'SMS codes: ALIYUN_SMS_TEMPLATE_CODE must be a template code such as SMS_123456789 (got "276543210")',
      ],
    ],
    [
      'a real gateway is checked in development mode too',
      { DEV_MODE: '1', SMS_PROVIDER: 'tencent' },
      [
        'SMS codes: TENCENT_SMS_SECRET_ID is missing',
        'SMS codes: TENCENT_SMS_SECRET_KEY is missing',
        'SMS codes: TENCENT_SMS_SDK_APP_ID is missing',
        'SMS codes: TENCENT_SMS_SIGN_NAME is missing',
        'SMS codes: TENCENT_SMS_TEMPLATE_ID is missing',
      ],
    ],
    [
      'an endpoint the SDK would sign for another service',
      { ...TENCENT_SMS_ENV, TENCENT_SMS_ENDPOINT: 'https://api.example.com' },
      [
        'SMS codes: TENCENT_SMS_ENDPOINT must name a host beginning with "sms." such as https://sms.tencentcloudapi.com',
      ],
    ],
    [
      'an endpoint that is no origin',
      { ...ALIYUN_SMS_ENV, ALIYUN_SMS_ENDPOINT: 'dysmsapi.aliyuncs.com/x' },
      [
        'SMS codes: ALIYUN_SMS_ENDPOINT must be an origin such as https://dysmsapi.aliyuncs.com (got "dysmsapi.aliyuncs.com/x")',
      ],
    ],
    // behind a proxy the Host header is the proxy's to set, or the client's
    [
      'a proxy without PUBLIC_ORIGIN',
      { ...ALIYUN_SMS_ENV, TRUST_PROXY: '1' },
      ['Links and picture URLs: PUBLIC_ORIGIN must be set when TRUST_PROXY is above 0 (got 1)'],
    ],
    ['a proxy with PUBLIC_ORIGIN', { ...ALIYUN_SMS_ENV, TRUST_PROXY: '1', ...ORIGIN }, []],
    [
      'a key ring of two, the new key first',
      { ...ALIYUN_SMS_ENV, AT_REST_KEYS: `k2:${KEY_B}, ${TEST_AT_REST_KEYS}` },
      [],
    ],
    [
      'no key ring outside development mode',
      { ...ALIYUN_SMS_ENV, AT_REST_KEYS: '' },
      [
        'Identity-card numbers at rest: AT_REST_KEYS is missing: identity-card numbers are kept sealed with it (id:<base64 of 32 random bytes>)',
      ],
    ],
    [
      'the published development key outside development mode',
      { ...ALIYUN_SMS_ENV, AT_REST_KEYS: `k2:${KEY_B},${DEV_AT_REST_KEYS}` },
      [
        'Identity-card numbers at rest: AT_REST_KEYS holds the development key, which is published and protects nothing',
      ],
    ],
    [
      'a key ring with a short key, an entry without an id and an id twice',
      { DEV_MODE: '1', AT_REST_KEYS: `k1:${KEY_B.slice(0, 20)},${KEY_B},k2:${KEY_B},k2:${KEY_B}` },
      [
        'Identity-card numbers at rest: AT_REST_KEYS key "k1" must be 32 bytes in base64 (openssl rand -base64 32)',
        'Identity-card numbers at rest: AT_REST_KEYS entry 2 must be id:<base64 key>, the id of letters, digits, - or _',
        'Identity-card numbers at rest: AT_REST_KEYS names the key "k2" twice',
      ],
    ],
    ['the object store, complete', { ...ALIYUN_SMS_ENV, ...OBJECT_STORE }, []],
    [
      'the object store with nothing but its choice',
      { ...ALIYUN_SMS_ENV, PICTURES_STORE: 's3' },
      [
        'Pictures in the object store: S3_REGION is missing',
        'Pictures in the object store: S3_BUCKET is missing',
        'Pictures in the object store: S3_ACCESS_KEY_ID is missing',
        'Pictures in the object store: S3_SECRET_ACCESS_KEY is missing',
      ],
    ],
    [
      'the object store chosen in development mode is checked too',
      { DEV_MODE: '1', ...OBJECT_STORE, S3_BUCKET: '' },
      ['Pictures in the object store: S3_BUCKET is missing'],
    ],
    [
      'the object store with each of its settings malformed',
      {
        ...ALIYUN_SMS_ENV,
        ...OBJECT_STORE,
        S3_ENDPOINT: 'oss-cn-hangzhou.aliyuncs.com',
        S3_REGION: 'Hangzhou',
        S3_BUCKET: 'Vantrel_Pictures',
        S3_ACCESS_KEY_ID: 'key id',
        S3_FORCE_PATH_STYLE: 'yes please',
        S3_CHECKSUMS: 'NEVER',
        S3_PUBLIC_BASE_URL: 'ftp://pictures.example.com',
      },
      [
        'Pictures in the object store: S3_ENDPOINT must be the service\'s origin such as https://oss-cn-hangzhou.aliyuncs.com (got "oss-cn-hangzhou.aliyuncs.com")',
        'Pictures in the object store: S3_REGION must be a region such as us-east-1 or oss-cn-hangzhou (got "Hangzhou")',
        'Pictures in the object store: S3_BUCKET must be a bucket name: 3 to 63 lowercase letters, digits, dots and hyphens (got "Vantrel_Pictures")',
        'Pictures in the object store: S3_ACCESS_KEY_ID must be an access key id (letters and digits) (got "key id")',
        'Pictures in the object store: S3_FORCE_PATH_STYLE must be 1 or 0 (got "yes please")',
        'Pictures in the object store: S3_CHECKSUMS must be one of WHEN_SUPPORTED, WHEN_REQUIRED (got "NEVER")',
        'Pictures in the object store: S3_PUBLIC_BASE_URL must be an http(s) address such as https://pictures.example.com (got "ftp://pictures.example.com")',
      ],
    ],
    [
      'a store it does not know',
      { ...ALIYUN_SMS_ENV, PICTURES_STORE: 'oss' },
      ['Pictures in the object store: PICTURES_STORE must be one of folder, s3 (got "oss")'],
    ],
    [
      // the pictures would go to one machine's folder while the operator thinks them in the bucket
      'the bucket given while the pictures stay in the folder',
      { ...ALIYUN_SMS_ENV, ...OBJECT_STORE, PICTURES_STORE: '' },
      [
        'Pictures in the object store: S3_ENDPOINT, S3_REGION, S3_BUCKET, S3_ACCESS_KEY_ID, S3_SECRET_ACCESS_KEY are set but PICTURES_STORE is not s3: set PICTURES_STORE=s3 to keep the pictures in the bucket, or remove them',
      ],
    ],
    [
      'WeChat login and the map service, complete',
      {
        ...ALIYUN_SMS_ENV,
        WECHAT_APP_ID: FAKE_APP_ID,
        WECHAT_APP_SECRET: FAKE_APP_SECRET,
        AMAP_KEY: FAKE_AMAP_KEY,
        AMAP_SECRET: FAKE_AMAP_SECRET,
      },
      [],
    ],
    [
      'the optional providers, each half-set, listed with the rest',
      {
        ...ALIYUN_SMS_ENV,
        WXPAY_MCH_ID: '1900000109',
        WECHAT_APP_SECRET: FAKE_APP_SECRET,
        AMAP_KEY: 'nope',
        METRICS_TOKEN: 'short',
      },
      [
        'WeChat Pay: WXPAY_APP_ID is missing',
        'WeChat Pay: WXPAY_MCH_SERIAL_NO is missing',
        'WeChat Pay: WXPAY_MCH_KEY_FILE is missing',
        'WeChat Pay: WXPAY_API_V3_KEY is missing',
        'WeChat Pay: PUBLIC_ORIGIN must be set for WeChat Pay (its notify_url)',
        'WeChat Pay: WXPAY_PLATFORM_CERT_FILES or WXPAY_PUBLIC_KEY_ID with WXPAY_PUBLIC_KEY_FILE is missing',
        'WeChat login: WECHAT_APP_ID and WECHAT_APP_SECRET must be set together, or neither',
        'Reverse geocoding: AMAP_KEY must be the web service key, 32 hexadecimal digits',
        'Metrics: METRICS_TOKEN must be at least 32 printable characters without spaces (openssl rand -hex 32)',
      ],
    ],
    [
      'everything at once',
      { TRUST_PROXY: '2', AT_REST_KEYS: '' },
      [
        'Links and picture URLs: PUBLIC_ORIGIN must be set when TRUST_PROXY is above 0 (got 2)',
        'SMS codes: SMS_PROVIDER is missing: without an SMS gateway nobody can register or sign in by code (aliyun or tencent)',
        'Identity-card numbers at rest: AT_REST_KEYS is missing: identity-card numbers are kept sealed with it (id:<base64 of 32 random bytes>)',
      ],
    ],
  ])('%s', (_case, env, expected) => {
    expect(problems(env)).toEqual(expected);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an SMS key', { ...TENCENT_SMS_ENV, TENCENT_SMS_SECRET_KEY: 'short key' }, 'short key'],
    [
      'an at-rest key',
      { ...ALIYUN_SMS_ENV, AT_REST_KEYS: 'k1:c2hvcnQta2V5LXNlY3JldA' },
      'c2hvcnQta2V5LXNlY3JldA',
    ],
    ['the metrics token', { ...ALIYUN_SMS_ENV, METRICS_TOKEN: 'guessable-token' }, 'guessable-token'],
    [
      'the WeChat app secret',
      { ...ALIYUN_SMS_ENV, WECHAT_APP_ID: FAKE_APP_ID, WECHAT_APP_SECRET: 'not-hex-secret' },
      'not-hex-secret',
    ],
    ['the map key', { ...ALIYUN_SMS_ENV, AMAP_KEY: 'not-a-map-key' }, 'not-a-map-key'],
    [
      'an object store key',
      { ...ALIYUN_SMS_ENV, ...OBJECT_STORE, S3_SECRET_ACCESS_KEY: 'hunter 2x' },
      'hunter 2x',
    ],
    [
      'a password in the picture address',
      { ...ALIYUN_SMS_ENV, ...OBJECT_STORE, S3_PUBLIC_BASE_URL: 'ftp://cdn:hunter2x@pictures.example.com' },
      'hunter2x',
    ],
  ])('names a malformed secret without printing it: %s', (_case, env, secret) => {
    const listed = problems(env).join('\n');
    expect(listed).not.toBe('');
    expect(listed).not.toContain(secret);
  });

  it('gives the gateway its settings, with the documented defaults', () => {
    expect(loadConfig(ALIYUN_SMS_ENV).sms).toMatchObject({
      provider: 'aliyun',
      region: 'cn-hangzhou',
      endpoint: { protocol: 'https', host: 'dysmsapi.aliyuncs.com' },
    });
    expect(loadConfig(TENCENT_SMS_ENV).sms).toMatchObject({
      provider: 'tencent',
      region: 'ap-guangzhou',
      endpoint: { protocol: 'https', host: 'sms.tencentcloudapi.com' },
    });
    expect(loadConfig({ DEV_MODE: '1' }).sms).toEqual({ provider: 'dev' });
    expect(loadConfig({}).sms).toEqual({ provider: 'none' });
  });
});

function run(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  const dataDir = tempDir();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      AT_REST_KEYS: TEST_AT_REST_KEYS,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      // a server that started has said all this test needs: stop it
      if (/Demo accounts|Simulators: none/.test(out)) child.kill('SIGTERM');
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, out });
    });
  });
}

describe('the start', () => {
  it('is refused with DEV_MODE on an address others reach', async () => {
    const { code, out } = await run({ DEV_MODE: '1', HOST: '0.0.0.0', PUBLIC_ORIGIN: 'https://a.example' });
    expect(code).toBe(2);
    expect(out).toMatch(/Cannot start: DEV_MODE .* DEV_MODE_PUBLIC=1/);
  }, 30_000);

  // a production start whose settings are complete but for one provider's
  let pay: FakeWechatPay;
  let payEnv: Record<string, string>;
  const payDir = tempDir();
  beforeAll(async () => {
    pay = await startFakeWechatPay(() => Math.floor(Date.now() / 1000));
    payEnv = { ...pay.env(payDir), ...ORIGIN };
  });
  afterAll(async () => {
    await pay.close();
    fs.rmSync(payDir, { recursive: true, force: true });
  });
  it.each<[string, () => Record<string, string>, string]>([
    ['SMS codes', () => ({ ALIYUN_SMS_SIGN_NAME: '' }), 'SMS codes: ALIYUN_SMS_SIGN_NAME is missing'],
    [
      'links and picture URLs',
      () => ({ TRUST_PROXY: '1' }),
      'Links and picture URLs: PUBLIC_ORIGIN must be set when TRUST_PROXY is above 0 (got 1)',
    ],
    [
      'identity-card numbers at rest',
      () => ({ AT_REST_KEYS: '' }),
      'Identity-card numbers at rest: AT_REST_KEYS is missing: identity-card numbers are kept sealed with it (id:<base64 of 32 random bytes>)',
    ],
    ['WeChat Pay', () => ({ ...payEnv, WXPAY_API_V3_KEY: '' }), 'WeChat Pay: WXPAY_API_V3_KEY is missing'],
    [
      'WeChat Pay without PUBLIC_ORIGIN',
      () => ({ ...payEnv, PUBLIC_ORIGIN: '' }),
      'WeChat Pay: PUBLIC_ORIGIN must be set for WeChat Pay (its notify_url)',
    ],
    [
      'WeChat login',
      () => ({ WECHAT_APP_SECRET: FAKE_APP_SECRET }),
      'WeChat login: WECHAT_APP_ID and WECHAT_APP_SECRET must be set together, or neither',
    ],
    [
      'reverse geocoding',
      () => ({ AMAP_SECRET: FAKE_AMAP_SECRET }),
      'Reverse geocoding: AMAP_SECRET is set without AMAP_KEY',
    ],
    [
      'metrics',
      () => ({ METRICS_TOKEN: 'short-token' }),
      'Metrics: METRICS_TOKEN must be at least 32 printable characters without spaces (openssl rand -hex 32)',
    ],
  ])(
    'with DEV_MODE=0 and one setting of %s missing or malformed stops, naming it and no secret',
    async (_provider, missing, line) => {
      const env = { ...ALIYUN_SMS_ENV, DEV_MODE: '0', HOST: '127.0.0.1', ...missing() };
      const { code, out } = await run(env);
      expect(code).toBe(2);
      expect(out).toContain('Cannot start: the settings are incomplete (1 to mend; see docs/deploy.md):');
      expect(out).toContain(`  - ${line}`);
      const secrets = Object.entries(env).filter(
        ([name, value]) => /SECRET|_KEYS?$|TOKEN/.test(name) && value.length >= 8,
      );
      for (const [, value] of secrets) expect(out).not.toContain(value);
    },
    30_000,
  );

  it.each([
    ['1', 'Simulators open: SMS codes (GET /dev/sms), WeChat'],
    ['0', 'Simulators: none open'],
  ])(
    'with DEV_MODE=%s says which simulators are open',
    async (mode, line) => {
      const { out } = await run({
        ...(mode === '0' ? ALIYUN_SMS_ENV : {}),
        DEV_MODE: mode,
        HOST: '127.0.0.1',
      });
      expect(out).toContain(line);
    },
    30_000,
  );
});
