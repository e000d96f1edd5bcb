// Uploaded pictures: recognised by their first bytes (never by the name or type the client claims),
// stored under a random name, and recorded with their uploader, within the uploader's daily quota.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../infra/db/connect';
import type { Limits } from '../../infra/limits';
import { sniffPicture, type PictureStore } from '../../infra/pictures';

const DAY = 24 * 3600;
/** What a row holds while its picture is being stored: no stored path ever looks like it. */
export const PENDING = 'pending:';

export type SaveRefusal =
  | { ok: false; reason: 'not_picture' }
  | { ok: false; reason: 'daily_count'; limit: number }
  | { ok: false; reason: 'daily_bytes'; limitMb: number };

/** Whose upload it is, and so whose daily quota it counts in: a user of the app, or an operator's. */
export type Uploader = { userId: number } | { operatorId: number };

/**
 * The upload is claimed in the quota before the picture is stored: its row goes in first and the day's
 * rows up to it are counted, so uploads sent at once cannot all slip under the quota.
 */
export async function savePicture(
  db: Db,
  pictures: PictureStore,
  bytes: Uint8Array,
  uploader: number | Uploader,
  now: number,
  limits: Pick<Limits, 'uploadsPerDay' | 'uploadBytesPerDay'>,
): Promise<{ ok: true; path: string } | SaveRefusal> {
  const kind = sniffPicture(bytes);
  if (!kind) return { ok: false, reason: 'not_picture' };
  const owner = typeof uploader === 'number' ? { userId: uploader } : uploader;
  const [column, ownerId] =
    'userId' in owner ? (['user_id', owner.userId] as const) : (['operator_id', owner.operatorId] as const);
  const { id } = await db
    .insertInto('uploads')
    .values({
      path: `${PENDING}${randomBytes(16).toString('hex')}`,
      [column]: ownerId,
      mime: kind.mime,
      size: bytes.length,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const day = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('size').as('bytes')])
    .where(column, '=', ownerId)
    .where('created_at', '>', now - DAY)
    .where('id', '<=', id)
    .executeTakeFirstOrThrow();
  const refusal: SaveRefusal | null =
    Number(day.count) > limits.uploadsPerDay
      ? { ok: false, reason: 'daily_count', limit: limits.uploadsPerDay }
      : Number(day.bytes) > limits.uploadBytesPerDay
        ? { ok: false, reason: 'daily_bytes', limitMb: Math.floor(limits.uploadBytesPerDay / (1024 * 1024)) }
        : null;
  if (refusal) {
    await db.deleteFrom('uploads').where('id', '=', id).execute();
    return refusal;
  }
  let path: string | null = null;
  try {
    path = await pictures.put(bytes, kind);
    await db.updateTable('uploads').set({ path }).where('id', '=', id).execute();
  } catch (error) {
    if (path) await pictures.delete(path);
    await db.deleteFrom('uploads').where('id', '=', id).execute();
    throw error;
  }
  return { ok: true, path };
}
