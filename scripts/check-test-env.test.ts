import { describe, expect, it } from 'vitest';
import { missingPackages, report, type TestEnvProbe } from './check-test-env';

const FONTS = 'Noto Sans CJK SC,Noto Sans CJK SC Regular\nDejaVu Sans\n';

function probe(overrides: Partial<TestEnvProbe> = {}): TestEnvProbe {
  return {
    which: (command) => (command === 'chromium' ? '/usr/bin/chromium' : undefined),
    isExecutable: () => true,
    fontList: () => FONTS,
    isRoot: false,
    ...overrides,
  };
}

describe('the journeys’ browser and fonts, checked before the tests', () => {
  it.each([
    ['everything there', {}, []],
    ['no chromium on PATH', { which: () => undefined }, ['chromium']],
    ['only chromium-browser', { which: (c: string) => (c === 'chromium-browser' ? '/x' : undefined) }, []],
    [
      'a CHROMIUM_PATH that is not there',
      { chromiumPath: '/opt/none', isExecutable: () => false },
      ['chromium'],
    ],
    ['a CHROMIUM_PATH instead of PATH', { chromiumPath: '/opt/c', which: () => undefined }, []],
    ['no CJK fonts', { fontList: () => 'DejaVu Sans\n' }, ['fonts-noto-cjk']],
    [
      'no fontconfig at all',
      { which: () => undefined, fontList: () => undefined },
      ['chromium', 'fonts-noto-cjk'],
    ],
  ] as Array<[string, Partial<TestEnvProbe>, string[]]>)('%s', (_name, overrides, missing) => {
    expect(missingPackages(probe(overrides))).toEqual(missing);
  });

  it.each([
    [false, 'sudo apt-get install -y chromium fonts-noto-cjk'],
    [true, 'apt-get install -y chromium fonts-noto-cjk'],
  ])('names the install command (root %s)', (isRoot, command) => {
    const text = report(probe({ isRoot, which: () => undefined, fontList: () => '' }));
    expect(text).toContain(command);
  });

  it('says nothing when the machine has both', () => {
    expect(report(probe())).toBeUndefined();
  });
});
