// The console's journeys: a desktop browser at 1280×800 against the real server, failing on any page
// error, console error or refusal of the content policy (as the app's do), and on an accessibility
// finding on every page photographed and on the page a journey ends on. Each journey signs in as an
// operator of its own (operators.ts), with a TOTP code computed here from that operator's secret.
import { test as base, expect, type Page } from '@playwright/test';
import type { Role } from '../../console/api/contract';
import { a11y } from '../a11y';
import { watchErrors } from '../fixtures';
import { codeAt, newOperator, type JourneyOperator } from './operators';

export { expect };

export const CONSOLE = '/admin/';

/** A picture of one pixel, as an operator uploads one. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export const test = base.extend<{ errors: string[]; lastPageAccessible: void }>({
  errors: [
    async ({ page }, use) => {
      const errors = await watchErrors(page);
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
  lastPageAccessible: [
    async ({ page }, use, testInfo) => {
      await use();
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      if ((await page.locator('#console').count()) === 0) return;
      await a11y(page, 'the last page');
    },
    { auto: true },
  ],
});

/**
 * Signs a new operator of this journey in through the page, with a code of its own authenticator:
 * nobody else signs in as it, so its code is never one taken already.
 */
export async function signInAsOperator(page: Page, role: Role = 'admin'): Promise<JourneyOperator> {
  const operator = await newOperator(base.info().project.use.baseURL!, role);
  await page.goto(CONSOLE);
  await page.getByLabel('账号').fill(operator.name);
  await page.getByLabel('密码').fill(operator.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '二次验证' })).toBeVisible();
  await page.getByLabel('验证码').fill(codeAt(operator.totpSecret));
  const [answer] = await Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/admin/api/session/secondFactor')),
    page.getByRole('button', { name: '验证' }).click(),
  ]);
  const reply = (await answer.json()) as { code: number; msg: string };
  if (reply.code !== 200) throw new Error(`operator ${operator.name} could not sign in: ${reply.msg}`);
  await page.getByRole('navigation', { name: '主菜单' }).waitFor();
  return operator;
}

/**
 * Checks the page, then photographs it at the console's two sizes, once the messages of the last change
 * have gone: they fade out through low contrast, which the check would take for the page's.
 */
export async function shotBoth(page: Page, name: string): Promise<void> {
  await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 10_000 });
  for (const [width, height] of [
    [1280, 800],
    [800, 1024],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    await a11y(page, `${name} at ${width}×${height}`);
    await page.screenshot({ path: `test-results/console/${name}-${width}x${height}.png`, fullPage: true });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
}

export { a11y };
