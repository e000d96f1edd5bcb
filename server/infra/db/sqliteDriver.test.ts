import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { CachedSqliteDialect } from './sqliteDriver';

// A table of a few kinds of values; the driver's rows must be what better-sqlite3's own objects are.
const file = new BetterSqlite3(':memory:');
file.exec(`
  create table t (id integer primary key, name text, score real, note text, at bigint);
  insert into t (id, name, score, note, at) values
    (1, '德州电工', 4.5, null, 1700000000), (2, 'a_b', 0, '', 1700000060), (3, '', -1, '备注', 0);
`);
const db = new Kysely<Record<string, never>>({ dialect: new CachedSqliteDialect(file) });
afterAll(() => db.destroy());

const read = async (text: string, parameters: unknown[]) =>
  (await db.executeQuery(CompiledQuery.raw(text, parameters))).rows;

describe('the SQLite driver', () => {
  it.each<[string, string, unknown[]]>([
    ['every column of every row', 'select * from t order by id', []],
    ['a row by a parameter', 'select id, name, note from t where id = ?', [2]],
    ['the same statement with another parameter', 'select id, name, note from t where id = ?', [3]],
    ['no row', 'select id from t where id = ?', [99]],
    ['a name given twice (the last column holds it)', 'select id as v, name as v from t where id = ?', [1]],
    ['expressions and their names', 'select count(*) as n, max(score), null as none from t', []],
    ['rows a write returns', 'update t set score = score + ? where id < ? returning id, score', [1, 3]],
  ])('reads %s as the driver’s own objects', async (_case, text, parameters) => {
    // the reference runs on a copy taken first, so a write happens once on each
    const reference = new BetterSqlite3(file.serialize());
    const expected = reference.prepare(text).all(...parameters);
    expect(await read(text, parameters)).toEqual(expected);
  });

  it('reports what a write changed', async () => {
    const result = await db.executeQuery(
      CompiledQuery.raw('update t set note = ? where score > ?', ['x', 0]),
    );
    expect(result.numAffectedRows).toBe(2n);
    expect(await read('select id from t where note = ? order by id', ['x'])).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
