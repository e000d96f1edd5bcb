import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_BUILD,
  ANDROID_MANIFEST,
  IOS_INFO_PLIST,
  IOS_PROJECT,
  withAndroidPermissions,
  withAndroidVersion,
  withIosProjectVersion,
  withIosSettings,
} from './nativeSettings';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const read = (file: string) => fs.readFileSync(path.join(ROOT, file), 'utf8');

/** The property list's string values by key (the file holds no nested dictionaries of strings). */
function plistStrings(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, key, value] of text.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g))
    out[key!] = value!;
  return out;
}

describe('the committed native projects', () => {
  it('the Android manifest asks for the network, the location and the camera, and needs neither GPS nor a camera', () => {
    const manifest = read(ANDROID_MANIFEST);
    expect([...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
    ]);
    expect(
      [...manifest.matchAll(/<uses-feature android:name="([^"]+)" android:required="([^"]+)"/g)].map((m) => [
        m[1],
        m[2],
      ]),
    ).toEqual([
      ['android.hardware.camera', 'false'],
      ['android.hardware.location.gps', 'false'],
    ]);
  });

  it('Android builds version 1.0.2, code 102', () => {
    const gradle = read(ANDROID_BUILD);
    expect(gradle).toMatch(/^\s*versionCode 102$/m);
    expect(gradle).toMatch(/^\s*versionName "1\.0\.2"$/m);
  });

  it('the iOS property list gives the version and the Chinese texts of every permission the app asks for', () => {
    expect(plistStrings(read(IOS_INFO_PLIST))).toMatchObject({
      CFBundleDisplayName: 'Vantrel招工平台',
      CFBundleShortVersionString: '1.0.2',
      CFBundleVersion: '102',
      NSLocationWhenInUseUsageDescription: '用于确定您所在的城市，为您推荐当地的岗位和工人',
      NSCameraUsageDescription: '用于拍摄照片，上传头像、证件和岗位图片',
      NSPhotoLibraryUsageDescription: '用于从相册选择照片，上传头像、证件和岗位图片',
      NSPhotoLibraryAddUsageDescription: '用于将邀请二维码保存到相册',
    });
  });

  it('Xcode shows the same version as the property list', () => {
    const project = read(IOS_PROJECT);
    expect(new Set(project.match(/MARKETING_VERSION = [^;]*;/g))).toEqual(
      new Set(['MARKETING_VERSION = 1.0.2;']),
    );
    expect(new Set(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g))).toEqual(
      new Set(['CURRENT_PROJECT_VERSION = 102;']),
    );
  });

  it.each([
    [ANDROID_MANIFEST, withAndroidPermissions],
    [ANDROID_BUILD, withAndroidVersion],
    [IOS_INFO_PLIST, withIosSettings],
    [IOS_PROJECT, withIosProjectVersion],
  ])('%s is as the settings script leaves it', (file, edit) => {
    const text = read(file);
    expect(edit(text)).toBe(text);
  });
});

// what `npx cap add` writes, cut down to the lines the edits touch
const FRESH_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"></application>
    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;
const FRESH_GRADLE = `android {
    defaultConfig {
        versionCode 1
        versionName "1.0"
    }
}
`;
const FRESH_PLIST = `<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
        <string>Vantrel招工平台</string>
	<key>CFBundleShortVersionString</key>
	<string>$(MARKETING_VERSION)</string>
	<key>CFBundleVersion</key>
	<string>$(CURRENT_PROJECT_VERSION)</string>
</dict>
</plist>
`;

describe('the settings script on a freshly generated project', () => {
  it('adds the permissions and features once, after INTERNET', () => {
    expect(withAndroidPermissions(FRESH_MANIFEST))
      .toBe(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name"></application>
    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />
    <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />
    <uses-permission android:name="android.permission.CAMERA" />
    <uses-feature android:name="android.hardware.camera" android:required="false" />
    <uses-feature android:name="android.hardware.location.gps" android:required="false" />
</manifest>
`);
  });

  it('replaces the version lines, keeping their indentation', () => {
    expect(withAndroidVersion(FRESH_GRADLE)).toBe(`android {
    defaultConfig {
        versionCode 102
        versionName "1.0.2"
    }
}
`);
  });

  it('replaces the version strings where they stand and adds the texts at the end of the dictionary', () => {
    const written = withIosSettings(FRESH_PLIST);
    expect(plistStrings(written)).toEqual({
      CFBundleDisplayName: 'Vantrel招工平台',
      CFBundleShortVersionString: '1.0.2',
      CFBundleVersion: '102',
      CFBundleDevelopmentRegion: 'zh_CN',
      NSLocationWhenInUseUsageDescription: '用于确定您所在的城市，为您推荐当地的岗位和工人',
      NSCameraUsageDescription: '用于拍摄照片，上传头像、证件和岗位图片',
      NSPhotoLibraryUsageDescription: '用于从相册选择照片，上传头像、证件和岗位图片',
      NSPhotoLibraryAddUsageDescription: '用于将邀请二维码保存到相册',
    });
    expect(written.endsWith('</dict>\n</plist>\n')).toBe(true);
  });

  it.each([
    ['the manifest', FRESH_MANIFEST, withAndroidPermissions],
    ['the Gradle file', FRESH_GRADLE, withAndroidVersion],
    ['the property list', FRESH_PLIST, withIosSettings],
    ['the Xcode project', 'MARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\n', withIosProjectVersion],
  ])('a second run on %s changes nothing', (_name, fresh, edit) => {
    const once = edit(fresh);
    expect(once).not.toBe(fresh);
    expect(edit(once)).toBe(once);
  });

  it.each([
    ['a manifest without its end', '<manifest>', withAndroidPermissions, /has no <\/manifest>/],
    ['a Gradle file without a version code', 'versionName "1.0"\n', withAndroidVersion, /has no versionCode/],
    ['a property list without a dictionary', '<plist></plist>', withIosSettings, /has no <\/dict>/],
  ])('%s is refused rather than written half', (_name, text, edit, message) => {
    expect(() => edit(text)).toThrow(message);
  });
});
