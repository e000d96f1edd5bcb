// What the home pages show around the lists: banners, notices and the enterprise home's side
// pictures, each either for every region or for one. Banner and notice content is HTML kept with
// picture paths; replies carry full URLs. And the app versions the update check offers.
import type { HomeContent } from '../../../src/api/indexGroup';
import type { Executor } from '../../infra/db/connect';
import { withPictureUrls, type Url } from '../../infra/urls';

export async function homeContent(db: Executor, regionId: number, url: Url): Promise<HomeContent> {
  const banners = await db
    .selectFrom('banners')
    .select(['id', 'img', 'job_type'])
    .where((eb) => eb.or([eb('region_id', 'is', null), eb('region_id', '=', regionId)]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const notices = await db
    .selectFrom('notices')
    .select(['id', 'news'])
    .where((eb) => eb.or([eb('region_id', 'is', null), eb('region_id', '=', regionId)]))
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const sides = await db
    .selectFrom('side_pictures')
    .select(['id', 'side', 'img'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const side = (which: 'left' | 'right') =>
    sides.filter((s) => s.side === which).map((s) => ({ id: s.id, img: url(s.img) }));
  return {
    banner: banners.map((b) => ({ id: b.id, img: url(b.img), job_type: b.job_type })),
    scroll_bar: notices,
    left_pop: side('left'),
    right_pop: side('right'),
  };
}

/** A banner's or notice's HTML. */
export async function richContent(
  db: Executor,
  kind: 'banners' | 'notices',
  id: number,
  url: Url,
): Promise<{ ok: true; html: string } | { ok: false; reason: 'none' }> {
  const row = await db.selectFrom(kind).select('content').where('id', '=', id).executeTakeFirst();
  return row ? { ok: true, html: withPictureUrls(row.content, url) } : { ok: false, reason: 'none' };
}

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

/** The newest published version of the platform's app when it is newer than the one asking. */
export async function newerVersion(
  db: Executor,
  platform: 'android' | 'ios',
  current: string,
  url: Url,
): Promise<{ ok: true; version: string; url: string } | { ok: false; reason: 'up_to_date' }> {
  const published = await db
    .selectFrom('app_versions')
    .select(['version', 'url'])
    .where('platform', '=', platform)
    .execute();
  const newest = published.sort((a, b) => compareVersions(b.version, a.version))[0];
  if (!newest || compareVersions(newest.version, current) <= 0) return { ok: false, reason: 'up_to_date' };
  return { ok: true, version: newest.version, url: url(newest.url) };
}
