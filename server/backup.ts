// `npm run backup [-- <folder>]`: a dated copy of the SQLite database and the uploaded pictures of
// DATA_DIR, into <folder> (else BACKUP_DIR), while the server runs or not. The copy is a data
// folder: restore it by starting a server with DATA_DIR on it (docs/deploy.md, "Backups").
import { loadConfig } from './infra/config';
import { backupDataDir, BackupError } from './infra/backup';

const config = loadConfig(process.env);
if (config.databaseUrl) {
  // the database is not in the data folder: PostgreSQL's own tools copy it
  console.error(
    'npm run backup copies the SQLite file; with DATABASE_URL set, use pg_dump and copy the pictures (docs/deploy.md, "Backups").',
  );
  process.exit(2);
}
const root = process.argv[2]?.trim() || config.backupDir;
try {
  const folder = await backupDataDir(config.dataDir, root);
  console.log(`Backed up ${config.dataDir} to ${folder}`);
  if (config.pictures?.store === 's3')
    console.log(
      `The pictures are in the bucket ${config.pictures.bucket}, not in this copy: copy them as docs/deploy.md says ("Backups").`,
    );
} catch (error) {
  if (!(error instanceof BackupError)) throw error;
  console.error(`No backup: ${error.message}.`);
  process.exit(1);
}
