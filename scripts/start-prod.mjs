// `npm run start:prod`: the server as a deployment runs it, a process per core (WORKERS=auto) unless
// WORKERS says how many; the client is built beforehand (`npm run build:release`) and DEV_MODE is off
// unless set. `npm start` stays one process: the local run, where one is plenty and its log one stream.
import { register } from 'tsx/esm/api';

if (!process.env.WORKERS?.trim()) process.env.WORKERS = 'auto';
register();
await import('../server/main.ts');
