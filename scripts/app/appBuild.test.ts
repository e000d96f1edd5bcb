import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appEnv, foreignFiles, portablePluginPaths } from './appBuild';

const made: string[] = [];
function scratch(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrel-app-build-'));
  made.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function write(root: string, files: Record<string, string>): void {
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
}

describe('the app’s settings from the server origin', () => {
  it.each([
    ['https://zhaogong.example.com', {}],
    ['https://zhaogong.example.com/', {}],
    [' https://zhaogong.example.com ', {}],
  ])('%j gives every address on that origin', (origin, more) => {
    expect(appEnv({ APP_SERVER_ORIGIN: origin, ...more })).toEqual({
      ok: true,
      warnings: [],
      env: {
        VITE_DOMAIN_NAME: 'https://zhaogong.example.com/api/',
        VITE_DOMAIN_NAME_IMG: 'https://zhaogong.example.com',
        VITE_KEFU_LINK: 'https://zhaogong.example.com/kefu',
        VITE_GEOCODE_URL: 'https://zhaogong.example.com/v3/geocode/regeo',
        VITE_PICTURES_ORIGIN: '',
      },
    });
  });

  it('an address given on its own keeps it', () => {
    const settings = appEnv({
      APP_SERVER_ORIGIN: 'https://zhaogong.example.com',
      VITE_KEFU_LINK: 'https://kefu.example.net/chat',
    });
    expect(settings.ok && settings.env.VITE_KEFU_LINK).toBe('https://kefu.example.net/chat');
  });

  it('plain http builds, with a warning that phones refuse it', () => {
    const settings = appEnv({ APP_SERVER_ORIGIN: 'http://10.0.2.2:8080' });
    expect(settings.ok && [settings.env.VITE_DOMAIN_NAME, settings.warnings.length]).toEqual([
      'http://10.0.2.2:8080/api/',
      1,
    ]);
  });

  it.each([
    [undefined, /needs APP_SERVER_ORIGIN/],
    ['', /needs APP_SERVER_ORIGIN/],
    ['zhaogong.example.com', /must be an origin/],
    ['https://zhaogong.example.com/api/', /must be an origin/],
    ['https://zhaogong.example.com/?x=1', /must be an origin/],
    ['ftp://zhaogong.example.com', /must be an origin/],
  ])('%j is refused', (origin, message) => {
    const settings = appEnv({ APP_SERVER_ORIGIN: origin });
    expect(settings.ok).toBe(false);
    expect(!settings.ok && settings.message).toMatch(message);
  });
});

describe('the files of another entry in the app’s web folder', () => {
  it.each<[string, Record<string, string>, string[]]>([
    ['the phone’s build alone', { 'index.html': '', 'assets/index-1a.js': '', 'cordova.js': '' }, []],
    ['a console folder', { 'index.html': '', 'admin/index.html': '', 'admin/assets/x.js': '' }, ['admin']],
    ['a console chunk', { 'index.html': '', 'assets/admin-2b.js': '' }, ['assets/admin-2b.js']],
    [
      'another page',
      { 'index.html': '', 'console.html': '', 'assets/more.html': '' },
      ['assets/more.html', 'console.html'],
    ],
  ])('%s', (_case, files, foreign) => {
    const dir = scratch();
    write(dir, files);
    expect(foreignFiles(dir)).toEqual(foreign);
  });
});

describe('the plugins’ paths in the native projects', () => {
  const GRADLE = (to: string) =>
    `project(':capacitor-app').projectDir = new File('${to}/@capacitor/app/android')\n`;
  const SWIFT = (to: string) => `        .package(name: "CapacitorApp", path: "${to}/@capacitor/app"),\n`;

  it('name the project’s own node_modules when it links to another folder, and stay so', () => {
    const outside = scratch();
    const root = path.join(scratch(), 'project');
    fs.mkdirSync(path.join(outside, 'node_modules'), { recursive: true });
    fs.mkdirSync(root);
    fs.symlinkSync(path.join(outside, 'node_modules'), path.join(root, 'node_modules'));
    const fromAndroid = path.relative(path.join(root, 'android'), path.join(outside, 'node_modules'));
    const fromSpm = path.relative(path.join(root, 'ios/App/CapApp-SPM'), path.join(outside, 'node_modules'));
    write(root, {
      'android/capacitor.settings.gradle': GRADLE(fromAndroid),
      'ios/App/CapApp-SPM/Package.swift': SWIFT(fromSpm),
    });

    expect(portablePluginPaths(root)).toEqual([
      'android/capacitor.settings.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]);
    expect(fs.readFileSync(path.join(root, 'android/capacitor.settings.gradle'), 'utf8')).toBe(
      GRADLE('../node_modules'),
    );
    expect(fs.readFileSync(path.join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8')).toBe(
      SWIFT('../../../node_modules'),
    );
    expect(portablePluginPaths(root)).toEqual([]);
  });

  it('leave a project with node_modules of its own as the CLI wrote it', () => {
    const root = scratch();
    write(root, { 'node_modules/.keep': '', 'android/capacitor.settings.gradle': GRADLE('../node_modules') });
    expect(portablePluginPaths(root)).toEqual([]);
  });
});
