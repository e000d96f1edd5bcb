// The console's journeys: a desktop browser at 1280×800 against the real server, failing on any page
// error, console error or refusal of the content policy (as the app's do), and on an accessibility
// finding on every page photographed and on the page a journey ends on. The demo operator signs in
// with a TOTP code computed here from the development secret the server prints.
import { test as base, expect, type Page } from '@playwright/test';
import { generateSync } from 'otplib';
import { a11y } from '../a11y';
import { watchErrors } from '../fixtures';

export { expect };

/** The demo operator of development mode, and its fixed TOTP secret (DEMO_TOTP_SECRET's default). */
export const DEMO_OPERATOR = {
  name: 'admin',
  password: process.env.DEMO_PASSWORD ?? 'vantrel123',
  totpSecret: process.env.DEMO_TOTP_SECRET ?? 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
};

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

/** The code of the demo operator's authenticator now. */
export const demoCode = (at = Date.now()) =>
  generateSync({ secret: DEMO_OPERATOR.totpSecret, epoch: Math.floor(at / 1000) });

/** Seconds to the next 30-second step. */
const toNextStep = () => 30_000 - (Date.now() % 30_000) + 250;

/**
 * Signs the demo operator in through the page. A code works once per step, and other journeys sign
 * the same operator in: a code refused as used is given again at the next step.
 */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto(CONSOLE);
  await page.getByLabel('账号').fill(DEMO_OPERATOR.name);
  await page.getByLabel('密码').fill(DEMO_OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '二次验证' })).toBeVisible();
  for (let attempt = 0; ; attempt++) {
    await page.getByLabel('验证码').fill(demoCode());
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/admin/api/session/secondFactor')),
      page.getByRole('button', { name: '验证' }).click(),
    ]);
    const reply = (await answer.json()) as { code: number; msg: string };
    if (reply.code === 200) {
      await page.getByRole('navigation', { name: '主菜单' }).waitFor();
      return;
    }
    if (reply.msg !== '验证码不正确或已使用' || attempt >= 8)
      throw new Error(`the demo operator could not sign in: ${reply.msg}`);
    // journeys in other workers may take the next steps too: the wait is the step's, not the test's
    const wait = toNextStep();
    base.info().setTimeout(base.info().timeout + wait);
    await page.waitForTimeout(wait);
  }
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
