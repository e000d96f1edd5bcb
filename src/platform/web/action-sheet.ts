// Vant offers no function call for an action sheet; this mounts one on demand, as its toasts and dialogs do.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import type { ActionSheetOptions } from '../types';

/** Resolves with the index tapped, or -1 when the sheet closes any other way (cancel, overlay, back). */
export function showActionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const show = ref(true);
    let settled = false;
    const settle = (index: number): void => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(index);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.items.map((name) => ({ name })),
          cancelText: options.cancelText ?? '取消',
          description: options.description,
          closeOnClickOverlay: true,
          // Named, and focused when it opens (Vant focuses a popup given a tab stop), for screen readers.
          'aria-label': options.description ?? '请选择',
          tabindex: 0,
          // Pickers open at the bottom of a page: the sheet must not be left over the next one.
          closeOnPopstate: true,
          onSelect: (_action: unknown, index: number) => settle(index),
          'onUpdate:show': (visible: boolean) => {
            if (!visible) settle(-1);
          },
          onClosed: () => {
            app.unmount();
            root.remove();
          },
        }),
    });
    app.mount(root);
  });
}
