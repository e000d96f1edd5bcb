import { describe, expect, it } from 'vitest';
import { consoleOnlyFiles, libraryLeaks, type BuiltChunk } from './consoleEntry';

const EP = '/repo/node_modules/element-plus/es/components/button/index.mjs';
const VANT = '/repo/node_modules/vant/es/button/index.mjs';
const VUE = '/repo/node_modules/@vue/runtime-dom/dist/runtime-dom.esm-bundler.js';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  more: Partial<BuiltChunk> = {},
) => ({
  fileName,
  moduleIds,
  imports,
  dynamicImports: [],
  files: [],
  ...more,
});
const entries = { app: 'index.js', console: 'admin.js' };

describe('each entry loads only its own library', () => {
  it.each<[string, BuiltChunk[], string[]]>([
    [
      'apart, sharing Vue',
      [
        chunk('index.js', ['/repo/src/main.ts', VANT], ['shared.js']),
        chunk('admin.js', ['/repo/console/main.ts', EP], ['shared.js']),
        chunk('shared.js', [VUE]),
      ],
      [],
    ],
    [
      'Element Plus in the shared file',
      [
        chunk('index.js', ['/repo/src/main.ts'], ['shared.js']),
        chunk('admin.js', ['/repo/console/main.ts'], ['shared.js']),
        chunk('shared.js', [VUE, EP]),
      ],
      [`the app loads Element Plus in shared.js: ${EP}`],
    ],
    [
      'Vant in a screen the console opens on demand',
      [
        chunk('index.js', ['/repo/src/main.ts']),
        chunk('admin.js', ['/repo/console/main.ts'], [], { dynamicImports: ['screen.js'] }),
        chunk('screen.js', [VANT]),
      ],
      [`the console loads Vant in screen.js: ${VANT}`],
    ],
  ])('%s', (_case, chunks, leaks) => {
    expect(libraryLeaks(chunks, entries)).toEqual(leaks);
  });
});

describe("the console's files, which the app's service worker leaves out", () => {
  it('are the console page, its chunks and what they bring, never a file the app loads', () => {
    const chunks = [
      chunk('index.js', ['/repo/src/main.ts'], ['shared.js'], { files: ['index.css', 'common.css'] }),
      chunk('admin.js', ['/repo/console/main.ts'], ['shared.js'], { files: ['admin.css', 'common.css'] }),
      chunk('shared.js', [VUE]),
    ];
    expect([...consoleOnlyFiles(chunks, entries)].sort()).toEqual([
      'admin.css',
      'admin.js',
      'console/index.html',
    ]);
  });
});
