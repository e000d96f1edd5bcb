// The sweep of forgotten pictures: an upload that no record refers to a day after it came is deleted,
// with its picture in the store (the folder or the bucket). What refers to pictures is the list of
// picture columns (infra/db/pictureColumns.ts).
import type { Db } from '../../infra/db/connect';
import { PICTURE_COLUMNS } from '../../infra/db/pictureColumns';
import type { PictureStore } from '../../infra/pictures';
import { PENDING } from './uploads';

/** How long a picture may wait for the form that will refer to it. */
export const ORPHAN_SECONDS = 24 * 3600;

const UPLOAD_NAME = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))/g;

/** The stored names that some record refers to, in whichever form its column holds them. */
async function referencedNames(db: Db): Promise<Set<string>> {
  const names = new Set<string>();
  for (const { table, column } of PICTURE_COLUMNS) {
    // one column of one table, both named by the typed list above: no text from outside reaches here
    const rows = await db
      .selectFrom(table)
      .select((eb) => eb.ref(column).$castTo<string>().as('value'))
      .where(column, 'like', '%/uploads/%')
      .execute();
    for (const { value } of rows)
      for (const match of String(value).matchAll(UPLOAD_NAME)) names.add(match[1]!);
  }
  return names;
}

export async function sweepOrphans(
  db: Db,
  pictures: PictureStore,
  now: number,
): Promise<{ deleted: string[] }> {
  const candidates = await db
    .selectFrom('uploads')
    .select(['id', 'path'])
    .where('created_at', '<=', now - ORPHAN_SECONDS)
    .execute();
  if (candidates.length === 0) return { deleted: [] };
  const referenced = await referencedNames(db);
  const deleted: string[] = [];
  for (const { id, path } of candidates) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (referenced.has(name)) continue;
    // a row left pending by a crash has no file
    if (!path.startsWith(PENDING)) await pictures.delete(path);
    await db.deleteFrom('uploads').where('id', '=', id).execute();
    deleted.push(path);
  }
  return { deleted };
}
