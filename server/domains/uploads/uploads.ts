// Uploaded pictures: recognised by their first bytes (never by the name or type the client claims),
// stored under a random name, and recorded with their uploader.
import type { Db } from '../../infra/db/connect';
import { sniffPicture, type PictureStore } from '../../infra/pictures';

export async function savePicture(
  db: Db,
  pictures: PictureStore,
  bytes: Uint8Array,
  userId: number | null,
  now: number,
): Promise<{ ok: true; path: string } | { ok: false; reason: 'not_picture' }> {
  const kind = sniffPicture(bytes);
  if (!kind) return { ok: false, reason: 'not_picture' };
  const path = await pictures.put(bytes, kind);
  try {
    await db
      .insertInto('uploads')
      .values({ path, user_id: userId, mime: kind.mime, size: bytes.length, created_at: now })
      .execute();
  } catch (error) {
    await pictures.delete(path);
    throw error;
  }
  return { ok: true, path };
}
