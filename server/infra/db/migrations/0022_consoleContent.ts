// Pictures an operator uploads for what the app shows (banners, pages, icons) are counted in the
// operator's own daily quota, so they record who uploaded them beside the app's uploader.
import type { Migration } from 'kysely';
import type { AnyDb } from './helpers';

export const consoleContent: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('uploads')
      .addColumn('operator_id', 'integer', (c) => c.references('operators.id').onDelete('set null'))
      .execute();
    await db.schema
      .createIndex('uploads_by_operator')
      .on('uploads')
      .columns(['operator_id', 'created_at'])
      .execute();
  },
};
