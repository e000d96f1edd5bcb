import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { unchecked } from '../../testing/server';
import centre, { auditText, MENU } from './MyCentre';
import settings from './Settings';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/my/my';
const USER = { user_id: 7, user_identity: 1 };
const RECORD = {
  user_id: 7,
  username: '张师傅',
  avatar: 'http://x/a.png',
  level_name: '工长',
  user_sign: '踏实',
};

async function open(storage: Record<string, unknown> = { userInfo: USER, token: 'tok', info_id: 3 }) {
  const t = createTestApp({ storage, pages: { [ROUTE]: centre } });
  t.server.on('worker/getUserInfo', { code: 200, msg: '', data: RECORD });
  t.router.start([ROUTE]);
  await flush();
  return { t, page: () => t.top(centre) };
}

describe('personal centre: the card', () => {
  it('fetches the record on every show, so a change made on a sub-page is there on return', async () => {
    const { t, page } = await open();
    expect(page().data).toEqual(RECORD);
    t.server.on('worker/getUserInfo', { code: 200, msg: '', data: { ...RECORD, username: '新名字' } });
    page().editProfile();
    await flush();
    expect(t.routes()).toEqual([ROUTE, 'pages/ClientSide/my/xiugai/xiugai']);
    t.router.back(1);
    await flush();
    expect(t.server.to('worker/getUserInfo').map((r) => r.fields)).toEqual([
      { user_id: '7' },
      { user_id: '7' },
    ]);
    expect(page().data.username).toBe('新名字');
  });

  it('a reply without a record leaves the card as it was', async () => {
    const { t, page } = await open();
    t.server.on('worker/getUserInfo', unchecked({ code: 500, msg: 'x' }));
    t.router.push('pages/ClientSide/my/shezhi/shezhi');
    await flush();
    t.router.back(1);
    await flush();
    expect(page().data).toEqual(RECORD);
  });

  it('without a signed-in user it opens the login page and asks nothing', async () => {
    const { t } = await open({});
    expect(t.routes()).toEqual(['pages/index/login']);
    expect(t.server.to('worker/getUserInfo')).toEqual([]);
  });
});

describe('personal centre: the menu', () => {
  it.each([
    [0, '充值', 'pages/ClientSide/my/xiugai/chongzhi'],
    [1, '求职列表', 'pages/ClientSide/my/order/order'],
    [2, '岗位列表', 'pages/ClientSide/my/gangweiList'],
    [3, '我的积分', 'pages/ClientSide/my/jifen'],
    [4, '我的团队', 'pages/ClientSide/my/tim'],
    [5, '我的评价', 'pages/ClientSide/my/allpingjia'],
    [6, '我的收藏', 'pages/ClientSide/my/shoucang'],
    [7, '积分商城', 'pages/ClientSide/my/shop'],
    [8, '我的订单', 'pages/ClientSide/my/myorder'],
    [9, '我的二维码', 'pages/ClientSide/my/code/code'],
    [10, '修改手机号', 'pages/en'],
    [11, '浏览记录', 'pages/ClientSide/my/jilu'],
  ])('row %i "%s" opens %s', async (index, name, route) => {
    const { t, page } = await open();
    expect(MENU[index]!.name).toBe(name);
    page().tapRow(index);
    await flush();
    expect(t.routes()).toEqual([ROUTE, route]);
  });

  it('has thirteen rows; the settings icon opens settings, whose row opens the feedback form', async () => {
    const { t, page } = await open();
    expect(MENU.map((m) => m.name).slice(12)).toEqual(['审核']);
    expect(MENU).toHaveLength(13);
    const app = createTestApp({
      storage: { userInfo: USER },
      pages: { 'pages/ClientSide/my/shezhi/shezhi': settings },
    });
    app.router.start(['pages/ClientSide/my/shezhi/shezhi']);
    await flush();
    app.top(settings).openFeedback();
    await flush();
    expect(app.routes()).toEqual(['pages/ClientSide/my/shezhi/shezhi', 'pages/EnterpriseSide/my/fankui']);
    page().openSettings();
    await flush();
    expect(t.routes()).toEqual([ROUTE, 'pages/ClientSide/my/shezhi/shezhi']);
  });

  it('settings’ second row opens the account deletion', async () => {
    const app = createTestApp({
      storage: { userInfo: USER },
      pages: { 'pages/ClientSide/my/shezhi/shezhi': settings },
    });
    app.router.start(['pages/ClientSide/my/shezhi/shezhi']);
    await flush();
    app.top(settings).openDeletion();
    await flush();
    expect(app.routes()).toEqual(['pages/ClientSide/my/shezhi/shezhi', 'pages/ClientSide/my/shezhi/zhuxiao']);
  });
});

