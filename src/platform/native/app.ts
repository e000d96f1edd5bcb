// App control in the shell: the platform's name, addresses handed to the system (a store or APK link
// opens where the phone opens it, not in the app), quitting, and the hardware back button.
import type { AppControl, Feedback, Phone } from '../types';
import type { NativeHost } from './host';
import type { NativePlugins } from './plugins';

export const LEAVE_TEXT = '确定要退出Vantrel招工平台吗？';

export interface NativeAppOptions {
  plugins: Pick<NativePlugins, 'app' | 'appLauncher'>;
  host: NativeHost;
  /** Resolves once what the app stored has reached the phone's store. */
  written(): Promise<void>;
}

export function createNativeApp({ plugins, host, written }: NativeAppOptions): AppControl {
  return {
    platformName: () => host.platform,
    openExternal(url) {
      void plugins.appLauncher.openUrl({ url }).catch(() => undefined);
    },
    quit() {
      // iOS lets no app end itself: there the app stays once it has handed the address over
      if (host.platform !== 'android') return;
      void written().then(() => plugins.app.exitApp().catch(() => undefined));
    },
  };
}

export function createNativePhone(launcher: NativePlugins['appLauncher']): Phone {
  return {
    call(number) {
      // the dialer opens with the number; the call is the user's to place
      void launcher.openUrl({ url: `tel:${number.replace(/\s/g, '')}` }).catch(() => undefined);
    },
  };
}

export interface BackButtonOptions {
  app: NativePlugins['app'];
  feedback: Pick<Feedback, 'modal'>;
  /** One step back in the web view's history, which the router hears as the system's back. */
  goBack(): void;
  quit(): void;
}

/**
 * Android's back button goes back one page; on the page at the bottom of the stack (a tab page, the
 * login page) it asks before leaving the app. Each page the app opened is one entry of the web
 * view's history, so "can go back" means a page lies below.
 */
export function handleBackButton({ app, feedback, goBack, quit }: BackButtonOptions): void {
  let asking = false;
  void app
    .addListener('backButton', ({ canGoBack }) => {
      if (asking) return;
      if (canGoBack) return goBack();
      asking = true;
      void feedback.modal({ content: LEAVE_TEXT, confirmText: '退出', cancelText: '取消' }).then((leave) => {
        asking = false;
        if (leave) quit();
      });
    })
    .catch(() => undefined);
}
