// The publish button of the two ad forms: one request at a time (the page flag `config`), and after a
// success the flag stays closed until the page has gone, so a tap in the 800 ms before leaving cannot
// publish a second ad. A refusal opens it again; a reply that never came settles as a refusal.
import type { AppContext } from '../../core/context';
import { isOk, messageOf, type Envelope } from '../../api/envelope';

export const PUBLISHED = '发布成功';
export const LEAVE_DELAY_MS = 800;
export const WAITING_FOR_PICTURES = '图片上传中';

export interface PublishRun {
  /** Runs before the request, with the flag closed (waiting for uploads). */
  before?(): Promise<void>;
  send(): Promise<Envelope>;
  /** After the success toast: what the page does besides leaving. */
  afterToast?(): void;
  /** After going back. */
  done?(): void;
}

export function publishOnce(page: Pick<AppContext, '$toast' | 'router' | 'platform'> & { config: boolean }) {
  let leave: ReturnType<typeof setTimeout> | undefined;
  let gone = false;
  return {
    async run(steps: PublishRun): Promise<void> {
      if (!page.config) return;
      page.config = false;
      if (steps.before) {
        page.platform.feedback.showLoading(WAITING_FOR_PICTURES, true);
        try {
          await steps.before();
        } finally {
          page.platform.feedback.hideLoading();
        }
      }
      const reply = await steps.send();
      if (!isOk(reply)) {
        page.config = true;
        page.$toast(messageOf(reply));
        return;
      }
      page.$toast(PUBLISHED);
      steps.afterToast?.();
      leave = setTimeout(() => {
        if (gone) return;
        page.router.back(1);
        steps.done?.();
      }, LEAVE_DELAY_MS);
    },
    /** The page has gone: a pending leave would take another page with it. */
    leave() {
      gone = true;
      clearTimeout(leave);
    },
  };
}
