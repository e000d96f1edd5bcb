// Every column that holds pictures, in one list: the picture sweep keeps an upload while any of them
// refers to it, and deletes it otherwise. A table that gains a picture column adds it here; a test
// (pictureColumns.test.ts) fails while one is missing.
import type { Database } from './schema';

/** path: one stored path; list: a JSON array of paths; html: rich text with <img src="…">. */
export type PictureHolding = 'path' | 'list' | 'html';

export type PictureColumn = {
  [T in keyof Database]: { table: T; column: keyof Database[T] & string; holds: PictureHolding };
}[keyof Database];

export const PICTURE_COLUMNS: readonly PictureColumn[] = [
  { table: 'users', column: 'avatar', holds: 'path' },
  { table: 'companies', column: 'images', holds: 'list' },
  { table: 'qualifications', column: 'images', holds: 'list' },
  { table: 'jobs', column: 'pictures', holds: 'list' },
  { table: 'job_evaluations', column: 'pictures', holds: 'list' },
  { table: 'banners', column: 'img', holds: 'path' },
  // every version, not only the one shown: a version restored shows its pictures again
  { table: 'content_page_versions', column: 'html', holds: 'html' },
  { table: 'work_types', column: 'icon', holds: 'path' },
  { table: 'goods', column: 'image', holds: 'path' },
  { table: 'goods', column: 'introduce', holds: 'html' },
  // an order keeps the goods' picture as it was when ordered
  { table: 'goods_orders', column: 'goods_image', holds: 'path' },
];

/**
 * Columns whose names look like pictures but are not, each with the reason, so the test can tell a
 * forgotten picture column from one that was looked at.
 */
export const NOT_PICTURE_COLUMNS: readonly { table: string; column: string; why: string }[] = [
  { table: 'uploads', column: 'path', why: 'the upload itself, not a reference to it' },
];
