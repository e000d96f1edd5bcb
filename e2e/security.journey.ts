// The built app under its Content-Security-Policy: the header and the meta tag are there, a picture
// from another host is refused (and the shared fixture would fail any journey that met such a
// refusal), and an uploaded picture opened on its own shows under its own policy.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEMO, expect, passwordLogin, test, topPage } from './fixtures';

test('the app runs under its policy, which refuses pictures from other hosts', async ({ page, errors }) => {
  const response = await page.goto('/');
  const policy = response!.headers()['content-security-policy'] ?? '';
  // scripts of the app's origin, and the one inline script of index.html (the first screen's
  // preloads) by its hash
  expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/]+={0,2}'; /);
  const inline = await page
    .locator('script:not([src]):not([type="application/json"])')
    .evaluateAll((scripts) => scripts.map((s) => s.textContent ?? ''));
  expect(inline).toHaveLength(1);
  expect(policy).toContain(`'sha256-${createHash('sha256').update(inline[0]!).digest('base64')}'`);
  expect(policy).toMatch(/frame-ancestors 'none'$/);
  expect(response!.headers()).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
  });
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    policy.replace(/; frame-ancestors 'none'$/, ''),
  );
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');

  // rich text that names a picture elsewhere: the browser refuses it, and the fixture hears of it
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'http://pictures.invalid/x.png';
    document.body.append(img);
  });
  // (refused twice: the header's policy and the meta tag's each refuse it)
  await expect
    .poll(
      () =>
        errors.filter((e) => e.includes('CSP violation: img-src blocked http://pictures.invalid/')).length,
    )
    .toBeGreaterThan(0);
  errors.splice(0, errors.length, ...errors.filter((e) => !/CSP violation|Content Security Policy/.test(e)));
  await page.evaluate(() =>
    document.querySelectorAll('img[src^="http://pictures.invalid"]').forEach((img) => img.remove()),
  );
});

test('an uploaded picture opened on its own shows without a fault', async ({ page }) => {
  // signed in through the API only: the page opened is the picture, under a sandbox without storage
  const login = await passwordLogin(page, DEMO.worker);
  expect(login.code, login.msg).toBe(200);
  const { token } = login.data!;
  const reply = await page.request.post('/api/Uploads/upload', {
    headers: { satoken: token },
    multipart: {
      file: {
        name: 'worker.png',
        mimeType: 'image/png',
        buffer: fs.readFileSync(path.join(import.meta.dirname, 'fixtures', 'worker-1.png')),
      },
    },
  });
  const { data } = (await reply.json()) as { data: { img_path: string } };
  const picture = await page.goto(data.img_path);
  expect(picture!.headers()).toMatchObject({ 'content-disposition': 'inline', 'content-type': 'image/png' });
  await expect(page.locator('img')).toBeVisible();
});
