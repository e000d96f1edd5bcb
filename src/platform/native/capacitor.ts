// The plugins themselves: Capacitor's proxies, which call the native side in the shell and each
// plugin's web version in a browser.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { Media } from '@capacitor-community/media';
import type { NativeHost } from './host';
import type { NativePlugins } from './plugins';
import { WECHAT_PLUGIN, type WechatPlugin } from './wechat';

export function capacitorPlugins(): NativePlugins {
  return {
    app: App,
    appLauncher: AppLauncher,
    camera: Camera,
    geolocation: Geolocation,
    media: Media,
    preferences: Preferences,
    share: Share,
    splashScreen: SplashScreen,
    // no native side yet, and no web version: every call answers "not implemented"
    wechat: registerPlugin<WechatPlugin>(WECHAT_PLUGIN),
  };
}

export function capacitorHost(): NativeHost {
  return {
    platform: Capacitor.getPlatform(),
    available: (plugin) => Capacitor.isPluginAvailable(plugin),
  };
}
