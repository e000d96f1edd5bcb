// The console's messages and confirmations, as Element Plus draws them.
import { ElMessage, ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import type { Feedback } from '../core/feedback';

export const browserFeedback: Feedback = {
  success: (text) => void ElMessage({ type: 'success', message: text }),
  error: (text) => void ElMessage({ type: 'error', message: text }),
  confirm: (title, text) =>
    ElMessageBox.confirm(text, title, {
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      type: 'warning',
    }).then(
      () => true,
      () => false,
    ),
};
