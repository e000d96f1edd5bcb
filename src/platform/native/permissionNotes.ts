// The app says why before the system asks: right before a permission's system prompt comes (the
// system has not decided yet), a dialog of the app's own tells what the permission is for, and the
// system is asked only when the user goes on. The purposes are also iOS's usage texts, which
// scripts/app/nativeSettings.ts writes into Info.plist, so both dialogs say the same.
import type { Feedback } from '../types';

/** What each permission is for, in the app's words and in iOS's usage descriptions. */
export const PERMISSION_PURPOSES = {
  location: '用于确定您所在的城市，为您推荐当地的岗位和工人',
  camera: '用于拍摄照片，上传头像、证件和岗位图片',
  photos: '用于从相册选择照片，上传头像、证件和岗位图片',
  photosAdd: '用于将邀请二维码保存到相册',
} as const;

/** The permissions whose system prompt the app meets (choosing from the album goes through the system's picker, which asks none). */
export type NotedPermission = 'location' | 'camera' | 'photosAdd';

export const NOTE_TITLES: Record<NotedPermission, string> = {
  location: '获取位置信息',
  camera: '使用相机',
  photosAdd: '保存图片到相册',
};
export const NOTE_CONFIRM = '继续';
export const NOTE_CANCEL = '暂不';

/** The note's text: the purpose, and that the system asks next. */
export const noteText = (permission: NotedPermission): string =>
  `${PERMISSION_PURPOSES[permission]}。接下来系统会询问您是否允许，您也可以随时在系统设置中更改。`;

/** A permission state that brings the system's prompt when the permission is asked for. */
export function undecided(state: string | undefined): boolean {
  return state === 'prompt' || state === 'prompt-with-rationale';
}

export interface PermissionNotes {
  /**
   * Shows the permission's note before its system prompt; true when the user goes on. Where the user
   * did not, for the location, the app asks no more until it starts again: the homes locate on every
   * load, and the city can be chosen by hand.
   */
  explain(permission: NotedPermission): Promise<boolean>;
  /**
   * As `explain`, for a permission whose state the plugin cannot read (adding to the photo library):
   * shown once in an app run, since the system decides at its first prompt.
   */
  explainOnce(permission: NotedPermission): Promise<boolean>;
}

export function createPermissionNotes(feedback: Pick<Feedback, 'modal'>): PermissionNotes {
  const declined = new Set<NotedPermission>();
  const explained = new Set<NotedPermission>();
  const show = (permission: NotedPermission) =>
    feedback.modal({
      title: NOTE_TITLES[permission],
      content: noteText(permission),
      showCancel: true,
      confirmText: NOTE_CONFIRM,
      cancelText: NOTE_CANCEL,
    });

  return {
    async explain(permission) {
      if (permission === 'location' && declined.has(permission)) return false;
      const goOn = await show(permission);
      if (!goOn) declined.add(permission);
      return goOn;
    },
    async explainOnce(permission) {
      if (explained.has(permission)) return true;
      const goOn = await show(permission);
      if (goOn) explained.add(permission);
      return goOn;
    },
  };
}
