// `node --import tsx server/test/fakes/runSmsFake.ts aliyun|tencent [port]`: one SMS provider's fake
// on a loopback port with the test keys, and the settings that point a local server at it. Each
// code it takes is printed, as the provider would deliver it.
import { startAliyunSmsFake } from './aliyunSms';
import { ALIYUN_KEYS, ALIYUN_SMS_ENV, TENCENT_KEYS, TENCENT_SMS_ENV } from './smsKeys';
import { startTencentSmsFake } from './tencentSms';

const [which, portText] = process.argv.slice(2);
const port = Number(portText ?? 0);
if (which !== 'aliyun' && which !== 'tencent') {
  console.error('usage: runSmsFake.ts aliyun|tencent [port]');
  process.exit(2);
}
const fake =
  which === 'aliyun'
    ? await startAliyunSmsFake({ ...ALIYUN_KEYS, port })
    : await startTencentSmsFake({ ...TENCENT_KEYS, port });
const env =
  which === 'aliyun'
    ? { ...ALIYUN_SMS_ENV, ALIYUN_SMS_ENDPOINT: fake.endpoint }
    : { ...TENCENT_SMS_ENV, TENCENT_SMS_ENDPOINT: fake.endpoint };
console.log(`The ${which} SMS fake listens on ${fake.origin}. Start the server with:`);
console.log(
  Object.entries(env)
    .map(([name, value]) => `${name}='${value}'`)
    .join(' '),
);
if (which === 'tencent') console.log('(and sms.fake.test resolving to 127.0.0.1, e.g. in /etc/hosts)');
let shown = 0;
setInterval(() => {
  for (const { phone, code } of fake.delivered.slice(shown)) console.log(`delivered to ${phone}: ${code}`);
  shown = fake.delivered.length;
}, 500);
