import { closeToast, showLoadingToast, showToast, type ToastType } from 'vant';
import 'vant/es/toast/style';
import type { Feedback, ToastOptions } from '../types';

export const TOAST_DURATION_MS = 1500;

const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
};

export function createWebFeedback(): Feedback {
  // Vant keeps one toast for toasts and loading alike; remember which one is up, so that hiding the
  // loading does not take away a toast that replaced it, and the other way round.
  let showing: 'toast' | 'loading' | null = null;
  let openModal: ((confirmed: boolean) => void) | null = null;

  return {
    toast(message, options = {}) {
      showing = 'toast';
      showToast({
        message,
        type: toastTypes[options.icon ?? 'none'],
        duration: options.duration ?? TOAST_DURATION_MS,
        forbidClick: options.mask ?? false,
        position: options.position ?? 'middle',
      });
    },
    hideToast() {
      if (showing !== 'toast') return;
      showing = null;
      closeToast();
    },
    showLoading(title, mask = false) {
      showing = 'loading';
      showLoadingToast({ message: title, duration: 0, forbidClick: mask });
    },
    hideLoading() {
      if (showing !== 'loading') return;
      showing = null;
      closeToast();
    },
    modal(options) {
      // Vant has one dialog: a second one takes its place, and the first would never answer.
      openModal?.(false);
      return new Promise<boolean>((resolve) => {
        const settle = (confirmed: boolean): void => {
          if (openModal !== settle) return;
          openModal = null;
          window.removeEventListener('popstate', onBack);
          resolve(confirmed);
        };
        // Vant closes its dialog on a back press without calling back: that counts as cancel.
        const onBack = (): void => settle(false);
        openModal = settle;
        window.addEventListener('popstate', onBack);
        // a dialog that cannot load (a lost connection, a build replaced since) counts as a cancel
        import('./dialog')
          .then((dialog) => dialog.openDialog(options))
          .then(
            () => settle(true),
            () => settle(false),
          );
      });
    },
    // Loaded when first needed, like the pages that use it. A chunk that cannot load (a lost connection, a
    // build replaced since) counts as a sheet closed without a choice.
    actionSheet: (options) =>
      import('./action-sheet').then(
        (sheet) => sheet.showActionSheet(options),
        () => -1,
      ),
  };
}
