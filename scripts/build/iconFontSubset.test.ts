import { describe, expect, it } from 'vitest';
import { drawsNothing } from './iconFontSubset';

describe('the chunks whose words are no icon names', () => {
  it.each<[string, string[], boolean]>([
    [
      'the shell’s platform and plugins',
      ['/app/src/platform/native/location.ts', '/app/node_modules/@capacitor/geolocation/dist/esm/index.js'],
      true,
    ],
    ['the album plugin', ['/app/node_modules/@capacitor-community/media/dist/esm/index.js'], true],
    [
      'a chunk that also holds a screen',
      ['/app/src/platform/native/index.ts', '/app/src/screens/jobs/JobHome.vue'],
      false,
    ],
    ['the browser’s platform', ['/app/src/platform/web/location.ts'], false],
    ['a chunk of no module', [], false],
  ])('%s: %s', (_case, modules, skipped) => {
    expect(drawsNothing(modules)).toBe(skipped);
  });
});
