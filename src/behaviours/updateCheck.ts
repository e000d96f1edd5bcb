// The home pages' check for a newer app version. Only the phone's own platforms ask; the web never does.
import type { Ajax } from '../api/client';
import type { Platform } from '../platform/types';

export const UPDATE_LOADING = '正在前往更新';
export const UPDATE_DELAY_MS = 1000;

export interface UpdateState {
  show: boolean;
  downloadAddress: string;
}

const ENDPOINT = { ios: 'index/app_up_ios', android: 'index/app_up' } as const;

export interface UpdateDeps {
  ajax: Ajax;
  platform: Platform;
  globalData: { VersionNumber: string };
}

export function createUpdateCheck(ctx: UpdateDeps, state: UpdateState) {
  return {
    async getUpdate(): Promise<void> {
      const name = ctx.platform.app.platformName();
      if (name !== 'ios' && name !== 'android') return;
      const reply = await ctx.ajax(ENDPOINT[name], { version: ctx.globalData.VersionNumber });
      const url = reply.data?.url;
      if (Number(reply.code) !== 200 || typeof url !== 'string') return;
      state.downloadAddress = url;
      state.show = true;
    },
    confirm(): void {
      state.show = false;
      const app = ctx.platform.app;
      ctx.platform.feedback.showLoading(UPDATE_LOADING, true);
      setTimeout(() => {
        ctx.platform.feedback.hideLoading();
        app.openExternal(state.downloadAddress);
        // The app ends whether or not the address could be opened.
        app.quit();
      }, UPDATE_DELAY_MS);
    },
    cancel(): void {
      state.show = false;
    },
  };
}
