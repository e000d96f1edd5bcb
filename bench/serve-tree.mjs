// Runs the server of a source tree (this one, or an older commit's exported for comparison) with
// request logging off, as the benchmark's load target, and prints its URL as the first line. With
// WORKERS above 1 (trees that have the cluster) the first process seeds, then forks that many.
// Usage: node bench/serve-tree.mjs <tree>; settings from the environment as for the server.
import cluster from 'node:cluster';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { register } from 'tsx/esm/api';

register();
const tree = path.resolve(process.argv[2] ?? '.');
// three layouts so far: flat, by layer (http/, infra/), and with a composition root (app/)
const composed = fs.existsSync(path.join(tree, 'server/app/serve.ts'));
const layered = composed || fs.existsSync(path.join(tree, 'server/http/serve.ts'));
const load = (file) => import(pathToFileURL(path.join(tree, 'server', file)).href);
const { loadConfig } = await load(layered ? 'infra/config.ts' : 'config.ts');
const { startServer } = await load(composed ? 'app/serve.ts' : layered ? 'http/serve.ts' : 'serve.ts');
const quiet = { info() {}, error: (message, error) => console.error(message, error) };
const config = { ...loadConfig(process.env), logRequests: false };
const workers = Number(process.env.WORKERS ?? 1);

if (workers > 1 && cluster.isPrimary) {
  const { createServices } = await load(composed ? 'app/services.ts' : 'infra/services.ts');
  await (await createServices(config, { logger: quiet })).close();
  cluster.setupPrimary({ exec: process.argv[1], args: process.argv.slice(2) });
  cluster.once('listening', (_worker, address) => console.log(`http://127.0.0.1:${address.port}`));
  for (let i = 0; i < workers; i++) cluster.fork();
  // the primary stays until its workers are gone: a worker closing its server still writes to it
  process.on('SIGTERM', () => {
    const workers = Object.values(cluster.workers ?? {}).filter(Boolean);
    let left = workers.length;
    if (left === 0) process.exit(0);
    for (const worker of workers) {
      worker.once('exit', () => --left === 0 && process.exit(0));
      worker.process.kill('SIGTERM');
    }
  });
} else {
  const server = await startServer(config, { logger: quiet });
  if (cluster.isPrimary) console.log(server.url);
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
  if (cluster.isWorker) process.on('disconnect', () => void server.close().then(() => process.exit(0)));
}
