// Vant's dialog, loaded when the first modal opens: a first screen shows none.
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';
import type { ModalOptions } from '../types';

export function openDialog(options: ModalOptions): Promise<unknown> {
  const dialog = {
    title: options.title ?? '',
    message: options.content,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
  };
  return options.showCancel === false ? showDialog(dialog) : showConfirmDialog(dialog);
}
