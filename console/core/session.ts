// The operator's session as the console knows it: the server's state of it (who, the step of signing
// in, the CSRF token), or null when nobody is signed in. The cookie itself is HttpOnly: the page never
// sees it.
import type { SessionState } from '../api/session';
import { isOk } from '../../src/api/envelope';
import type { ConsoleClient } from './client';

export interface SessionHolder {
  state: SessionState | null;
}

/**
 * Reads the session again: a change of password or second factor hands over a new session (and so a
 * new CSRF token) in its reply's cookie.
 */
export async function refreshSession(client: ConsoleClient, holder: SessionHolder): Promise<boolean> {
  const reply = await client.call('session/me', {});
  if (!isOk(reply) || !reply.data) return false;
  holder.state = reply.data;
  return true;
}
