import { describe, expect, it } from 'vitest';
import { ENTERPRISE_HOME } from '../../core/routes';
import { createTestApp, flush } from '../../testing/app';
import screen from './CompanyOnboarding';

const ROUTE = 'pages/index/renzheng';
const CHOICE = 'pages/index/regSuc';
const USER = { user_id: 9, user_identity: 0, token: 'tok-9' };
const FRESH = { user_id: 9, user_identity: 2, username: '德州安装' };

async function open() {
  const t = createTestApp({ storage: { userInfo: USER, token: USER.token }, pages: { [ROUTE]: screen } });
  t.server.on('users/perfectCompanyInformation', { code: 200, msg: '提交成功' });
  t.server.on('worker/getUserInfo', { code: 200, msg: '', data: FRESH });
  t.router.start(['pages/ClientSide/index/index2', CHOICE, ROUTE]);
  await flush();
  const page = t.top(screen);
  const toasts = () => t.records.toasts.map((x) => x.message);
  const sent = () => t.server.to('users/perfectCompanyInformation');
  return { t, page, toasts, sent };
}

const FILLED = { company_name: '德州安装有限公司', head_name: '李四', head_phone: '13900000009' };

describe('company form', () => {
  it.each([
    ['nothing typed', {}, '请输入企业名称'],
    ['a blank unit name', { ...FILLED, company_name: '  ' }, '请输入企业名称'],
    ['no person in charge', { company_name: '德州安装有限公司' }, '请输入负责人'],
    ['no number', { company_name: '德州安装有限公司', head_name: '李四' }, '手机号格式错误'],
    ['a ten-digit number', { ...FILLED, head_phone: '1390000000' }, '手机号格式错误'],
    ['a second digit of 2', { ...FILLED, head_phone: '12900000009' }, '手机号格式错误'],
  ])('%s stops the submission', async (_name, typed, text) => {
    const { page, toasts, sent } = await open();
    Object.assign(page, typed);
    await page.submit();
    expect(toasts()).toEqual([text]);
    expect(sent()).toEqual([]);
  });

  it('sends the fields with an empty picture list', async () => {
    const { page, sent } = await open();
    Object.assign(page, FILLED);
    await page.submit();
    expect(sent()[0]!.fields).toEqual({ ...FILLED, company_img: '[]', user_id: '9' });
  });

  it('has no guard: each tap sends a request', async () => {
    const { page, sent, t } = await open();
    t.server.on('users/perfectCompanyInformation', () => new Promise(() => {}));
    Object.assign(page, FILLED);
    void page.submit();
    void page.submit();
    await flush();
    expect(sent()).toHaveLength(2);
  });

  it.each([
    ['a lost reply', 'network', '网络异常，请稍后重试'],
    ['a refusal', { code: 400, msg: '单位名称已存在' }, '单位名称已存在'],
  ])('%s shows why and keeps the form', async (_name, reply, text) => {
    const { page, t, toasts } = await open();
    t.server.on('users/perfectCompanyInformation', () => reply);
    Object.assign(page, FILLED);
    await page.submit();
    expect(toasts()).toEqual([text]);
    expect(page).toMatchObject(FILLED);
    expect(t.routes().at(-1)).toBe(ROUTE);
  });

  it('on success stores the fresh record and leaves only the enterprise home, with the bar as it was', async () => {
    const { page, t } = await open();
    t.globalData.num = 3;
    Object.assign(page, FILLED);
    await page.submit();
    await flush();
    expect(t.server.to('worker/getUserInfo')[0]!.fields).toEqual({ user_id: '9' });
    expect(t.stored.get('userInfo')).toEqual(FRESH);
    expect(t.stored.get('token')).toBe('tok-9');
    expect(t.routes()).toEqual([ENTERPRISE_HOME]);
    expect(t.globalData.num).toBe(3);
  });

  it('when the fresh record does not come, the stored one carries the enterprise identity', async () => {
    const { page, t } = await open();
    t.server.on('worker/getUserInfo', { code: 500, msg: '' });
    Object.assign(page, FILLED);
    await page.submit();
    expect(t.stored.get('userInfo')).toEqual({ ...USER, user_identity: 2 });
    expect(t.routes()).toEqual([ENTERPRISE_HOME]);
  });
});
