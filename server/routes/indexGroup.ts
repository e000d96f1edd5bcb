// Group "index" (the paths index/…): the city lookup, the version check and the home pages' content.
// Not named index.ts, which would read as the barrel of routes/.
import * as v from 'valibot';
import { homeContent, richContent } from '../domains/content/content';
import { newerVersion } from '../domains/content/versions';
import { findCity } from '../domains/reference/reference';
import { fail, ok, refused } from '../http/envelope';
import { route, type RouteContext } from '../http/route';
import { optionalWholeNumber, text, versionText, wholeNumber } from '../http/validate';

const MESSAGES = {
  up_to_date: '已是最新版本',
  none: '内容不存在',
} as const;

function versionCheck(platform: 'android' | 'ios') {
  return async (input: { version: string }, { db, url, now }: RouteContext) => {
    const newer = await newerVersion(db, platform, input.version, now(), url);
    if (!newer.ok) return refused(newer, MESSAGES);
    return ok({ url: newer.url }, `发现新版本 ${newer.version}`);
  };
}

const versionSchema = v.object({ version: versionText('版本号') });

export const indexRoutes = [
  route('index/getAreaCode', v.object({ city: text('城市名称', { max: 50 }) }), async (input, { db }) => {
    const found = await findCity(db, input.city);
    return found.ok ? ok(found.city) : fail(`未找到城市“${input.city}”`);
  }),
  route('index/app_up', versionSchema, versionCheck('android')),
  route('index/app_up_ios', versionSchema, versionCheck('ios')),

  // `city` carries the region id; content for every region comes with the region's own.
  route('index/index', v.object({ city: optionalWholeNumber('城市', 0) }), async (input, { db, url, now }) =>
    ok(await homeContent(db, input.city, now(), url)),
  ),
  route('index/getBannerContent', v.object({ id: wholeNumber('横幅') }), async (input, { db, url }) => {
    const content = await richContent(db, 'banners', input.id, url);
    return content.ok ? ok(content.html) : refused(content, MESSAGES);
  }),
  route('index/getScrollContent', v.object({ id: wholeNumber('通知') }), async (input, { db, url }) => {
    const content = await richContent(db, 'notices', input.id, url);
    return content.ok ? ok(content.html) : refused(content, MESSAGES);
  }),

  // A setting, so that each deployment gives its own number.
  route('index/get_phone', v.object({}), (_input, { config }) => ok(config.servicePhone)),
];
