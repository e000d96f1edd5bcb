// Sharing through the system's share sheet. The shared link opens the app's page on the server's
// public origin, as the invitation pictures' QR codes do: the shell's own address
// (capacitor://localhost, https://localhost) means nothing on another phone.
import type { Share } from '../types';
import { shareLink } from '../web/share';
import type { NativePlugins } from './plugins';

export function createNativeShare(share: NativePlugins['share'], publicOrigin: string): Share {
  const page = `${publicOrigin.replace(/\/+$/, '')}/`;
  return {
    async offer(content) {
      try {
        await share.share({
          title: content.title,
          url: shareLink(page, content.path),
          dialogTitle: content.title,
        });
        return true;
      } catch {
        // the sheet closed without sharing, or the phone could not share
        return false;
      }
    },
  };
}
