// `npm run test:server:pg`: the server tests against the PostgreSQL server of DATABASE_URL, each test's
// database copied from a template the run makes (the URL's user must be allowed to create databases).
import { spawnSync } from 'node:child_process';

if (!process.env.DATABASE_URL?.trim()) {
  console.error(
    'npm run test:server:pg needs DATABASE_URL, e.g. postgres://postgres@127.0.0.1:5432/postgres',
  );
  process.exit(2);
}
const vitest = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', 'server', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(vitest.status ?? 1);
