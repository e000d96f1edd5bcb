// The payment provider's notifications (`POST /pay/wxpay/notify`, form fields signed with the shared
// secret), and the invitation pictures (`GET /share/<user id>/<kind>.png`), which are made on request
// from the invitation link of the server's own origin (never the request's).
import type { Hono } from 'hono';
import { settleNotification } from '../domains/points/recharge';
import { inviterById } from '../domains/points/team';
import { NOTIFY_URL } from '../infra/payment';
import type { Services } from './services';
import { isWholeText } from './validate';
import { ownOrigin } from './clientAddress';
import { cachedShareImage, invitationLink, SHARE_KINDS, type ShareKind } from '../infra/shareImages';

const ANSWERS = {
  no_secret: 'payment is not configured',
  bad_sign: 'signature does not match',
  no_order: 'unknown order',
  wrong_amount: 'amount does not match the order',
} as const;

export function mountPayment(app: Hono, services: Services): void {
  app.post(NOTIFY_URL, async (c) => {
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const fields = Object.fromEntries(
      Object.entries(body).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
    const settled = await settleNotification(
      services.db,
      fields,
      services.config.payNotifySecret,
      services.now(),
    );
    if (!settled.ok) {
      services.logger.info(`payment notification refused: ${ANSWERS[settled.reason]}`);
      return c.json({ code: 'FAIL', message: ANSWERS[settled.reason] }, 400);
    }
    return c.json({ code: 'SUCCESS', message: settled.credited ? 'credited' : 'already paid' });
  });

  app.get('/share/:user/:file', async (c) => {
    const kind = c.req.param('file').replace(/\.png$/, '') as ShareKind;
    if (!isWholeText(c.req.param('user')) || !SHARE_KINDS.includes(kind)) return c.notFound();
    const userId = Number(c.req.param('user'));
    if ((await inviterById(services.db, userId)) === undefined) return c.notFound();
    const origin = ownOrigin(services.config, c.env);
    const png = await cachedShareImage(kind, invitationLink(origin, kind, userId));
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
