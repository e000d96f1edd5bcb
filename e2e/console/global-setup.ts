// Before any journey: the demo admin signs in to the console once (its code is used by nobody else),
// and the session is kept alive for the run; the console's journeys add their own operators with it.
import type { FullConfig } from '@playwright/test';
import { openAdminSession, touch } from './operators';

export default async function globalSetup(config: FullConfig): Promise<() => void> {
  const base = config.projects[0]!.use.baseURL!;
  const session = await openAdminSession(base);
  // a session ends after 30 idle minutes; the phone's journeys may run that long before these
  const keepAlive = setInterval(() => void touch(base, session).catch(() => {}), 10 * 60_000);
  keepAlive.unref();
  return () => clearInterval(keepAlive);
}
