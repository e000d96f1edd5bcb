// Group "index": the city lookup, the version check and the home pages' content.
import * as v from 'valibot';
import { homeContent, richContent } from '../domains/content/content';
import { sql, type Db } from '../infra/db/open';
import { CITY, shortName, withoutTrailingShi } from '../infra/db/regions';
import { fail, ok } from '../http/envelope';
import { optionalWholeNumber, text, versionText, wholeNumber } from '../http/validate';
import { route } from '../http/route';

/**
 * A city by the name a person, the map service or the city picker gives: "德州市", "德州",
 * "延边朝鲜族自治州", "延边" or "北京市" all find their city. An exact name wins over a short one.
 */
export function findCity(db: Db, given: string): { id: number; name: string } | undefined {
  const name = withoutTrailingShi(given.trim());
  return sql(
    db,
    `SELECT id, name FROM regions
       WHERE type = ? AND (name = ? OR short_name = ? OR short_name = ?)
       ORDER BY name = ? DESC, sort LIMIT 1`,
  ).get(CITY, name, name, shortName(name), name) as { id: number; name: string } | undefined;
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

function versionCheck(platform: 'android' | 'ios') {
  return (input: { version: string }, { db, url }: { db: Db; url: (path: string) => string }) => {
    const published = sql(db, 'SELECT version, url FROM app_versions WHERE platform = ?').all(platform) as {
      version: string;
      url: string;
    }[];
    const newest = published.sort((a, b) => compareVersions(b.version, a.version))[0];
    if (!newest || compareVersions(newest.version, input.version) <= 0) return fail('已是最新版本');
    return ok({ url: url(newest.url) }, `发现新版本 ${newest.version}`);
  };
}

const versionSchema = v.object({ version: versionText('版本号') });

export const indexRoutes = [
  route('index/getAreaCode', v.object({ city: text('城市名称', { max: 50 }) }), (input, { db }) => {
    const city = findCity(db, input.city);
    return city ? ok(city) : fail(`未找到城市“${input.city}”`);
  }),
  route('index/app_up', versionSchema, versionCheck('android')),
  route('index/app_up_ios', versionSchema, versionCheck('ios')),

  // `city` carries the region id; content for every region comes with the region's own.
  route('index/index', v.object({ city: optionalWholeNumber('城市', 0) }), (input, { db, url }) =>
    ok(homeContent(db, input.city, url)),
  ),
  route('index/getBannerContent', v.object({ id: wholeNumber('横幅') }), (input, { db, url }) => {
    const html = richContent(db, 'banners', input.id, url);
    return html === undefined ? fail('内容不存在') : ok(html);
  }),
  route('index/getScrollContent', v.object({ id: wholeNumber('通知') }), (input, { db, url }) => {
    const html = richContent(db, 'notices', input.id, url);
    return html === undefined ? fail('内容不存在') : ok(html);
  }),
];
