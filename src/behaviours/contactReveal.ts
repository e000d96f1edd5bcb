// The contact reveal of the detail pages: the viewer pays points for the right to call a
// counterpart, then the phone dials. A number the viewer has not paid for reaches the page masked, so
// the clear one comes with the reveal's reply; a server that still sends numbers in clear answers
// without it, and the page's own number is dialled.
import type { Ajax } from '../api/client';
import type { Id } from '../api/contract';
import { isOk, messageOf } from '../api/envelope';
import type { Feedback, Phone } from '../platform/types';
import type { All } from '../core/all';
import { createInFlight } from './inFlight';

export const REVEAL_TITLE = '提示';
export const REVEAL_TEXT = '是否扣除积分一键拨号';
export const DIAL_DELAY_MS = 800;

/** What of the page context a reveal needs. */
export interface RevealContext {
  ajax: Ajax;
  $all: Pick<All, 'toast'>;
  platform: { feedback: Pick<Feedback, 'modal'>; phone: Phone };
}

/** The page's own fields: the number it holds for dialling, the counterpart, the modal's state. */
export interface RevealState {
  phone: string;
  user_look_id: Id;
  show: boolean;
}

export interface RevealOptions {
  /** The payer, the signed-in user. */
  userId(): Id;
  /** True when the loaded record says this contact is already paid for (`is_collect` 1). */
  paid(): boolean;
}

export interface ContactReveal {
  /** "一键拨打": asks unless already paid, pays, dials after a moment. A tap while one runs does nothing. */
  call(): Promise<void>;
}

export function createContactReveal(
  ctx: RevealContext,
  state: RevealState,
  options: RevealOptions,
): ContactReveal {
  const guard = createInFlight();

  const confirmed = async () => {
    if (options.paid()) return true;
    state.show = true;
    try {
      return await ctx.platform.feedback.modal({
        title: REVEAL_TITLE,
        content: REVEAL_TEXT,
        showCancel: true,
      });
    } finally {
      state.show = false;
    }
  };

  const reveal = async () => {
    if (!(await confirmed())) return;
    const reply = await ctx.ajax('common/phone_deduct', {
      user_id: options.userId(),
      user_look_id: state.user_look_id,
    });
    if (!isOk(reply)) {
      ctx.$all.toast(messageOf(reply));
      return;
    }
    const clear: unknown = reply.data?.mobile;
    const number =
      (typeof clear === 'string' || typeof clear === 'number') && String(clear) !== ''
        ? String(clear)
        : state.phone;
    // The guard holds until the dial, so a tap in the wait neither pays again nor dials twice. The wait
    // is not cancelled when the page closes: the call has been paid for.
    await new Promise<void>((resolve) => setTimeout(resolve, DIAL_DELAY_MS));
    if (number) ctx.platform.phone.call(number);
  };

  return {
    async call() {
      await guard.run(reveal);
    },
  };
}
