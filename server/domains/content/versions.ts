// The app versions the update check offers: per platform, a version with its download or store URL,
// the operators' notes and the time it is offered from. The check answers with the newest version
// offered now when it is newer than the app's own; a withdrawn version is offered no more.
import type { Transaction } from 'kysely';
import type { Change } from '../../infra/change';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { storedPath, type Url } from '../../infra/urls';

export type Platform = 'android' | 'ios';

/** Numerically, part by part: "1.0.10" is newer than "1.0.9". */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** The newest version offered now for the platform, when it is newer than the one asking. */
export async function newerVersion(
  db: Executor,
  platform: Platform,
  current: string,
  now: number,
  url: Url,
): Promise<{ ok: true; version: string; url: string } | { ok: false; reason: 'up_to_date' }> {
  const offered = await db
    .selectFrom('app_versions')
    .select(['version', 'url'])
    .where('platform', '=', platform)
    .where('shown', '=', 1)
    .where('published_at', '<=', now)
    .execute();
  const newest = offered.sort((a, b) => compareVersions(b.version, a.version))[0];
  if (!newest || compareVersions(newest.version, current) <= 0) return { ok: false, reason: 'up_to_date' };
  return { ok: true, version: newest.version, url: url(newest.url) };
}

export interface VersionRecord {
  id: number;
  platform: Platform;
  version: string;
  url: string;
  notes: string;
  published_at: number;
  shown: number;
}

export interface VersionFields {
  version: string;
  /** A full URL (a store's page, a download elsewhere) or a path on this server. */
  url: string;
  notes: string;
  publishedAt: number;
}

/** Where the app may be sent to update: a web address or a path on this server, no other scheme. */
const UPDATE_URL = /^(https?:\/\/[^\s]+|\/[^\s]*)$/i;

/** Digits separated by dots, as the app's own version is written ("1.0.3"). */
export const VERSION_PATTERN = /^\d{1,6}(\.\d{1,6}){0,3}$/;

const COLUMNS = ['id', 'platform', 'version', 'url', 'notes', 'published_at', 'shown'] as const;

export function versionRecord(db: Executor, id: number): Promise<VersionRecord | undefined> {
  return db.selectFrom('app_versions').select(COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** A platform's versions, newest first. */
export async function versionsOf(db: Executor, platform: Platform): Promise<VersionRecord[]> {
  const rows = await db.selectFrom('app_versions').select(COLUMNS).where('platform', '=', platform).execute();
  return rows.sort((a, b) => compareVersions(b.version, a.version));
}

type Trx = Transaction<Database>;
export type VersionRefusal = 'bad_version' | 'bad_url' | 'version_taken';

async function taken(trx: Trx, platform: Platform, version: string, except: number | null) {
  const rows = await trx
    .selectFrom('app_versions')
    .select(['id', 'version'])
    .where('platform', '=', platform)
    .execute();
  // "1.0" and "1.0.0" are the same version to the check
  return rows.some((row) => row.id !== except && compareVersions(row.version, version) === 0);
}

export async function addVersion(
  trx: Trx,
  platform: Platform,
  fields: VersionFields,
): Promise<Change<VersionRecord, VersionRefusal>> {
  if (!VERSION_PATTERN.test(fields.version)) return { ok: false, reason: 'bad_version' };
  // the app opens it outside itself
  if (!UPDATE_URL.test(fields.url)) return { ok: false, reason: 'bad_url' };
  if (await taken(trx, platform, fields.version, null)) return { ok: false, reason: 'version_taken' };
  // the same version added at the same moment elsewhere fails on the unique key, writing nothing
  const { id } = await trx
    .insertInto('app_versions')
    .values({
      platform,
      version: fields.version,
      url: storedPath(fields.url),
      notes: fields.notes,
      published_at: fields.publishedAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ok: true, before: null, after: (await versionRecord(trx, id))! };
}

export async function editVersion(
  trx: Trx,
  id: number,
  fields: VersionFields,
): Promise<Change<VersionRecord, VersionRefusal | 'no_version'>> {
  const before = await versionRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_version' };
  if (!VERSION_PATTERN.test(fields.version)) return { ok: false, reason: 'bad_version' };
  if (!UPDATE_URL.test(fields.url)) return { ok: false, reason: 'bad_url' };
  if (await taken(trx, before.platform, fields.version, id)) return { ok: false, reason: 'version_taken' };
  await trx
    .updateTable('app_versions')
    .set({
      version: fields.version,
      url: storedPath(fields.url),
      notes: fields.notes,
      published_at: fields.publishedAt,
    })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await versionRecord(trx, id))! };
}

/** Withdraws a version (offered no more, kept in the list) or offers it again. */
export async function setVersionShown(
  trx: Trx,
  id: number,
  shown: boolean,
): Promise<Change<VersionRecord, 'no_version'>> {
  const before = await versionRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_version' };
  await trx
    .updateTable('app_versions')
    .set({ shown: shown ? 1 : 0 })
    .where('id', '=', id)
    .execute();
  return { ok: true, before, after: (await versionRecord(trx, id))! };
}

export async function deleteVersion(trx: Trx, id: number): Promise<Change<VersionRecord, 'no_version'>> {
  const before = await versionRecord(trx, id);
  if (!before) return { ok: false, reason: 'no_version' };
  await trx.deleteFrom('app_versions').where('id', '=', id).execute();
  return { ok: true, before, after: null };
}
