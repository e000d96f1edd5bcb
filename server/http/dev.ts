// The development stand-ins' own pages under /dev/: the SMS codes sent (`GET /dev/sms?mobile=…`),
// the WeChat provider (`GET /dev/wechat/identities`, `POST /dev/wechat/authorize` with the form
// field `name`, which answers the SDK's one-time `code`) and WeChat Pay (`GET /dev/wxpay/order?prepayid=…` for the payment sheet, `POST
// /dev/wxpay/pay` with `prepayid`, which posts the provider's signed notification before it answers).
// Outside development mode every /dev/ address is 404.
import type { Hono } from 'hono';
import { orderOfPrepay, RECHARGE_STATUS, yuan } from '../domains/points/recharge';
import { NOTIFY_URL } from '../infra/payment';
import type { Services } from './services';

const NAME_MAX = 30;

export function mountDev(app: Hono, services: Services): void {
  const { devSms, devWechat } = services;
  app.get('/dev/sms', async (c) => {
    if (!devSms) return c.notFound();
    const mobile = c.req.query('mobile') ?? '';
    const code = await devSms.lastCode(mobile);
    return code ? c.json({ mobile, code }) : c.json({ error: 'no code was sent to this number' }, 404);
  });
  app.get('/dev/wechat/identities', async (c) => {
    if (!devWechat) return c.notFound();
    return c.json({ identities: await devWechat.identities() });
  });
  app.post('/dev/wechat/authorize', async (c) => {
    if (!devWechat) return c.notFound();
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name || [...name].length > NAME_MAX) {
      return c.json({ error: `name must be 1 to ${NAME_MAX} characters` }, 400);
    }
    const { code, openid, unionid, access_token } = await devWechat.authorize(name);
    return c.json({ code, openid, unionid, access_token });
  });
  const { devPay } = services;
  app.get('/dev/wxpay/order', async (c) => {
    if (!devPay) return c.notFound();
    const order = await orderOfPrepay(services.db, c.req.query('prepayid') ?? '');
    if (!order) return c.json({ error: 'no such payment' }, 404);
    return c.json({
      order_id: order.id,
      points: order.points,
      price: yuan(order.price_fen),
      paid: order.status === RECHARGE_STATUS.paid,
    });
  });
  app.post('/dev/wxpay/pay', async (c) => {
    if (!devPay) return c.notFound();
    const body = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const order = await orderOfPrepay(services.db, typeof body.prepayid === 'string' ? body.prepayid : '');
    if (!order) return c.json({ error: 'no such payment' }, 404);
    // as the provider would: the server hears of the payment before the phone does
    const notified = await app.request(NOTIFY_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(devPay.notification({ id: order.id, priceFen: order.price_fen })).toString(),
    });
    return notified.ok ? c.json({ paid: true }) : c.json({ error: 'the notification was refused' }, 502);
  });
  app.all('/dev/*', (c) => c.notFound());
}
