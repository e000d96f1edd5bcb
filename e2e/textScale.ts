// A phone's text-size setting at a given factor, as a browser has no switch for it: every font size and
// line height the app's style sheets state in px (Vant's variables included) is multiplied, and the root
// size with it, while boxes keep their widths, as on a phone whose user asked for larger text.
import type { Page } from '@playwright/test';

export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((by) => {
    const PX = /(-?\d*\.?\d+)px/g;
    const TEXT = /font-size|line-height/;
    const done = new WeakSet<CSSStyleSheet>();
    const rewrite = (rules: CSSRuleList): void => {
      for (const rule of Array.from(rules)) {
        if ('cssRules' in rule) rewrite((rule as CSSGroupingRule).cssRules);
        const style = (rule as CSSStyleRule).style;
        if (!style) continue;
        for (const name of Array.from(style)) {
          if (!TEXT.test(name)) continue;
          const value = style.getPropertyValue(name).replace(PX, (_, n: string) => `${Number(n) * by}px`);
          style.setProperty(name, value, style.getPropertyPriority(name));
        }
      }
    };
    const sweep = (): void => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          rewrite(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: the next sweep takes it.
        }
      }
    };
    const start = (): void => {
      const root = document.createElement('style');
      root.textContent = `html { font-size: ${16 * by}px }`;
      document.head.prepend(root);
      sweep();
      // Screens bring their own style sheets when they first load.
      new MutationObserver(sweep).observe(document.head, { childList: true });
      document.addEventListener('load', sweep, true);
    };
    if (document.head) start();
    else document.addEventListener('DOMContentLoaded', start);
  }, factor);
}

/**
 * Text of the page showing that runs past the screen's edges, out of its own box or half out of a box
 * that clips it, as
 * `tag.class: text`; empty when all text is whole and in view horizontally.
 */
export function cutText(page: Page): Promise<string[]> {
  return page.locator('section.page:visible').evaluate((section) => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    for (const el of Array.from(section.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
      if (!own || !el.getClientRects().length) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const clipped =
        style.textOverflow !== 'ellipsis' &&
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + 1;
      // Part in and part out of a box that hides its overflow (a slide wholly outside is just not showing).
      let cut = false;
      for (let up = el.parentElement; up && up !== section && !cut; up = up.parentElement) {
        const o = getComputedStyle(up);
        if (o.overflowY !== 'hidden' && o.overflowX !== 'hidden') continue;
        const frame = up.getBoundingClientRect();
        const inside = box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
        const outside = box.bottom <= frame.top || box.top >= frame.bottom;
        cut = !inside && !outside;
      }
      if (box.left < -1 || box.right > width + 1 || clipped || cut)
        out.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 20)}`);
    }
    return out;
  });
}
