// Asks for the name of a new simulated WeChat identity. Vant has no prompt dialog: this mounts a
// dialog with one input on demand, as the action sheet does.
import { createApp, h, ref } from 'vue';
import { Dialog, Field } from 'vant';
import 'vant/es/dialog/style';
import 'vant/es/field/style';

/** Resolves with the name typed, or nothing when the dialog closes any other way (cancel, back). */
export function askName(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    const show = ref(true);
    const name = ref('');
    let chosen: string | undefined;
    let settled = false;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      show.value = false;
      resolve(chosen);
    };
    const app = createApp({
      render: () =>
        h(
          Dialog,
          {
            show: show.value,
            title: '新的微信身份',
            showCancelButton: true,
            closeOnPopstate: true,
            // An empty name keeps the dialog open.
            beforeClose: (action: string) => action !== 'confirm' || name.value.trim() !== '',
            onConfirm: () => {
              if (name.value.trim()) chosen = name.value.trim();
            },
            'onUpdate:show': (visible: boolean) => {
              if (!visible) settle();
            },
            onClosed: () => {
              app.unmount();
              root.remove();
            },
          },
          {
            default: () =>
              h(Field, {
                modelValue: name.value,
                'onUpdate:modelValue': (value: string) => (name.value = value),
                placeholder: '微信昵称',
                maxlength: 20,
                autofocus: true,
                'data-testid': 'wechat-name',
              }),
          },
        ),
    });
    app.mount(root);
  });
}
