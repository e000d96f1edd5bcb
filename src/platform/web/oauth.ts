import type { Feedback, OAuth } from '../types';

export const OAUTH_UNSUPPORTED_TEXT = '微信登录请在App中使用';

/** A browser cannot reach the WeChat app; a native shell or a development simulator takes this place. */
export function createUnsupportedOAuth(feedback: Feedback): OAuth {
  return {
    async login() {
      feedback.toast(OAUTH_UNSUPPORTED_TEXT);
      return { ok: false, reason: 'unsupported' };
    },
  };
}
