// `npm run server`: the local Server API on HOST:PORT with the data of DATA_DIR.
import { ConfigError, DEFAULT_DEMO_PASSWORD, loadConfig, type Config } from './infra/config';
import { DEMO_ACCOUNTS } from './infra/db/seed';
import { boundMobiles } from './domains/accounts/wechat';
import type { DevWechatIdentity } from './infra/wechat';
import { consoleLogger } from './infra/log';
import { startServer } from './http/serve';

const IDENTITY = ['未选身份', '工人', '企业'];

/** A simulated WeChat identity and the number of the account it is bound to, if any. */
type ShownIdentity = Pick<DevWechatIdentity, 'name'> & { mobile: string | undefined };

function banner(config: Config, url: string, wechat: readonly ShownIdentity[]): string {
  // DATABASE_URL may carry a password: only its kind is printed
  const store = config.databaseUrl
    ? `PostgreSQL, pictures in ${config.dataDir}`
    : `data in ${config.dataDir}`;
  const lines = [`Vantrel Server API: open ${url}/ (${store})`];
  if (config.devMode) {
    // the default is printed in the README anyway; a password of one's own stays off the log
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(the DEMO_PASSWORD setting)';
    lines.push('Development mode: SMS codes go to this log and to GET /dev/sms?mobile=…', 'Demo accounts:');
    for (const account of DEMO_ACCOUNTS) {
      lines.push(`  ${account.mobile}  ${IDENTITY[account.identity]}  password ${password}`);
    }
    lines.push('Simulated WeChat identities (the login sheet, GET /dev/wechat/identities):');
    for (const { name, mobile } of wechat) {
      lines.push(
        `  ${name}  ${mobile ? `bound to ${mobile}` : 'no account yet: WeChat login leads to binding'}`,
      );
    }
  }
  return lines.join('\n');
}

let config: Config;
try {
  config = loadConfig(process.env);
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Cannot start: ${error.message}`);
  process.exit(2);
}

const server = await startServer(config, { logger: consoleLogger }).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE' && error.code !== 'EACCES') throw error;
  console.error(
    `Cannot listen on ${config.host}:${config.port} (${error.code}): choose another PORT or HOST`,
  );
  process.exit(2);
});
const { db, devWechat } = server.services;
const identities = (await devWechat?.identities()) ?? [];
const bound = await boundMobiles(
  db,
  identities.map((i) => i.unionid),
);
const wechat = identities.map(({ name, unionid }) => ({ name, mobile: bound.get(unionid) }));
console.log(banner(config, server.url, wechat));

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
