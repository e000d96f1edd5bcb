// The identity-card number at rest: sealed so that the stored text shows nothing of it, opened only
// with a key of the ring, and still opened after the ring gets a new writing key.
import BetterSqlite3 from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { onPostgres } from '../test/database';
import { tempDir } from '../test/harness';
import { AtRestError, DEV_AT_REST, ID_CARD_FIELD, readAtRestSettings, type AtRest } from './atRest';
import { DB_FILE, openDatabase } from './db/connect';
import { migrations } from './db/migrations/all';
import type { AnyDb } from './db/migrations/helpers';

const NUMBER = '371402199003074479';
const key = (byte: number) => Buffer.alloc(32, byte).toString('base64');

function ring(keys: string): AtRest {
  const { ring, problems } = readAtRestSettings({ AT_REST_KEYS: keys }, false);
  expect(problems).toEqual([]);
  if (!ring) throw new Error('no ring');
  return ring;
}

describe('the at-rest seal', () => {
  const k1 = ring(`k1:${key(1)}`);

  it('shows nothing of the number, differs each time, and opens to it', () => {
    const [a, b] = [k1.seal(ID_CARD_FIELD, NUMBER), k1.seal(ID_CARD_FIELD, NUMBER)];
    expect(a).toMatch(/^ar1:k1:[A-Za-z0-9_-]+$/);
    expect(a).not.toBe(b);
    // no six characters of the number in a row (random text holds four digits in a row now and then)
    const pieces = Array.from({ length: NUMBER.length - 5 }, (_, i) => NUMBER.slice(i, i + 6));
    expect(pieces.filter((piece) => a.includes(piece))).toEqual([]);
    expect([k1.open(ID_CARD_FIELD, a), k1.open(ID_CARD_FIELD, b)]).toEqual([NUMBER, NUMBER]);
  });

  it('keeps the empty text empty: no number was given', () => {
    expect(k1.seal(ID_CARD_FIELD, '')).toBe('');
    expect(k1.open(ID_CARD_FIELD, '')).toBe('');
  });

  it('opens what the old key sealed after a new key became the writer, and seals with the new one', () => {
    const sealedByK1 = k1.seal(ID_CARD_FIELD, NUMBER);
    const rotated = ring(`k2:${key(2)},k1:${key(1)}`);
    expect(rotated.open(ID_CARD_FIELD, sealedByK1)).toBe(NUMBER);
    const sealedByK2 = rotated.seal(ID_CARD_FIELD, NUMBER);
    expect(sealedByK2).toMatch(/^ar1:k2:/);
    expect(rotated.open(ID_CARD_FIELD, sealedByK2)).toBe(NUMBER);
    // a ring that dropped k2 too soon says which key it lacks
    expect(() => k1.open(ID_CARD_FIELD, sealedByK2)).toThrow(/key "k2", not in AT_REST_KEYS/);
  });

  /** The sealed text with the byte at `at` of its packed part changed. */
  function altered(sealed: string, at: (packed: Buffer) => number): string {
    const [prefix, id, text] = sealed.split(':');
    const packed = Buffer.from(text ?? '', 'base64url');
    const i = at(packed);
    packed[i] = (packed[i] ?? 0) ^ 1;
    return `${prefix}:${id}:${packed.toString('base64url')}`;
  }

  const otherKeyUnderK1 = ring(`k1:${key(9)}`);
  it.each<[string, (sealed: string) => string, AtRest, string]>([
    ['a nonce byte changed', (s) => altered(s, () => 0), k1, ID_CARD_FIELD],
    ['a ciphertext byte changed', (s) => altered(s, () => 12), k1, ID_CARD_FIELD],
    ['a tag byte changed', (s) => altered(s, (p) => p.length - 1), k1, ID_CARD_FIELD],
    ['cut short', (s) => s.slice(0, 20), k1, ID_CARD_FIELD],
    ['opened as another field', (s) => s, k1, 'companies.head_phone'],
    ['opened by a ring whose k1 is another key', (s) => s, otherKeyUnderK1, ID_CARD_FIELD],
    ['that is a clear number', () => NUMBER, k1, ID_CARD_FIELD],
  ])('refuses a value %s', (_case, change, opener, field) => {
    expect(() => opener.open(field, change(k1.seal(ID_CARD_FIELD, NUMBER)))).toThrow(AtRestError);
  });
});

