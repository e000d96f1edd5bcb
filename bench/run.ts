// `npm run bench`: 10 s of load on "users/getWorkType" over loopback, printing p50, p99 and
// requests per second. The server runs in this process on a temporary database; the load comes
// from autocannon's worker threads so the two do not share an event loop.
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/infra/config';
import { consoleLogger } from '../server/infra/log';
import { startServer } from '../server/http/serve';

const SECONDS = 10;
const CONNECTIONS = 10;

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-bench-'));
const config = { ...loadConfig({ PORT: '0', DATA_DIR: dataDir, DEV_MODE: '0' }), logRequests: false };
const server = await startServer(config, { logger: consoleLogger });
try {
  const url = `${server.url}/api/users/getWorkType`;
  const check = await (await fetch(url, { method: 'POST' })).json();
  if (check.code !== 200) throw new Error(`users/getWorkType answered ${JSON.stringify(check)}`);

  console.log(
    `POST ${url}: ${SECONDS} s, ${CONNECTIONS} connections, Node ${process.version}, ${os.cpus().length} CPUs`,
  );
  const result = await autocannon({
    url,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    duration: SECONDS,
    connections: CONNECTIONS,
    workers: 1,
  });
  console.log(`p50     ${result.latency.p50} ms`);
  console.log(`p99     ${result.latency.p99} ms`);
  console.log(`req/s   ${Math.round(result.requests.average)} (${result.requests.total} requests)`);
  if (result.errors || result.timeouts || result.non2xx) {
    console.log(`errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`);
    process.exitCode = 1;
  }
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
