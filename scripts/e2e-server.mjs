// The server the journeys run against: development mode on a fresh, empty data folder, in this
// very process, so stopping it (Playwright kills this pid) leaves nothing running. Assumes dist/ is built.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { register } from 'tsx/esm/api';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-e2e-'));
process.env.DATA_DIR = dataDir;
process.env.DEV_MODE = '1';
// journeys that run a command on the server's data (`npm run ship`) find the folder by the port
const pointer = e2eDataDirFile(process.env.PORT);
fs.writeFileSync(pointer, dataDir);
process.on('exit', () => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(pointer, { force: true });
});

function e2eDataDirFile(port) {
  return path.join(os.tmpdir(), `vantrel-e2e-${port}.datadir`);
}

register();
await import('../server/main.ts');
