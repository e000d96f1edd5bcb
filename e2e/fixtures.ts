// Every journey fails on an uncaught page error or a console error, and can seed the phone's storage.
import { test as base, expect, type Page } from '@playwright/test';

export const STORAGE_PREFIX = 'vantrel:';

export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
      });
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stores values as the app's storage does, before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      // Init scripts also run in frames without storage (about:blank).
      if (location.protocol !== 'http:') return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    [STORAGE_PREFIX, values] as const,
  );
}

/** The page on top of the stack (the one showing). */
export function topPage(page: Page) {
  return page.locator('section.page:visible');
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}
