// The tab pages' sign-in check: without a stored user id the user is sent to the login page.
import type { AppContext } from './context';
import { LOGIN_ROUTE } from './routes';
import { signedInUserId } from './session';

/** Gives true when someone is signed in; otherwise opens the login page the way the screen asks. */
export function requireSignIn(
  ctx: Pick<AppContext, 'storage' | 'router'>,
  how: 'relaunch' | 'push',
): boolean {
  if (signedInUserId(ctx.storage) !== undefined) return true;
  if (how === 'relaunch') ctx.router.relaunch(LOGIN_ROUTE);
  else ctx.router.push(LOGIN_ROUTE);
  return false;
}
