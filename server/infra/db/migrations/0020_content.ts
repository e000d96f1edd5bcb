// What the operators run from the console. Every rich text the app shows becomes a content page whose
// saves are kept as versions (the banners' and notices' details, and the agreement, privacy and
// foreman pages, which the reference seed gives their first version). The enterprise home's side
// pictures become banners of their own slot, so that every picture a tap opens the banner detail
// with is a banner; banners and notices get a time window and can be hidden. Goods get a stock, the
// shop's categories, the price options, the work types and the app versions can be hidden, shop
// orders carry their carrier and tracking number, the points log its kind, and the keywords the
// app searched are counted by the minute.
import { sql, type Migration } from 'kysely';
import type { DbKind } from '../kind';
import { KIND_MARK } from '../pointsKind';
import { serialId, type AnyDb } from './helpers';

const shownColumn = (db: AnyDb, table: string) =>
  db.schema
    .alterTable(table)
    .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

/** Moves each row's `content` into a content page of its own (version 1), then drops the column. */
async function contentToPages(db: AnyDb, table: 'banners' | 'notices', now: number): Promise<void> {
  await db.schema
    .alterTable(table)
    .addColumn('page_id', 'integer', (c) => c.references('content_pages.id').onDelete('set null'))
    .execute();
  const rows: { id: number; content: string; title: string }[] = await db
    .selectFrom(table)
    .select(['id', 'content', table === 'notices' ? 'news as title' : sql<string>`''`.as('title')])
    .orderBy('id')
    .execute();
  for (const row of rows) {
    if (row.content === '') continue;
    const page = await db
      .insertInto('content_pages')
      .values({ slug: null, title: row.title, version_id: null, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const version = await db
      .insertInto('content_page_versions')
      .values({ page_id: page.id, html: row.content, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('content_pages').set({ version_id: version.id }).where('id', '=', page.id).execute();
    await db.updateTable(table).set({ page_id: page.id }).where('id', '=', row.id).execute();
  }
  await db.schema.alterTable(table).dropColumn('content').execute();
}

export function content(kind: DbKind): Migration {
  const serial = serialId(kind);
  return {
    async up(db: AnyDb) {
      const now = Math.floor(Date.now() / 1000);
      await db.schema
        .createTable('content_pages')
        .addColumn('id', 'integer', serial)
        // the pages the app reaches by name (user_terms, privacy_policy, worker_right); null: a
        // banner's or notice's detail, reached through its row
        .addColumn('slug', 'text', (c) => c.unique())
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        // the version shown; every save adds one and moves this
        .addColumn('version_id', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('content_page_versions')
        .addColumn('id', 'integer', serial)
        .addColumn('page_id', 'integer', (c) =>
          c.notNull().references('content_pages.id').onDelete('cascade'),
        )
        // sanitised rich text with our own pictures as paths
        .addColumn('html', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('content_page_versions_by_page')
        .on('content_page_versions')
        .columns(['page_id', 'id'])
        .execute();

      await db.schema
        .alterTable('banners')
        // carousel: the homes' banners; left, right: the enterprise home's side carousels
        .addColumn('slot', 'text', (c) =>
          c
            .notNull()
            .defaultTo('carousel')
            .check(sql`slot in ('carousel', 'left', 'right')`),
        )
        .execute();
      const sides: { side: string; img: string; sort: number }[] = await db
        .selectFrom('side_pictures')
        .select(['side', 'img', 'sort'])
        .orderBy('id')
        .execute();
      for (const side of sides)
        await db
          .insertInto('banners')
          .values({
            img: side.img,
            job_type: 0,
            content: '',
            region_id: null,
            sort: side.sort,
            created_at: now,
            slot: side.side,
          })
          .execute();
      await db.schema.dropTable('side_pictures').execute();

      for (const table of ['banners', 'notices'] as const) {
        await contentToPages(db, table, now);
        // null: open at that end
        await db.schema.alterTable(table).addColumn('starts_at', 'bigint').execute();
        await db.schema.alterTable(table).addColumn('ends_at', 'bigint').execute();
        await shownColumn(db, table);
      }

      // null: as many as are ordered
      await db.schema.alterTable('goods').addColumn('stock', 'integer').execute();
      for (const table of ['mall_classes', 'recharge_options', 'work_types', 'app_versions'])
        await shownColumn(db, table);
      await db.schema
        .alterTable('app_versions')
        .addColumn('notes', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.alterTable('goods_orders').addColumn('carrier', 'text').execute();
      await db.schema.alterTable('goods_orders').addColumn('tracking_no', 'text').execute();

      await db.schema
        .alterTable('points_log')
        .addColumn('purpose', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      const mark = sql.lit(KIND_MARK);
      await db
        .updateTable('points_log')
        .set({
          purpose:
            kind === 'postgres'
              ? sql`split_part(reason, ${mark}, 1)`
              : sql`case when instr(reason, ${mark}) > 0 then substr(reason, 1, instr(reason, ${mark}) - 1) else reason end`,
        })
        .execute();

      await db.schema
        .createTable('search_counts')
        .addColumn('id', 'integer', serial)
        .addColumn('keyword', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        // the minute a process counted them in (Unix seconds), summed over processes when read
        .addColumn('counted_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('search_counts_by_time')
        .on('search_counts')
        .columns(['counted_at'])
        .execute();

      // the figures read the last 30 days of these by time; of the postings, the users and the
      // applications they count the table, since an index on their time would draw the lists' plans
      const byTime: [string, string][] = [
        ['points_log', 'created_at'],
        ['goods_orders', 'created_at'],
        ['recharge_orders', 'paid_at'],
      ];
      for (const [table, column] of byTime)
        await db.schema.createIndex(`figures_${table}_by_time`).on(table).column(column).execute();
    },
  };
}
