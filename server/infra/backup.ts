// A copy of the data folder, taken while the server runs: the SQLite file through SQLite's online
// backup, then the pictures. The copy is itself a data folder: a server started with DATA_DIR on
// (a copy of) it serves what the original held at the moment of the backup.
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs/promises';
import path from 'node:path';
import { uploadsDir } from './pictures';
import { DB_FILE } from './db/connect';

/** The folder name of a backup taken at `at` (UTC), sorting by time: vantrel-20261230-234050. */
export function backupName(at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/\.\d+Z$/, '')
    .replace(/[-:]/g, '')
    .replace('T', '-');
  return `vantrel-${stamp}`;
}

const ALL_PAGES = 0x7fffffff;

export class BackupError extends Error {}

/**
 * Writes a dated copy of `dataDir` into `backupRoot` and returns its folder. The copy is written
 * under a `.partial` name and renamed only once whole and checked, so a folder without the suffix
 * is always a complete backup.
 */
export async function backupDataDir(dataDir: string, backupRoot: string, at = new Date()): Promise<string> {
  const source = path.join(dataDir, DB_FILE);
  const target = path.join(backupRoot, backupName(at));
  const partial = `${target}.partial`;
  if (await exists(target)) throw new BackupError(`${target} already exists`);
  await fs.rm(partial, { recursive: true, force: true });
  await fs.mkdir(partial, { recursive: true });
  try {
    let live: BetterSqlite3.Database;
    try {
      live = new BetterSqlite3(source, { fileMustExist: true });
    } catch {
      throw new BackupError(`there is no database at ${source}`);
    }
    try {
      live.pragma('busy_timeout = 5000');
      // after the first (empty) step, all pages in one, inside one read transaction: a snapshot of
      // one moment. Copied in small steps, every write of the server between two steps would start
      // the copy over, and a busy server could keep it from ever finishing; in WAL mode the read
      // holds up no writer. (0 would pause the copy, not finish it.)
      await live.backup(path.join(partial, DB_FILE), { progress: () => ALL_PAGES });
    } finally {
      live.close();
    }
    checkIntegrity(path.join(partial, DB_FILE));
    // after the database: every picture the copied rows name was written before its row, so it is
    // here; a picture still being written now belongs to no copied row, and the restored server's
    // sweep removes it as it would any unclaimed upload
    const pictures = uploadsDir(dataDir);
    if (await exists(pictures))
      await fs.cp(pictures, uploadsDir(partial), { recursive: true, preserveTimestamps: true });
    await fs.rename(partial, target);
    return target;
  } catch (error) {
    await fs.rm(partial, { recursive: true, force: true });
    throw error;
  }
}

function checkIntegrity(file: string): void {
  // read-write, so that closing it removes the -wal and -shm files it opens beside the copy
  const copy = new BetterSqlite3(file, { fileMustExist: true });
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new BackupError(`the copy fails SQLite's integrity check: ${String(result)}`);
  } finally {
    copy.close();
  }
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}
