// A backup taken while another process writes: the copy opens, passes SQLite's integrity check and
// holds one moment of the data (money moved between two accounts adds up, and matches its log).
import BetterSqlite3 from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { REPO_ROOT } from './config';
import { tempDir } from '../test/harness';
import { backupDataDir, BackupError } from './backup';
import { DB_FILE } from './db/connect';

const TOTAL = 1_000_000;

// each transaction moves an amount from account 1 to account 2 and logs it with a page-sized row,
// so the file grows while it is copied; a line per hundred commits tells the test it goes on
const WRITER = `
const db = new (require('better-sqlite3'))(process.argv[1]);
db.pragma('busy_timeout = 5000');
const move = db.transaction((amount) => {
  db.prepare('UPDATE accounts SET balance = balance - ? WHERE id = 1').run(amount);
  db.prepare('UPDATE accounts SET balance = balance + ? WHERE id = 2').run(amount);
  db.prepare('INSERT INTO moves (amount, filler) VALUES (?, randomblob(4000))').run(amount);
});
for (let n = 1; ; n++) {
  move(1 + (n % 7));
  if (n % 100 === 0) process.stdout.write('.');
}
`;

let dirs: string[] = [];
let writer: ChildProcess | undefined;
afterEach(() => {
  // also when the test timed out
  writer?.kill();
  writer = undefined;
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function seeded(): string {
  const dataDir = tempDir();
  dirs.push(dataDir);
  const db = new BetterSqlite3(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.exec(`CREATE TABLE accounts (id INTEGER PRIMARY KEY, balance INTEGER NOT NULL);
    CREATE TABLE moves (id INTEGER PRIMARY KEY, amount INTEGER NOT NULL, filler BLOB);
    INSERT INTO accounts VALUES (1, ${TOTAL}), (2, 0);`);
  // some megabytes to copy, so the copy takes long enough for writes to land during it
  db.exec(`INSERT INTO moves (amount, filler)
    SELECT 0, randomblob(4000) FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) SELECT i FROM n)`);
  db.close();
  return dataDir;
}

const moveCount = (file: string) => {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM moves').get() as { n: number }).n;
  } finally {
    db.close();
  }
};

it('copies a consistent database while another process keeps writing', async () => {
  const dataDir = seeded();
  const live = path.join(dataDir, DB_FILE);
  writer = spawn(process.execPath, ['-e', WRITER, live], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started = writer;
  {
    await new Promise<void>((resolve, reject) => {
      started.stdout!.once('data', () => resolve());
      started.once('exit', (code) => reject(new Error(`the writer ended (${code})`)));
    });
    const before = moveCount(live);
    const backupRoot = tempDir();
    dirs.push(backupRoot);
    const folder = await backupDataDir(dataDir, backupRoot);
    const after = moveCount(live);
    // the writer was not held up by the copy
    expect(after).toBeGreaterThan(before);

    const copy = new BetterSqlite3(path.join(folder, DB_FILE), { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      const balances = copy.prepare('SELECT balance FROM accounts ORDER BY id').pluck().all() as number[];
      const moved = copy.prepare('SELECT sum(amount) FROM moves').pluck().get() as number;
      expect(balances[0]! + balances[1]!).toBe(TOTAL);
      expect(balances[1]).toBe(moved);
      // the copy is of a moment during the backup
      const copied = copy.prepare('SELECT count(*) FROM moves').pluck().get() as number;
      expect(copied).toBeGreaterThanOrEqual(before);
      expect(copied).toBeLessThanOrEqual(after);
    } finally {
      copy.close();
    }
  }
}, 20_000);

it('refuses a data folder without a database, leaving nothing behind', async () => {
  const dataDir = tempDir();
  const backupRoot = tempDir();
  dirs.push(dataDir, backupRoot);
  await expect(backupDataDir(dataDir, backupRoot)).rejects.toBeInstanceOf(BackupError);
  expect(fs.readdirSync(backupRoot)).toEqual([]);
});
