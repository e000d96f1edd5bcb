// `npm run server`: the local Server API on HOST:PORT with the data of DATA_DIR (or DATABASE_URL).
// With WORKERS above 1 (`auto`: one per core) this process prepares the database, then runs that many
// processes of its own that share the port (Node's cluster), and replaces one that dies.
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import {
  ConfigError,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_TOTP_SECRET,
  isLoopback,
  loadConfig,
  type Config,
} from './infra/config';
import { DEMO_ACCOUNTS } from './demo/accounts';
import { DEMO_OPERATOR } from './demo/operators';
import { boundMobiles } from './domains/accounts/wechat';
import type { DevWechatIdentity } from './infra/wechat';
import { consoleLogger as logger } from './infra/log';
import { createMetrics } from './infra/metrics';
import { startRefusal } from './infra/startChecks';
import { answerClusterMetrics, clusterMetricsOf } from './app/clusterMetrics';
import { startServer } from './app/serve';
import { createServices } from './app/services';
import type { Services } from './http/services';

const IDENTITY = ['未选身份', '工人', '企业'];

/** A simulated WeChat identity and the number of the account it is bound to, if any. */
type ShownIdentity = Pick<DevWechatIdentity, 'name'> & { mobile: string | undefined };

function banner(config: Config, url: string, wechat: readonly ShownIdentity[]): string {
  // DATABASE_URL may carry a password: only its kind is printed; of the bucket, only its name
  const pictures =
    config.pictures?.store === 's3' ? `pictures in the bucket ${config.pictures.bucket}` : null;
  const store = config.databaseUrl
    ? `PostgreSQL, ${pictures ?? `pictures in ${config.dataDir}`}`
    : `data in ${config.dataDir}${pictures ? `, ${pictures}` : ''}`;
  const consoleAt = config.adminOrigin ?? url;
  const lines = [
    `Vantrel Server API: open ${url}/ (${store})`,
    `Operator's console: ${consoleAt}/admin/`,
    openSimulators(config),
  ];
  if (config.devMode) {
    // the default is printed in the README anyway; a password of one's own stays off the log
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the DEMO_PASSWORD setting)';
    lines.push(
      config.sms.provider === 'dev'
        ? 'Development mode: SMS codes go to this log and to GET /dev/sms?mobile=…'
        : `Development mode: SMS codes go out through ${config.sms.provider} (SMS_PROVIDER)`,
      'Demo accounts:',
    );
    for (const account of DEMO_ACCOUNTS) {
      lines.push(`  ${account.mobile}  ${IDENTITY[account.identity]}  password ${password}`);
    }
    // the secret is fixed and published as the password is, so journeys compute codes; one's own stays off
    const totp =
      config.demoTotpSecret === DEFAULT_DEMO_TOTP_SECRET
        ? DEFAULT_DEMO_TOTP_SECRET
        : '(the DEMO_TOTP_SECRET setting)';
    lines.push(
      `Demo operator (console): ${DEMO_OPERATOR.name}  ${DEMO_OPERATOR.role}  password ${password}  TOTP secret ${totp}`,
    );
    lines.push('Simulated WeChat identities (the login sheet, GET /dev/wechat/identities):');
    for (const { name, mobile } of wechat) {
      lines.push(
        `  ${name}  ${mobile ? `bound to ${mobile}` : 'no account yet: WeChat login leads to binding'}`,
      );
    }
  }
  return lines.join('\n');
}

/** Which development stand-ins answer, so an exposed one is seen at once. */
function openSimulators(config: Config): string {
  if (!config.devMode) return 'Simulators: none open (DEV_MODE is off).';
  const exposed = isLoopback(config.host)
    ? ''
    : ` — reachable from other machines on ${config.host} (DEV_MODE_PUBLIC=1)`;
  // real WeChat settings take the stand-in's place, in development mode too
  const wechat = config.wechat ? '' : ', WeChat (GET /dev/wechat/identities, POST /dev/wechat/authorize)';
  return `Simulators open${exposed}: SMS codes (GET /dev/sms)${wechat}`;
}

let config: Config;
try {
  config = loadConfig(process.env);
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Cannot start: ${error.message}`);
  process.exit(2);
}
const refusal = startRefusal(process.env, config);
if (refusal) {
  console.error(`Cannot start: ${refusal}`);
  process.exit(2);
}

/** Exit code of a process that cannot start: a replacement would fail the same way. */
const CANNOT_START = 2;

async function shownIdentities(services: Services): Promise<ShownIdentity[]> {
  const identities = (await services.devWechat?.identities()) ?? [];
  const bound = await boundMobiles(
    services.db,
    identities.map((i) => i.unionid),
  );
  return identities.map(({ name, unionid }) => ({ name, mobile: bound.get(unionid) }));
}

/**
 * What the start has to say: in development mode as text for the person at the terminal; otherwise
 * as a line of the log, which a deployment's log collector reads as JSON like every other.
 */
function say(text: string): void {
  if (config.devMode) console.log(text);
  else logger.info(text);
}

/** Serves in this process; `announce` prints the banner (a worker of the cluster leaves it to the primary). */
async function serve(announce: boolean): Promise<void> {
  // a worker's /metrics are the sum over the cluster, which the primary adds up
  const metrics = createMetrics();
  const app = cluster.isWorker ? { metricsText: clusterMetricsOf(metrics.registry) } : {};
  const server = await startServer(config, { logger, metrics, app }).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
    console.error(
      `Cannot listen on ${config.host}:${config.port} (${error.code}): choose another PORT or HOST`,
    );
    process.exit(CANNOT_START);
  });
  if (announce) say(banner(config, server.url, await shownIdentities(server.services)));

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  // a worker whose primary is gone stops too, so nothing is left holding the port
  if (cluster.isWorker) process.on('disconnect', stop);
}

async function primary(): Promise<void> {
  // migrations and seeds run once, here, before any worker takes requests
  const services = await createServices(config, { logger });
  const wechat = await shownIdentities(services);
  await services.close();
  answerClusterMetrics();

  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), execArgv: ['--import', 'tsx'] });
  let stopping = false;
  // the banner waits for the last of the first processes, so the count it gives is one that answers
  const listening = new Set<number>();
  let announced = false;
  const fork = () => cluster.fork();
  cluster.on('listening', (worker, address) => {
    listening.add(worker.id);
    if (announced || listening.size < config.workers) return;
    announced = true;
    const host = address.addressType === 6 ? `[${address.address}]` : (address.address ?? config.host);
    say(banner(config, `http://${host}:${address.port}`, wechat));
    say(`${config.workers} processes answer on the port.`);
  });
  cluster.on('exit', (worker: Worker, code) => {
    listening.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (code === CANNOT_START) {
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exit(CANNOT_START);
    }
    logger.error(`Worker ${worker.process.pid} ended (${code ?? 'signal'}); starting another.`);
    fork();
  });
  for (let i = 0; i < config.workers; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      const workers = Object.values(cluster.workers ?? {});
      if (workers.length === 0) process.exit(0);
      for (const worker of workers) worker?.process.kill('SIGTERM');
    });
  }
}

if (config.workers > 1 && cluster.isPrimary) await primary();
else await serve(cluster.isPrimary);
