// WeChat Pay's notifications (`POST /pay/wxpay/notify`: API v3's signed JSON, and in development mode
// only the stand-in's form fields signed with the shared secret), and the invitation pictures (`GET /share/<user id>/<kind>.png`), which are made on request
// from the invitation link of the server's own origin (never the request's).
import type { Hono } from 'hono';
import { settleNotification, settlePayment } from '../domains/points/recharge';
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
type Refusal = keyof typeof ANSWERS;

/** WeChat Pay's answer to a refused notification: it sends the notification again later. */
const fail = (status: 400 | 401 | 500, message: string) =>
  new Response(JSON.stringify({ code: 'FAIL', message }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

export function mountPayment(app: Hono, services: Services): void {
  app.post(NOTIFY_URL, async (c) => {
    const form = /^application\/x-www-form-urlencoded/i.test(c.req.header('content-type') ?? '');
    if (form && services.devPay) {
      // the development stand-in's notification and reply, as they always were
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
      if (settled.credited) services.metrics.paymentsCredited.inc();
      return c.json({ code: 'SUCCESS', message: settled.credited ? 'credited' : 'already paid' });
    }
    const pay = services.wechatPay;
    if (!pay) return fail(400, ANSWERS.no_secret);
    try {
      const body = Buffer.from(await c.req.arrayBuffer());
      const checked = pay.checkNotification((name) => c.req.header(name), body);
      if (!checked.ok) {
        services.logger.info(`payment notification refused: ${checked.message}`);
        return fail(checked.status, checked.message);
      }
      const paid = pay.paid(checked.transaction);
      const settled = paid.ok
        ? await settlePayment(services.db, paid.payment, services.now())
        : ({ ok: false, reason: paid.reason } as const);
      if (!settled.ok) {
        const message = settled.reason in ANSWERS ? ANSWERS[settled.reason as Refusal] : settled.reason;
        services.logger.info(`payment notification refused: ${message}`);
        return fail(400, message);
      }
      if (settled.credited) services.metrics.paymentsCredited.inc();
      return c.body(null, 204);
    } catch (error) {
      services.logger.error('payment notification failed', error);
      return fail(500, 'try again later');
    }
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
