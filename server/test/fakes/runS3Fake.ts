// `node --import tsx server/test/fakes/runS3Fake.ts [port]`: the local object store (the s3rver
// emulator behind the proxy that checks SigV4) on a loopback port with the test key and a fresh
// bucket, and the settings that point a local server at it. Each request is printed with what the
// proxy made of it; the objects go when it stops.
import { startFakeS3 } from './s3';

const fake = await startFakeS3(Number(process.argv[2] ?? 0));
const bucket = await fake.bucket();
console.log(
  `The object store fake listens on ${fake.endpoint} with the bucket ${bucket}. Start the server with:`,
);
console.log(
  Object.entries(fake.env(bucket))
    .map(([name, value]) => `${name}='${value}'`)
    .join(' '),
);
let shown = fake.requests.length;
setInterval(() => {
  for (const { method, url } of fake.requests.slice(shown)) console.log(`${method} ${url}`);
  shown = fake.requests.length;
}, 500);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.on(signal, () => void fake.close().then(() => process.exit(0)));
