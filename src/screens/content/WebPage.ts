// The web-view screens (user terms, privacy policy, customer service) differ only in the address they show.
import {
  allowedWebView,
  PRIVACY_PATH,
  serverPage,
  USER_TERMS_PATH,
  type WebViewSettings,
} from '../../behaviours/webView';
import { definePage } from '../../core/context';

export function webViewPage(address: (settings: WebViewSettings) => string) {
  return definePage({
    data: () => ({ src: '' }),
    onLoad() {
      this.src = allowedWebView(address(this.globalData), this.globalData) ?? '';
    },
  });
}

export const userTermsAddress = (s: WebViewSettings) => serverPage(s, USER_TERMS_PATH);
export const privacyAddress = (s: WebViewSettings) => serverPage(s, PRIVACY_PATH);
export const kefuAddress = (s: WebViewSettings) => s.kefuLink;

export const userTerms = webViewPage(userTermsAddress);
export const privacyPolicy = webViewPage(privacyAddress);
export const customerService = webViewPage(kefuAddress);
