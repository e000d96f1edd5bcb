// Send code on the login and reset pages: a short wait under a loading indicator, then the code is
// asked for and the 30-second control starts at once, whatever the server answers.
import type { Ajax } from '../api/client';
import { isOk, messageOf } from '../api/envelope';
import type { Platform } from '../platform/types';
import type { All } from '../core/all';
import { createCodeControl } from './countdown';

export const SENDING_TEXT = '正在获取验证码';
export const WAIT_TEXT = '倒计时结束后再发送';
export const SEND_DELAY_MS = 2000;

export interface SmsSendState {
  mobile: string;
  /** The control's own text: idle, or the seconds left. */
  tips: string;
  /** Length of the countdown. */
  seconds: number;
}

export interface SmsSendDeps {
  ajax: Ajax;
  platform: Pick<Platform, 'feedback'>;
  $all: Pick<All, 'toast'>;
}

export interface SmsSend {
  send(): void;
  /** The page is closing: no send after it, no timer left behind. */
  stop(): void;
}

export function createSmsSend(ctx: SmsSendDeps, state: SmsSendState): SmsSend {
  const feedback = ctx.platform.feedback;
  const control = createCodeControl(state.seconds, (text) => (state.tips = text));
  let waiting: ReturnType<typeof setTimeout> | undefined;

  return {
    send() {
      if (control.running()) {
        ctx.$all.toast(WAIT_TEXT);
        return;
      }
      // A second tap under the indicator would ask for a second code.
      if (waiting !== undefined) return;
      const mobile = state.mobile;
      feedback.showLoading(SENDING_TEXT, true);
      waiting = setTimeout(() => {
        waiting = undefined;
        feedback.hideLoading();
        const reply = ctx.ajax('users/sendMsg', { mobile });
        control.start();
        void reply.then((r) => {
          ctx.$all.toast(isOk(r) ? r.msg : messageOf(r));
        });
      }, SEND_DELAY_MS);
    },
    stop() {
      if (waiting !== undefined) {
        clearTimeout(waiting);
        waiting = undefined;
        feedback.hideLoading();
      }
      control.stop();
    },
  };
}
