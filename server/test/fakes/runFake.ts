// `node --import tsx server/test/fakes/runFake.ts <provider> [port]`: one outside service's fake on a
// loopback port with the test keys, to run a local server against by hand. It prints the settings
// that point the server at it, then what the fake sees. Providers:
//   aliyun, tencent  an SMS gateway; each code it takes is printed, as the phone would receive it
//   wechat           WeChat's open platform; each line typed (a nickname) prints a login code
//                    for that person, as WeChat's SDK would hand it to the app
//   amap             the map service's reverse geocoding
//   wechatpay        WeChat Pay API v3; `pay <out_trade_no>` typed pays an order the server
//                    prepared and posts WeChat Pay's notification to the server (SERVER_URL,
//                    default http://127.0.0.1:8080); unposted, the server's query finds it paid
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { NOTIFY_URL } from '../../infra/payment';
import { startFakeWechatPay } from '../fakeWechatPay';
import { startAliyunSmsFake } from './aliyunSms';
import { fakeAmap, FAKE_AMAP_KEY } from './amap';
import { ALIYUN_KEYS, ALIYUN_SMS_ENV, TENCENT_KEYS, TENCENT_SMS_ENV } from './smsKeys';
import { startTencentSmsFake } from './tencentSms';
import { fakeWechat, FAKE_APP_ID, FAKE_APP_SECRET } from './wechatApi';

const PROVIDERS = ['aliyun', 'tencent', 'wechat', 'amap', 'wechatpay'] as const;
type Provider = (typeof PROVIDERS)[number];

const [which, portText] = process.argv.slice(2);
const port = Number(portText ?? 0);
if (!PROVIDERS.includes(which as Provider) || !Number.isInteger(port)) {
  console.error(`usage: runFake.ts ${PROVIDERS.join('|')} [port]`);
  process.exit(2);
}

function showSettings(origin: string, env: Record<string, string>): void {
  console.log(`The ${which} fake listens on ${origin}. Start the server with:`);
  console.log(
    Object.entries(env)
      .map(([name, value]) => `${name}='${value}'`)
      .join(' '),
  );
}

/** Each line typed, to `answer`. */
const onLine = (answer: (line: string) => void | Promise<void>) =>
  createInterface({ input: process.stdin }).on('line', (line) => void answer(line.trim()));

switch (which as Provider) {
  case 'aliyun':
  case 'tencent': {
    const fake =
      which === 'aliyun'
        ? await startAliyunSmsFake({ ...ALIYUN_KEYS, port })
        : await startTencentSmsFake({ ...TENCENT_KEYS, port });
    showSettings(
      fake.origin,
      which === 'aliyun'
        ? { ...ALIYUN_SMS_ENV, ALIYUN_SMS_ENDPOINT: fake.endpoint }
        : { ...TENCENT_SMS_ENV, TENCENT_SMS_ENDPOINT: fake.endpoint },
    );
    if (which === 'tencent') console.log('(and sms.fake.test resolving to 127.0.0.1, e.g. in /etc/hosts)');
    let shown = 0;
    setInterval(() => {
      for (const { phone, code } of fake.delivered.slice(shown))
        console.log(`delivered to ${phone}: ${code}`);
      shown = fake.delivered.length;
    }, 500);
    break;
  }
  case 'wechat': {
    const fake = await fakeWechat({ port });
    showSettings(fake.base, {
      WECHAT_APP_ID: FAKE_APP_ID,
      WECHAT_APP_SECRET: FAKE_APP_SECRET,
      WECHAT_API_BASE: fake.base,
    });
    console.log('Type a nickname for a login code of that person (the same nickname, the same person).');
    onLine((nickname) => {
      const name = nickname || '微信用户';
      const id = Buffer.from(name).toString('hex').slice(0, 20);
      const code = fake.issue({
        openid: `o${id}`.padEnd(28, 'x'),
        unionid: `u${id}`.padEnd(28, 'y'),
        nickname: name,
      });
      console.log(`code for ${name}: ${code}  (POST users/app_weixin_login with code=${code})`);
    });
    break;
  }
  case 'amap': {
    const fake = await fakeAmap({ port });
    showSettings(fake.base, { AMAP_KEY: FAKE_AMAP_KEY, AMAP_API_BASE: fake.base });
    let shown = 0;
    setInterval(() => {
      for (const query of fake.seen.slice(shown)) console.log(`regeo ${query.location ?? '?'}`);
      shown = fake.seen.length;
    }, 500);
    break;
  }
  case 'wechatpay': {
    const fake = await startFakeWechatPay(() => Math.floor(Date.now() / 1000), port);
    const keys = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-wechatpay-fake-'));
    process.on('exit', () => fs.rmSync(keys, { recursive: true, force: true }));
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
    showSettings(fake.url, { ...fake.env(keys), PUBLIC_ORIGIN: 'http://127.0.0.1:8080' });
    const server = process.env.SERVER_URL ?? 'http://127.0.0.1:8080';
    console.log(`Type "pay <out_trade_no>" to pay an order and notify ${server}${NOTIFY_URL}.`);
    onLine(async (line) => {
      const tradeNo = /^pay\s+(\S+)$/.exec(line)?.[1];
      if (!tradeNo) return console.log('pay <out_trade_no>, such as pay VTRCZ0000000001');
      if (!fake.orders.has(tradeNo)) return console.log(`no order ${tradeNo} was prepared here`);
      fake.pay(tradeNo);
      const { headers, body } = fake.notification(tradeNo);
      const answer = await fetch(`${server}${NOTIFY_URL}`, { method: 'POST', headers, body }).then(
        (reply) => `${reply.status}`,
        (error: unknown) => `not delivered (${error instanceof Error ? error.message : String(error)})`,
      );
      console.log(`paid ${tradeNo}; the notification was answered ${answer}`);
    });
    break;
  }
}
