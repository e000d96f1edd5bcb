// Draws the app's icons and launch screens from its own mark (the "V" on the accent colour) as PNG
// files: the installed web app's under public/icons/ (192 and 512 px, and a 512 px maskable one whose
// mark keeps inside the safe circle), and the native shell's into the Android and iOS projects'
// resource folders (launcher icons, the adaptive icon's foreground, the launch screens). Run it after
// changing the mark: `node --import tsx scripts/gen-app-icons.ts`.
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { SHELL_BACKGROUND } from '../capacitor.config.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ACCENT = '#FFA302';
const MARK = 'M30 34h15l15 36 15-36h15L68 88H52z';
const BAR = '<rect x="28" y="92" width="64" height="6" rx="3" fill="#fff" opacity=".7"/>';

/** The mark in white, scaled about the centre of the 120 × 120 tile. */
const mark = (scale = 1) =>
  `<g transform="translate(60 60) scale(${scale}) translate(-60 -61)"><path d="${MARK}" fill="#fff"/>${BAR}</g>`;

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">${body}</svg>`;

const shapes = {
  /** The mark on a rounded tile: the web app's icon and Android's launcher icon before adaptive icons. */
  tile: svg(`<rect width="120" height="120" rx="26" fill="${ACCENT}"/>${mark()}`),
  /** Full-bleed and smaller: the maskable web icon. */
  maskable: svg(`<rect width="120" height="120" fill="${ACCENT}"/>${mark(0.72)}`),
  /** Android's round launcher icon. */
  round: svg(`<circle cx="60" cy="60" r="60" fill="${ACCENT}"/>${mark(0.8)}`),
  /**
   * The adaptive icon's foreground on a transparent layer of 108 dp, whose inner 66 dp every mask
   * shows; the background layer is the accent colour (values/ic_launcher_background.xml).
   */
  foreground: svg(mark(0.55)),
  /** iOS rounds the corners itself and takes no transparency. */
  square: svg(`<rect width="120" height="120" fill="${ACCENT}"/>${mark()}`),
};

function draw(shape: string, size: number): Buffer {
  return new Resvg(shape, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

/** The tile in the middle of the page background: the launch screens. */
function launchScreen(width: number, height: number, tile: number): Buffer {
  const x = (width - tile) / 2;
  const y = (height - tile) / 2;
  const page = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${SHELL_BACKGROUND}"/><svg x="${x}" y="${y}" width="${tile}" height="${tile}" viewBox="0 0 120 120"><rect width="120" height="120" rx="26" fill="${ACCENT}"/>${mark()}</svg></svg>`;
  return new Resvg(page).render().asPng();
}

/** The same picture without its alpha channel, which App Store icons must not have. */
function opaque(png: Buffer): Buffer {
  return PNG.sync.write(PNG.sync.read(png), { colorType: 2 });
}

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
/** Android's densities: the launcher icon's size and the adaptive foreground's at each. */
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

const files: Array<[string, () => Buffer]> = [
  ['public/icons/icon-192.png', () => draw(shapes.tile, 192)],
  ['public/icons/icon-512.png', () => draw(shapes.tile, 512)],
  ['public/icons/icon-maskable-512.png', () => draw(shapes.maskable, 512)],
];
for (const [density, size] of Object.entries(DENSITIES)) {
  files.push([`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, () => draw(shapes.tile, size)]);
  files.push([`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, () => draw(shapes.round, size)]);
  files.push([
    `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`,
    () => draw(shapes.foreground, (size * 108) / 48),
  ]);
}
for (const [density, [short, long]] of Object.entries(SPLASH)) {
  const tile = Math.round(short * 0.3);
  files.push([`${ANDROID_RES}/drawable-port-${density}/splash.png`, () => launchScreen(short, long, tile)]);
  files.push([`${ANDROID_RES}/drawable-land-${density}/splash.png`, () => launchScreen(long, short, tile)]);
}
files.push([`${ANDROID_RES}/drawable/splash.png`, () => launchScreen(480, 320, 96)]);
files.push([`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, () => opaque(draw(shapes.square, 1024))]);
// one picture at every scale, shown centred and cropped to the screen: the tile stays in view
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  files.push([`${IOS_ASSETS}/Splash.imageset/${name}`, () => launchScreen(2732, 2732, 360)]);

// the adaptive icon's background layer
files.push([
  `${ANDROID_RES}/values/ic_launcher_background.xml`,
  () =>
    Buffer.from(
      `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ACCENT}</color>\n</resources>\n`,
    ),
]);

for (const [file, make] of files) {
  const target = path.join(ROOT, file);
  // the native projects come from `npx cap add`; a clone without one still gets the web icons
  if (!fs.existsSync(path.dirname(target))) {
    console.log(`skipped ${file}: no such folder`);
    continue;
  }
  fs.writeFileSync(target, make());
  console.log(file);
}
