// What a service manager does: SIGTERM to the `npm start` process. The server must end with it and
// leave the port free, whatever runs between npm and the server.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { afterAll, expect, it } from 'vitest';
import { REPO_ROOT } from '../infra/config';
import { ALIYUN_SMS_ENV } from '../test/fakes/smsKeys';
import { TEST_AT_REST_KEYS, tempDir } from '../test/harness';

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

const answers = (port: number) =>
  fetch(`http://127.0.0.1:${port}/healthz`).then(
    (r) => r.ok,
    () => false,
  );

async function until(check: () => Promise<boolean>, seconds: number): Promise<boolean> {
  for (let waited = 0; waited < seconds * 10; waited++) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const dataDir = tempDir();
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('frees the port when the npm start process gets SIGTERM', async () => {
  const port = await freePort();
  const npm = spawn('npm', ['start'], {
    cwd: REPO_ROOT,
    // the server alone: whether the client is built is not what this test is about
    env: {
      ...process.env,
      START_BUILD: '0',
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_MODE: '0',
      ...ALIYUN_SMS_ENV,
      AT_REST_KEYS: TEST_AT_REST_KEYS,
      DATA_DIR: dataDir,
    },
    stdio: 'ignore',
  });
  try {
    expect(await until(() => answers(port), 30)).toBe(true);
    npm.kill('SIGTERM');
    expect(await until(async () => !(await answers(port)), 10)).toBe(true);
    // nothing listens any more: a new server may take the port
    const taken = await new Promise<boolean>((resolve) => {
      const again = net.createServer().once('error', () => resolve(false));
      again.listen(port, '127.0.0.1', () => again.close(() => resolve(true)));
    });
    expect(taken).toBe(true);
  } finally {
    npm.kill('SIGKILL');
  }
}, 60_000);