describe('personal centre: the audit row', () => {
  it('a 200 shows its text in the common toast and nothing else', async () => {
    const { t, page } = await open();
    t.server.on('users/info_status', { code: 200, msg: '审核中，请耐心等待', data: '' });
    page().tapRow(12);
    await flush();
    expect(t.server.to('users/info_status')[0]!.fields).toEqual({ user_id: '7', type: '1' });
    expect(t.records.toasts).toEqual([
      { message: '审核中，请耐心等待', options: { icon: 'none', duration: 2000, mask: false } },
    ]);
    expect(t.records.modals).toEqual([]);
  });

  it.each([
    ['照片不清晰', '原因：照片不清晰\n是否重新提交审核'],
    ['', '原因：无\n是否重新提交审核'],
  ])(
    'a refusal with reason %j opens the dialog; confirm leads to the onboarding form',
    async (reason, content) => {
      const { t, page } = await open();
      t.server.on('users/info_status', { code: 0, msg: '审核未通过', data: reason });
      page().tapRow(12);
      await flush();
      expect(t.records.modals).toEqual([{ title: '审核失败', content, showCancel: true }]);
      expect(auditText(reason)).toBe(content);
      expect(page().couse).toBe(reason);
      expect(t.routes()).toEqual([ROUTE, 'pages/index/qiuzhi']);
    },
  );

  it('cancel leaves the centre as it was', async () => {
    const { t, page } = await open();
    t.script.modal = false;
    t.server.on('users/info_status', { code: 0, msg: '', data: '' });
    page().tapRow(12);
    await flush();
    expect(t.routes()).toEqual([ROUTE]);
    expect(page().show).toBe(false);
  });
});

describe('personal centre: customer service', () => {
  it('shows the number and calls it on confirm', async () => {
    const { t, page } = await open();
    t.server.on('index/get_phone', { code: 200, msg: '', data: '400-800-6688' });
    await page().callService();
    expect(t.records.modals).toEqual([
      { title: '客服电话', content: '400-800-6688', confirmText: '一键拨打', showCancel: true },
    ]);
    expect(t.records.calls).toEqual(['400-800-6688']);
  });

  it.each([
    ['cancel', { code: 200, msg: '', data: '400' }, false, 1],
    ['a refusal', { code: 0, msg: 'x' }, true, 0],
    ['no network', 'network', true, 0],
  ])('%s: no call', async (_, reply, confirm, modals) => {
    const { t, page } = await open();
    t.script.modal = confirm;
    t.server.on('index/get_phone', unchecked(reply));
    await page().callService();
    expect(t.records.modals).toHaveLength(modals);
    expect(t.records.calls).toEqual([]);
  });
});

describe('personal centre: sign-out', () => {
  it.each([
    ['answers', { code: 200, msg: '' }],
    ['answers 401', { code: 401, msg: '' }],
    ['has no network', 'network'],
  ])(
    'removes the record and the session, asks the server, which %s, and opens the login page',
    async (_, reply) => {
      const { t, page } = await open();
      t.server.on('users/logout', unchecked(reply));
      page().logout();
      await flush();
      expect(t.server.to('users/logout')[0]!.headers.satoken).toBe('tok');
      expect(Object.fromEntries(t.stored)).toEqual({ info_id: 3 });
      expect(t.routes()).toEqual(['pages/index/login']);
      expect(t.records.modals).toEqual([]);
    },
  );
});
