// The app's one way to show a toast, in the presets the page context gives. An empty text says
// nothing: a reply settled by the sign-in-expired dialog carries none.
import type { Feedback, ToastOptions } from '../platform/types';

export const TOAST_PRESETS = {
  /** `$toast`: no icon, touches masked while it shows, the platform's duration. */
  page: { icon: 'none', mask: true },
  /** `$all.toast`: no icon, touches pass through, 2000 ms. */
  all: { icon: 'none', duration: 2000, mask: false },
  /** `$all.validate`'s message: no icon, touches pass through, the platform's duration. */
  rule: { icon: 'none', mask: false },
} as const satisfies Record<string, ToastOptions>;

export function showToast(
  feedback: Pick<Feedback, 'toast'>,
  text: string,
  preset: keyof typeof TOAST_PRESETS,
  options?: ToastOptions,
): void {
  if (!text) return;
  feedback.toast(text, { ...TOAST_PRESETS[preset], ...options });
}