describe('the keyed hash', () => {
  const MOBILE = '13900001234';
  const FIELD = 'blocked_numbers.mobile_hash';
  const k1 = ring(`k1:${key(1)}`);
  const rotated = ring(`k2:${key(2)},k1:${key(1)}`);

  it('gives one text for one number, and none of its digits', () => {
    const hash = k1.keyedHash(FIELD, MOBILE);
    expect(hash).toMatch(/^kh1:k1:[A-Za-z0-9_-]{43}$/);
    expect(k1.keyedHash(FIELD, MOBILE)).toBe(hash);
    expect(hash).not.toContain(MOBILE.slice(3, 9));
  });

  it.each<[string, string]>([
    ['another number', k1.keyedHash(FIELD, '13900001235')],
    ['the number for another column', k1.keyedHash('users.mobile', MOBILE)],
    ['the number under another key of the same id', ring(`k1:${key(9)}`).keyedHash(FIELD, MOBILE)],
    [
      'the number hashed by the sealing key itself',
      `kh1:k1:${createHmac('sha256', Buffer.alloc(32, 1)).update(FIELD).update('\0').update(MOBILE).digest('base64url')}`,
    ],
  ])('differs for %s', (_case, other) => {
    expect(other).not.toBe(k1.keyedHash(FIELD, MOBILE));
  });

  it('finds a hash written before a rotation, and writes with the new key', () => {
    const written = k1.keyedHash(FIELD, MOBILE);
    expect(rotated.keyedHashes(FIELD, MOBILE)).toContain(written);
    expect(rotated.keyedHash(FIELD, MOBILE)).toMatch(/^kh1:k2:/);
    expect(k1.keyedHashes(FIELD, MOBILE)).toEqual([written]);
  });
});

describe('the migration that seals the numbers accounts hold', () => {
  /** A database file as the server before the seal left it, with accounts holding numbers in clear. */
  async function olderFile(numbers: string[]): Promise<string> {
    const dataDir = tempDir();
    const older: AnyDb = new Kysely({
      dialect: new SqliteDialect({ database: new BetterSqlite3(path.join(dataDir, DB_FILE)) }),
    });
    const migrator = new Migrator({
      db: older,
      provider: { getMigrations: async () => migrations('sqlite', DEV_AT_REST) },
    });
    expect((await migrator.migrateTo('0014_wechat_pay')).error).toBeUndefined();
    await older
      .insertInto('users')
      .values(
        numbers.map((id_card, i) => ({
          mobile: `1390000${String(i).padStart(4, '0')}`,
          id_card,
          real_name: `用户${i}`,
          created_at: 1,
          updated_at: 1,
        })),
      )
      .execute();
    await older.destroy();
    return dataDir;
  }

  const NUMBERS = ['371402199003074479', '', '11010519491231002X'];

  // the statements are the same on PostgreSQL, whose test template is made by the migrations
  it.skipIf(onPostgres)('seals each one in place; names and the accounts without a number stay', async () => {
    const dataDir = await olderFile(NUMBERS);
    const atRest = ring(`k1:${key(1)}`);
    const open = await openDatabase({ kind: 'sqlite', dataDir }, { atRest });
    try {
      const rows = await open.db.selectFrom('users').select(['id_card', 'real_name']).orderBy('id').execute();
      // the raw rows: no number in clear, nor any run of its digits
      expect(JSON.stringify(rows)).not.toMatch(/\d{6}/);
      expect(rows.map((r) => atRest.open(ID_CARD_FIELD, r.id_card))).toEqual(NUMBERS);
      expect(rows.map((r) => r.real_name)).toEqual(['用户0', '用户1', '用户2']);
      await open.close();
      // nor the file, once closed: the rows were rewritten where they were
      const file = fs.readFileSync(path.join(dataDir, DB_FILE));
      expect(NUMBERS.filter((n) => n !== '' && file.includes(n))).toEqual([]);
    } finally {
      await open.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.skipIf(onPostgres)('without a key ring refuses the database and leaves it to run again', async () => {
    const dataDir = await olderFile(NUMBERS);
    try {
      await expect(openDatabase({ kind: 'sqlite', dataDir }, { atRest: null })).rejects.toThrow(
        /0015_id_card_at_rest failed: AT_REST_KEYS must be set/,
      );
      const atRest = ring(`k1:${key(1)}`);
      const open = await openDatabase({ kind: 'sqlite', dataDir }, { atRest });
      const rows = await open.db.selectFrom('users').select('id_card').orderBy('id').execute();
      await open.close();
      expect(rows.map((r) => atRest.open(ID_CARD_FIELD, r.id_card))).toEqual(NUMBERS);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
