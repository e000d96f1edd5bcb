// The development stand-ins' own pages under /dev/: the SMS codes sent (`GET /dev/sms?mobile=…`)
// and the WeChat provider (`GET /dev/wechat/identities`, `POST /dev/wechat/authorize` with the form
// field `name`). Outside development mode every /dev/ address is 404.
import type { Hono } from 'hono';
import type { Services } from '../infra/services';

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
    const { openid, unionid, access_token } = await devWechat.authorize(name);
    return c.json({ openid, unionid, access_token });
  });
  app.all('/dev/*', (c) => c.notFound());
}
