// `npm run reset`: starts the data over. Removes the database and the uploaded pictures of DATA_DIR
// (nothing else there); the next start migrates and seeds afresh.
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from './infra/config';
import { DB_FILE } from './infra/db/connect';
import { uploadsDir } from './infra/pictures';

const { dataDir, databaseUrl, pictures } = loadConfig(process.env);
if (databaseUrl) {
  // a shared database is not this command's to drop
  console.error(
    'npm run reset starts over the SQLite file; with DATABASE_URL set, recreate that database yourself.',
  );
  process.exit(2);
}
const doomed = [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`].map((name) => path.join(dataDir, name));
for (const file of doomed) fs.rmSync(file, { force: true });
fs.rmSync(uploadsDir(dataDir), { recursive: true, force: true });
console.log(`Reset ${dataDir}: the next start seeds a new database.`);
// a bucket may be shared by other servers, and its objects are not this command's to delete
if (pictures?.store === 's3')
  console.log(
    `The pictures in the bucket ${pictures.bucket} stay: delete the prefix uploads/ yourself if you want them gone.`,
  );
