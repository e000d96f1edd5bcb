// The rich texts the app shows, each a content page of versions: the details banners and notices
// open, and the pages the app reaches by name (the agreement, the privacy policy, the foreman upgrade
// text). A save never overwrites: it adds a version and makes it the one shown, so every earlier text
// stays and can be restored (as a new version of its own, so the list only grows). What is saved is
// sanitised by the app's rule set, with our own pictures as paths.
import type { Transaction } from 'kysely';
import type { Change } from '../../infra/change';
import type { Executor } from '../../infra/db/connect';
import type { Database } from '../../infra/db/schema';
import { seedOnce } from '../../infra/db/seed';
import { storedRichText } from '../../infra/richText';
import { withPictureUrls, type Url } from '../../infra/urls';

/** The pages the app reaches by name, and the slug each is kept under. */
export const CONTENT_SLUGS = {
  userTerms: 'user_terms',
  privacyPolicy: 'privacy_policy',
  workerRight: 'worker_right',
} as const;
export type ContentSlug = (typeof CONTENT_SLUGS)[keyof typeof CONTENT_SLUGS];

/** A page as the console shows it and the audit records it: the text shown is its version's. */
export interface PageRecord {
  id: number;
  slug: string | null;
  title: string;
  version_id: number | null;
  updated_at: number;
}

export interface PageVersion {
  id: number;
  page_id: number;
  created_at: number;
  /** Whether it is the version shown. */
  current: boolean;
}

type Trx = Transaction<Database>;

const PAGE_COLUMNS = ['id', 'slug', 'title', 'version_id', 'updated_at'] as const;

export function pageRecord(db: Executor, pageId: number): Promise<PageRecord | undefined> {
  return db.selectFrom('content_pages').select(PAGE_COLUMNS).where('id', '=', pageId).executeTakeFirst();
}

/** Every page, the named ones first, then by id. */
export function contentPages(db: Executor): Promise<PageRecord[]> {
  return db
    .selectFrom('content_pages')
    .select(PAGE_COLUMNS)
    .orderBy((eb) => eb('slug', 'is', null))
    .orderBy('id')
    .execute();
}

async function addVersion(trx: Trx, pageId: number, html: string, now: number): Promise<number> {
  const { id } = await trx
    .insertInto('content_page_versions')
    .values({ page_id: pageId, html, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .updateTable('content_pages')
    .set({ version_id: id, updated_at: now })
    .where('id', '=', pageId)
    .execute();
  return id;
}

/** A new page with its first version; `slug` only for the pages the app reaches by name. */
export async function createPage(
  trx: Trx,
  page: { title: string; html: string; slug?: ContentSlug },
  now: number,
): Promise<Change<PageRecord, 'slug_taken'>> {
  if (page.slug) {
    const taken = await trx
      .selectFrom('content_pages')
      .select('id')
      .where('slug', '=', page.slug)
      .executeTakeFirst();
    if (taken) return { ok: false, reason: 'slug_taken' };
  }
  const { id } = await trx
    .insertInto('content_pages')
    .values({ slug: page.slug ?? null, title: page.title, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addVersion(trx, id, storedRichText(page.html), now);
  return { ok: true, before: null, after: (await pageRecord(trx, id))! };
}

/** Saves a new text (and title, when given): the earlier text stays as a version. */
export async function savePage(
  trx: Trx,
  pageId: number,
  edit: { html: string; title?: string },
  now: number,
): Promise<Change<PageRecord, 'no_page'>> {
  const before = await pageRecord(trx, pageId);
  if (!before) return { ok: false, reason: 'no_page' };
  if (edit.title !== undefined)
    await trx.updateTable('content_pages').set({ title: edit.title }).where('id', '=', pageId).execute();
  await addVersion(trx, pageId, storedRichText(edit.html), now);
  return { ok: true, before, after: (await pageRecord(trx, pageId))! };
}

/** Shows an earlier version's text again, as a new version: the list of versions only grows. */
export async function restoreVersion(
  trx: Trx,
  pageId: number,
  versionId: number,
  now: number,
): Promise<Change<PageRecord, 'no_page' | 'no_version'>> {
  const before = await pageRecord(trx, pageId);
  if (!before) return { ok: false, reason: 'no_page' };
  const version = await trx
    .selectFrom('content_page_versions')
    .select('html')
    .where('id', '=', versionId)
    .where('page_id', '=', pageId)
    .executeTakeFirst();
  if (!version) return { ok: false, reason: 'no_version' };
  // saved sanitised once already; sanitised again, as the rules may have grown since
  await addVersion(trx, pageId, storedRichText(version.html), now);
  return { ok: true, before, after: (await pageRecord(trx, pageId))! };
}

/** A page's versions, newest first. */
export async function pageVersions(db: Executor, pageId: number): Promise<PageVersion[]> {
  const page = await pageRecord(db, pageId);
  const rows = await db
    .selectFrom('content_page_versions')
    .select(['id', 'page_id', 'created_at'])
    .where('page_id', '=', pageId)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({ ...row, current: row.id === page?.version_id }));
}

/** One version's text as the app would show it (the console previews it). */
export async function versionHtml(db: Executor, versionId: number, url: Url): Promise<string | undefined> {
  const row = await db
    .selectFrom('content_page_versions')
    .select('html')
    .where('id', '=', versionId)
    .executeTakeFirst();
  return row && withPictureUrls(row.html, url);
}

/** The text shown of a page, with full picture URLs; undefined when there is no such page. */
export async function pageHtml(db: Executor, pageId: number, url: Url): Promise<string | undefined> {
  const row = await db
    .selectFrom('content_pages as p')
    .innerJoin('content_page_versions as v', 'v.id', 'p.version_id')
    .select('v.html')
    .where('p.id', '=', pageId)
    .executeTakeFirst();
  return row && withPictureUrls(row.html, url);
}

/** The text shown of a page the app reaches by name. */
export async function namedPageHtml(db: Executor, slug: ContentSlug, url: Url): Promise<string | undefined> {
  const row = await db
    .selectFrom('content_pages as p')
    .innerJoin('content_page_versions as v', 'v.id', 'p.version_id')
    .select('v.html')
    .where('p.slug', '=', slug)
    .executeTakeFirst();
  return row && withPictureUrls(row.html, url);
}

/** Whether a page exists, for the rows that link one. */
export async function pageExists(db: Executor, pageId: number): Promise<boolean> {
  return (await pageRecord(db, pageId)) !== undefined;
}

/**
 * Gives the pages the app reaches by name their first version, once per database (the texts the
 * server shipped with: the agreement and privacy pages' bodies and the foreman upgrade text).
 */
export async function seedNamedPages(
  db: Executor,
  first: Record<ContentSlug, { title: string; html: string }>,
  now: number,
): Promise<void> {
  await seedOnce(db, 'seeded_content_pages', async (trx) => {
    for (const [slug, page] of Object.entries(first) as [ContentSlug, { title: string; html: string }][])
      await createPage(trx, { ...page, slug }, now);
  });
}
