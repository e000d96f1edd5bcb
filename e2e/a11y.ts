// The accessibility engine of the journeys: axe on the page as it shows now, failing on any finding of
// impact "serious" or "critical" that the exceptions list does not name.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { A11Y_EXCEPTIONS } from './a11y-exceptions';

const BLOCKING = new Set(['serious', 'critical']);

/** What is left of the engine's findings once the accepted nodes are taken out. */
export function blockingFindings(violations: readonly Result[]): Result[] {
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !A11Y_EXCEPTIONS.some((e) => e.rule === v.id && e.applies(n))),
    }))
    .filter((v) => v.nodes.length > 0);
}

const describe = (v: Result) =>
  `${v.impact} ${v.id}: ${v.help}\n` +
  v.nodes
    .map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
    .join('\n');

/**
 * Checks the screen as it shows now (a popup or dialog open is checked with it). Waits for running
 * transitions to end first: colours half-way through a fade would read as low contrast.
 */
export async function a11y(page: Page, moment = 'screen'): Promise<void> {
  await page
    .evaluate(() =>
      Promise.race([
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]),
    )
    .catch(() => undefined);
  const results = await new AxeBuilder({ page }).analyze();
  const findings = blockingFindings(results.violations);
  expect(findings.map(describe), `accessibility of ${moment} (${page.url()})`).toEqual([]);
}
