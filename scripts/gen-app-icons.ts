// Draws the installed app's icons from the app's own mark (the "V" on the accent colour) as PNG files
// under public/icons/, through the system's Chromium: 192 and 512 px, and a 512 px maskable one whose
// mark keeps inside the safe circle. Run it after changing the mark:
// `node --import tsx scripts/gen-app-icons.ts`.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const OUT = fileURLToPath(new URL('../public/icons/', import.meta.url));
const ACCENT = '#FFA302';
const MARK = 'M30 34h15l15 36 15-36h15L68 88H52z';

/** The mark on a rounded tile (any purpose), or full-bleed and smaller (maskable). */
const icon = (maskable: boolean) =>
  maskable
    ? `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${ACCENT}"/><g transform="translate(60 60) scale(0.72) translate(-60 -61)"><path d="${MARK}" fill="#fff"/><rect x="28" y="92" width="64" height="6" rx="3" fill="#fff" opacity=".7"/></g></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="26" fill="${ACCENT}"/><path d="${MARK}" fill="#fff"/><rect x="28" y="92" width="64" height="6" rx="3" fill="#fff" opacity=".7"/></svg>`;

const executablePath =
  process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
const browser = await chromium.launch({ executablePath });
try {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ] as const) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${icon(maskable)}`,
    );
    await page.screenshot({ path: `${OUT}${name}`, omitBackground: true });
    await page.close();
    console.log(`public/icons/${name}`);
  }
} finally {
  await browser.close();
}
