// The enterprise side's bottom bar. It draws the entry chosen last in this run of the app (`num` of
// globalData, read once when the bar is made), reports taps to its host, and switches by relaunching
// the entry's screen alone on the page stack. The host ignores a tap on its own entry.
import { ROUTE } from '../core/routes';
import type { GlobalData } from '../core/settings';

export interface BarEntry {
  num: number;
  text: string;
  route: string;
}

export const BAR_ENTRIES: readonly BarEntry[] = [
  { num: 1, text: '首页', route: ROUTE.enterpriseHome },
  { num: 2, text: '发布', route: ROUTE.enterpriseRelease },
  { num: 3, text: '消息', route: ROUTE.enterpriseMessages },
  { num: 4, text: '企业中心', route: ROUTE.enterpriseCentre },
];

/** Where an entry number leads; a number of no entry leads to the second home. */
export function barTarget(num: number): string {
  return BAR_ENTRIES.find((e) => e.num === num)?.route ?? ROUTE.enterpriseHome2;
}

/** The bar's own `qiehuans`: remembers the entry, then relaunches its screen. */
export function switchBar(
  ctx: { globalData: Pick<GlobalData, 'num'>; router: { relaunch(url: string): void } },
  num: number,
): void {
  ctx.globalData.num = num;
  ctx.router.relaunch(barTarget(num));
}

/** A host's `qiehuan`: every entry but the host's own switches (`own` null: every entry). */
export function hostTap(
  ctx: { globalData: Pick<GlobalData, 'num'>; router: { relaunch(url: string): void } },
  own: number | null,
  num: number,
): void {
  if (num !== own) switchBar(ctx, num);
}
