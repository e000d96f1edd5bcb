import { describe, expect, it } from 'vitest';
import { openPage } from '../../testing/app';
import screen from './IdentityChoice';

const ROUTE = 'pages/index/regSuc';

describe('identity choice', () => {
  it.each([
    ['我要求职', 'seekWork', 'pages/index/qiuzhi'],
    ['我要纳贤', 'hire', 'pages/index/renzheng'],
  ])('"%s" opens its form over the choice and sends nothing', async (_card, handler, form) => {
    const t = await openPage(ROUTE, screen, '', { storage: { userInfo: { user_id: 3, user_identity: 0 } } });
    (t.top()[handler] as () => void)();
    await t.flush();
    expect(t.routes()).toEqual([ROUTE, form]);
    expect(t.server.requests).toEqual([]);
    expect(t.stored.get('userInfo')).toEqual({ user_id: 3, user_identity: 0 });
  });
});
