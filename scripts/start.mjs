// `npm start`: builds the client when dist/ is missing or older than its sources, then runs the
// server in development mode (demo accounts, the SMS stand-in) unless DEV_MODE says otherwise.
// The server runs in this very process, so a signal to it (or to npm, which passes it on) stops the
// server and frees the port; and should the process that started it end without a word, it stops too.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

/** The latest modification time of a file, or of anything in a folder. */
function newest(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(file)
    .reduce((latest, name) => Math.max(latest, newest(path.join(file, name))), stat.mtimeMs);
}

const built = newest(path.join(root, 'dist', 'index.html'));
const changed = Math.max(...SOURCES.map((name) => newest(path.join(root, name))));
// START_BUILD=0: the server alone, whatever the state of dist/ (a deployment that builds elsewhere)
if (process.env.START_BUILD !== '0' && built < changed) {
  console.log(built ? 'The client changed since the last build: building it…' : 'Building the client…');
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // The local run is a development build: WeChat login goes to the server's simulator.
  const build = spawnSync(process.execPath, [vite, 'build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_DEV_SIMULATORS: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

process.env.DEV_MODE = process.env.DEV_MODE ?? '1';

// A shell between npm and this process may end on a signal without passing it on; this process
// then belongs to another parent, and stops as if told to.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) process.kill(process.pid, 'SIGTERM');
}, 500).unref();

register();
await import('../server/main.ts');
