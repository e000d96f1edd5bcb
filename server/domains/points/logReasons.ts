// The points log's reasons that name another account, written once: deleting that account finds its
// name in others' logs by the same text and puts it out of them.
import { maskMobile } from '../../../src/api/masks';

/** The recommender's entry for an account opened with them as recommender. */
export const invitationReason = (newcomer: string): string => `邀请好友注册：${newcomer}`;

/** The viewer's entry for a paid contact reveal: the counterpart's nickname, else its masked number. */
export const revealReason = (counterpart: { nickname: string; mobile: string }): string =>
  `查看联系方式：${counterpart.nickname || maskMobile(counterpart.mobile)}`;
