// What `npm run build:app` builds: the phone entry alone, for the Android and iOS shell, with every
// address of the server the app talks to written in at build time (a web view serves the app from
// capacitor://localhost or https://localhost, so "the origin the app is served from" is no server).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BuildEnv } from '../../src/core/settings.ts';

export const APP_MODE = 'app';
/** Where the build goes; `webDir` of capacitor.config.ts, copied into both native projects by sync. */
export const APP_OUT_DIR = 'dist-app';
/** The phone's index.html: the one entry of the shell's build. */
export const PHONE_ENTRY = fileURLToPath(new URL('../../index.html', import.meta.url));

/** The web folders `npx cap sync` fills in the native projects. */
export const SYNCED_WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'] as const;

export type AppEnv =
  { ok: true; env: Required<BuildEnv>; warnings: string[] } | { ok: false; message: string };

/**
 * The app's settings from `APP_SERVER_ORIGIN` (the server's public origin, `PUBLIC_ORIGIN` on the
 * server), each `VITE_*` given explicitly taking precedence. Without an origin there is no app to build.
 */
export function appEnv(env: Record<string, string | undefined>): AppEnv {
  const given = env.APP_SERVER_ORIGIN?.trim();
  if (!given)
    return {
      ok: false,
      message:
        'npm run build:app needs APP_SERVER_ORIGIN, the origin of the server the app talks to (e.g. APP_SERVER_ORIGIN=https://zhaogong.example.com)',
    };
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return {
      ok: false,
      message: `APP_SERVER_ORIGIN must be an origin such as https://zhaogong.example.com (got "${given}")`,
    };
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash
  )
    return {
      ok: false,
      message: `APP_SERVER_ORIGIN must be an origin such as https://zhaogong.example.com (got "${given}")`,
    };
  const origin = url.origin;
  const warnings =
    url.protocol === 'http:'
      ? [
          `APP_SERVER_ORIGIN is ${origin}: Android and iOS refuse plain http by default, so this build reaches the server only on a test set-up that allows it`,
        ]
      : [];
  return {
    ok: true,
    warnings,
    env: {
      VITE_DOMAIN_NAME: env.VITE_DOMAIN_NAME || `${origin}/api/`,
      VITE_DOMAIN_NAME_IMG: env.VITE_DOMAIN_NAME_IMG || origin,
      VITE_KEFU_LINK: env.VITE_KEFU_LINK || `${origin}/kefu`,
      VITE_GEOCODE_URL: env.VITE_GEOCODE_URL || `${origin}/v3/geocode/regeo`,
      // pictures served from a bucket's public address, when the server points replies there
      VITE_PICTURES_ORIGIN: env.VITE_PICTURES_ORIGIN ?? '',
    },
  };
}

/**
 * Files of a built web folder that belong to another entry than the phone's: any page but the phone's
 * index.html, and anything under a folder or named for the operators' console (`admin`).
 */
export function foreignFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (relative: string): void => {
    for (const entry of fs.readdirSync(path.join(dir, relative), { withFileTypes: true })) {
      const name = path.posix.join(relative, entry.name);
      if (/^admin/i.test(entry.name)) found.push(name);
      else if (entry.isDirectory()) walk(name);
      else if (entry.name.endsWith('.html') && name !== 'index.html') found.push(name);
    }
  };
  walk('');
  return found.sort();
}

/** Files `npx cap sync` writes with the paths of the plugins' native code under node_modules. */
export const PLUGIN_PATH_FILES = [
  'android/capacitor.settings.gradle',
  'ios/App/CapApp-SPM/Package.swift',
] as const;

/**
 * The CLI writes where node_modules really lies: through a linked node_modules (a worktree sharing
 * another's) that is a folder outside the project, which no other clone has. The projects name the
 * project's own node_modules instead. Answers the files that changed.
 */
export function portablePluginPaths(root: string): string[] {
  const own = path.join(root, 'node_modules');
  if (!fs.existsSync(own)) return [];
  const real = fs.realpathSync(own);
  if (real === own) return [];
  const changed: string[] = [];
  for (const file of PLUGIN_PATH_FILES) {
    const target = path.join(root, file);
    if (!fs.existsSync(target)) continue;
    const dir = path.dirname(target);
    const posix = (p: string) => p.split(path.sep).join('/');
    const from = `${posix(path.relative(dir, real))}/`;
    const to = `${posix(path.relative(dir, own))}/`;
    const before = fs.readFileSync(target, 'utf8');
    const after = before.split(`'${from}`).join(`'${to}`).split(`"${from}`).join(`"${to}`);
    if (after === before) continue;
    fs.writeFileSync(target, after);
    changed.push(file);
  }
  return changed;
}
