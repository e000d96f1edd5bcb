// `npm run build:app`: the phone entry built for the Android and iOS shell, against the server of
// APP_SERVER_ORIGIN, with the simulators and the service worker off; then `npx cap sync` copies it
// into both native projects (no Android SDK, Xcode or CocoaPods needed) and the projects get the
// app's permissions, usage texts and version. Building the APK or IPA is the SDKs' part: docs/native.md.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_MODE, SYNCED_WEB_DIRS, appEnv, foreignFiles, portablePluginPaths } from './app/appBuild.ts';
import { writeNativeSettings } from './app/nativeSettings.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const settings = appEnv(process.env);
if (!settings.ok) {
  console.error(settings.message);
  process.exit(1);
}
for (const warning of settings.warnings) console.warn(`warning: ${warning}`);

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// the development simulators answer only a local server in development mode: never in the app
const { VITE_DEV_SIMULATORS: _simulators, ...env } = process.env;
run('npx', ['vite', 'build', '--mode', APP_MODE], { ...env, ...settings.env });
run('npx', ['cap', 'sync']);
for (const changed of [...portablePluginPaths(ROOT), ...writeNativeSettings(ROOT)])
  console.log(`wrote ${changed}`);

const foreign = SYNCED_WEB_DIRS.flatMap((dir) =>
  foreignFiles(path.join(ROOT, dir)).map((file) => `${dir}/${file}`),
);
if (foreign.length > 0) {
  console.error(`the app's web folders hold files of another entry:\n  ${foreign.join('\n  ')}`);
  process.exit(1);
}
console.log(`the app talks to ${settings.env.VITE_DOMAIN_NAME}`);
