// Every column that can hold a picture is in the list the sweep reads. A column counts as one when its
// name says picture (img, image, picture, photo, avatar, icon, logo, cover…) or when the demo data
// puts a picture path in it; one that only looks like it is listed in NOT_PICTURE_COLUMNS.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../../test/harness';
import type { Db } from './connect';
import { NOT_PICTURE_COLUMNS, PICTURE_COLUMNS } from './pictureColumns';

const PICTURE_NAME =
  /(^|_)(img|imgs|image|images|picture|pictures|pic|pics|photo|photos|avatar|icon|logo|cover)(_|$)/i;
const key = (table: string, column: string) => `${table}.${column}`;

async function pictureColumnsIn(db: Db): Promise<string[]> {
  const found = new Set<string>();
  for (const table of await db.introspection.getTables()) {
    for (const column of table.columns) {
      if (PICTURE_NAME.test(column.name)) found.add(key(table.name, column.name));
      if (!/text|char/i.test(column.dataType)) continue;
      // names from the database's own catalogue, quoted as identifiers
      const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table.name)}
        WHERE ${sql.ref(column.name)} LIKE '%/uploads/%' OR ${sql.ref(column.name)} LIKE '%/static/%'`.execute(
        db,
      );
      if (Number(rows[0]?.n) > 0) found.add(key(table.name, column.name));
    }
  }
  return [...found].sort();
}

let server: TestServer;
beforeAll(async () => {
  // development mode: the demo content fills the picture columns
  server = await testServer();
  const user = await server.user(1);
  const form = new FormData();
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  );
  form.set('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
  await server.fetch('/api/Uploads/upload', { method: 'POST', headers: { satoken: user.token }, body: form });
});
afterAll(() => server.dispose());

describe('the list of picture columns', () => {
  it('names every picture column of every table', async () => {
    const listed = new Set([...PICTURE_COLUMNS, ...NOT_PICTURE_COLUMNS].map((c) => key(c.table, c.column)));
    const missing = (await pictureColumnsIn(server.services.db)).filter((c) => !listed.has(c));
    expect(
      missing,
      'add these to PICTURE_COLUMNS (or, if they hold no pictures, NOT_PICTURE_COLUMNS)',
    ).toEqual([]);
  });

  it('names only columns that exist', async () => {
    const existing = new Set(
      (await server.services.db.introspection.getTables()).flatMap((t) =>
        t.columns.map((c) => key(t.name, c.name)),
      ),
    );
    expect(
      [...PICTURE_COLUMNS, ...NOT_PICTURE_COLUMNS]
        .map((c) => key(c.table, c.column))
        .filter((c) => !existing.has(c)),
    ).toEqual([]);
  });

  it('would notice a table that gains a picture column', async () => {
    const { db } = server.services;
    await db.schema
      .createTable('scratch_things')
      .addColumn('cover_img', 'text')
      .addColumn('notes', 'text')
      .execute();
    try {
      await db
        .insertInto('scratch_things' as never)
        .values({ notes: '<img src="/uploads/x.png">' } as never)
        .execute();
      const found = await pictureColumnsIn(db);
      expect(found).toEqual(expect.arrayContaining(['scratch_things.cover_img', 'scratch_things.notes']));
    } finally {
      await db.schema.dropTable('scratch_things').execute();
    }
  });
});
