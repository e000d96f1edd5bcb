// The journeys need Debian's Chromium and CJK fonts, which npm cannot install. Checked before any
// test runs, so a fresh machine learns at once what to install instead of failing late in Chromium.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The Debian packages the journeys need, by what they provide. */
export const PACKAGES = { chromium: 'chromium', fonts: 'fonts-noto-cjk' } as const;
export type Package = (typeof PACKAGES)[keyof typeof PACKAGES];

export interface TestEnvProbe {
  /** `CHROMIUM_PATH`, when set: that browser is used instead of the one on PATH. */
  chromiumPath?: string;
  /** The path of a command on PATH, or nothing. */
  which(command: string): string | undefined;
  isExecutable(path: string): boolean;
  /** The font families installed (what `fc-list` prints), or nothing when it cannot tell. */
  fontList(): string | undefined;
  isRoot: boolean;
}

export function missingPackages(probe: TestEnvProbe): Package[] {
  const missing: Package[] = [];
  const browser = probe.chromiumPath
    ? probe.isExecutable(probe.chromiumPath)
    : Boolean(probe.which('chromium') ?? probe.which('chromium-browser'));
  if (!browser) missing.push(PACKAGES.chromium);
  if (!/Noto Sans CJK/i.test(probe.fontList() ?? '')) missing.push(PACKAGES.fonts);
  return missing;
}

export function installCommand(missing: readonly Package[], isRoot: boolean): string {
  return `${isRoot ? '' : 'sudo '}apt-get install -y ${missing.join(' ')}`;
}

/** What to tell the user, or nothing when the machine has everything. */
export function report(probe: TestEnvProbe): string | undefined {
  const missing = missingPackages(probe);
  if (missing.length === 0) return undefined;
  return [
    `The journeys need ${missing.join(' and ')}, which this machine lacks. On Debian:`,
    '',
    `  ${installCommand(missing, probe.isRoot)}`,
    '',
    'Then run npm test again (a browser elsewhere: set CHROMIUM_PATH).',
  ].join('\n');
}

function run(command: string, args: string[]): string | undefined {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return undefined;
  }
}

export const systemProbe = (): TestEnvProbe => ({
  chromiumPath: process.env.CHROMIUM_PATH || undefined,
  which: (command) => run('sh', ['-c', `command -v ${command}`])?.trim() || undefined,
  isExecutable(path) {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  fontList: () => run('fc-list', [':', 'family']),
  isRoot: process.getuid?.() === 0,
});

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problem = report(systemProbe());
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
