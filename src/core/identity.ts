// Where a user goes after signing in: the side of their identity.
import type { UserRecord } from '../api/users';
import type { AppContext } from './context';
import { ENTERPRISE_HOME, ENTRY_ROUTE, IDENTITY_CHOICE, LOGIN_ROUTE } from './routes';
import { clearSession } from './session';

export function openSideOf(
  ctx: Pick<AppContext, 'router' | 'globalData'>,
  record: Pick<UserRecord, 'user_identity'>,
): void {
  const identity = String(record.user_identity ?? '');
  if (identity === '0') ctx.router.push(IDENTITY_CHOICE);
  else if (identity === '1') ctx.router.switchTab(ENTRY_ROUTE);
  else {
    // The enterprise bar starts on "首页".
    ctx.globalData.num = 1;
    ctx.router.push(ENTERPRISE_HOME);
  }
}

/**
 * Logout of both personal centres: no record and no live session stay on the phone. The server is
 * asked to end the session first (the request takes the token with it as it goes) but never waited
 * for: no reply, or a 401 for a session already over, keeps nobody signed in here.
 */
export function signOut(ctx: Pick<AppContext, 'router' | 'storage' | 'ajax'>): void {
  void ctx.ajax('users/logout', {}, false, false, { quiet: true });
  clearSession(ctx.storage);
  ctx.router.relaunch(LOGIN_ROUTE);
}
