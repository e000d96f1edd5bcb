// What the native projects must say that `npx cap add` does not write: the permissions the app asks
// for, the Chinese texts iOS shows when it asks, and the app's version. Each edit finds its line and
// writes it, or adds it once, so running them again changes nothing.
import fs from 'node:fs';
import path from 'node:path';
import { PERMISSION_PURPOSES } from '../../src/platform/native/permissionNotes.ts';

/** The version the stores see (the update check sends the app's own VersionNumber instead). */
export const APP_VERSION = { name: '1.0.2', code: 102 } as const;

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_BUILD = 'android/app/build.gradle';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * Network (the server), location (the homes' city), camera (photos for the forms). Saving a picture to
 * the album writes into the app's own album, which needs no permission on Android.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
] as const;

/** The app works on phones without either: the city can be chosen, pictures come from the album. */
export const ANDROID_OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.location.gps',
] as const;

/** What iOS shows in its permission dialogs, and the version. */
export const IOS_SETTINGS: Record<string, string> = {
  CFBundleDevelopmentRegion: 'zh_CN',
  CFBundleShortVersionString: APP_VERSION.name,
  CFBundleVersion: String(APP_VERSION.code),
  // the texts the app's own notes show before each system prompt
  NSLocationWhenInUseUsageDescription: PERMISSION_PURPOSES.location,
  NSCameraUsageDescription: PERMISSION_PURPOSES.camera,
  NSPhotoLibraryUsageDescription: PERMISSION_PURPOSES.photos,
  NSPhotoLibraryAddUsageDescription: PERMISSION_PURPOSES.photosAdd,
};

const escapeXml = (text: string) =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The manifest with every permission and optional feature declared once, after the last permission. */
export function withAndroidPermissions(manifest: string): string {
  const lines = [
    ...ANDROID_PERMISSIONS.filter(
      (name) => !new RegExp(`<uses-permission\\s+android:name="${escapeRegExp(name)}"`).test(manifest),
    ).map((name) => `<uses-permission android:name="${name}" />`),
    ...ANDROID_OPTIONAL_FEATURES.filter(
      (name) => !new RegExp(`<uses-feature\\s+android:name="${escapeRegExp(name)}"`).test(manifest),
    ).map((name) => `<uses-feature android:name="${name}" android:required="false" />`),
  ];
  if (lines.length === 0) return manifest;
  const block = lines.map((line) => `    ${line}\n`).join('');
  const close = manifest.lastIndexOf('</manifest>');
  if (close < 0) throw new Error(`${ANDROID_MANIFEST} has no </manifest>`);
  return `${manifest.slice(0, close)}${block}${manifest.slice(close)}`;
}

/** The Gradle file with the app's version code and name. */
export function withAndroidVersion(gradle: string): string {
  let text = gradle;
  for (const [name, value] of [
    ['versionCode', String(APP_VERSION.code)],
    ['versionName', `"${APP_VERSION.name}"`],
  ] as const) {
    const line = new RegExp(`^(\\s*)${name}\\s+.*$`, 'm');
    if (!line.test(text)) throw new Error(`${ANDROID_BUILD} has no ${name}`);
    text = text.replace(line, `$1${name} ${value}`);
  }
  return text;
}

/** The property list with each of `IOS_SETTINGS` as a string, replaced where it stood or added at the end. */
export function withIosSettings(plist: string): string {
  let text = plist;
  for (const [key, value] of Object.entries(IOS_SETTINGS)) {
    const entry = new RegExp(`(<key>${escapeRegExp(key)}</key>\\s*)<string>[^<]*</string>`);
    const written = `<string>${escapeXml(value)}</string>`;
    if (entry.test(text)) {
      text = text.replace(entry, (_all, keyPart: string) => `${keyPart}${written}`);
      continue;
    }
    const close = text.lastIndexOf('</dict>');
    if (close < 0) throw new Error(`${IOS_INFO_PLIST} has no </dict>`);
    text = `${text.slice(0, close)}\t<key>${key}</key>\n\t${written}\n${text.slice(close)}`;
  }
  return text;
}

/** Xcode's own copy of the version (its General tab), kept equal to the property list's. */
export function withIosProjectVersion(project: string): string {
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${APP_VERSION.name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${APP_VERSION.code};`);
}

const EDITS: Array<[string, (text: string) => string]> = [
  [ANDROID_MANIFEST, withAndroidPermissions],
  [ANDROID_BUILD, withAndroidVersion],
  [IOS_INFO_PLIST, withIosSettings],
  [IOS_PROJECT, withIosProjectVersion],
];

/** Applies every edit under `root`; answers the files that changed. */
export function writeNativeSettings(root: string): string[] {
  const changed: string[] = [];
  for (const [file, edit] of EDITS) {
    const target = path.join(root, file);
    const before = fs.readFileSync(target, 'utf8');
    const after = edit(before);
    if (after === before) continue;
    fs.writeFileSync(target, after);
    changed.push(file);
  }
  return changed;
}
