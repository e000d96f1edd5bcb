// `npm start`: builds the client when dist/ is missing or older than its sources, then runs the
// server in development mode (demo accounts, the SMS stand-in) unless DEV_MODE says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
if (built < changed) {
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

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEV_MODE: process.env.DEV_MODE ?? '1' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? 128 + (os.constants.signals[signal] ?? 0)));
