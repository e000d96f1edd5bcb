import { describe, expect, it } from 'vitest';
import type { TestApp } from '../../testing/app';
import { companyRecord, ok, openAsCompany, toasts } from '../../testing/company';
import { unchecked } from '../../testing/server';
import centre, { COMPANY_INFO_KEY, MENU } from './CompanyCentre';

const ROUTE = 'pages/EnterpriseSide/my/my';

/** The centre opened on the company's record, with `more` of the server scripted as well. */
const open = (more: (t: TestApp) => void = () => {}) =>
  openAsCompany(ROUTE, centre, '', (t) => {
    t.server.on('company/getCompanyInfo', ok(companyRecord()));
    more(t);
  });

describe('the company centre', () => {
  it('writes the record id and shows the account name on every show', async () => {
    const { t, page } = await open();
    expect(t.platform.storage.get(COMPANY_INFO_KEY)).toBe(12);
    expect(page.company_name).toBe('李经理');
  });

  it.each(MENU.filter((m) => typeof m.action === 'object').map((m) => [m.text, m.action] as const))(
    '%s opens its screen',
    async (_text, action) => {
      const { t, page } = await open();
      page.tap(action);
      await t.flush();
      expect(t.routes().at(-1)).toBe(typeof action === 'object' ? action.route : '');
    },
  );

  it.each([
    ['', '原因：无\n是否重新提交审核'],
    ['照片不清晰', '原因：照片不清晰\n是否重新提交审核'],
  ])('a failed review (%s) offers to submit the certification again', async (reason, content) => {
    const { t, page } = await open((t) =>
      t.server.on('users/info_status', unchecked({ code: 0, msg: '', data: reason })),
    );
    await page.audit();
    expect(t.server.to('users/info_status')[0]!.fields).toEqual({ user_id: '8', type: '2' });
    expect(t.records.modals[0]).toMatchObject({ title: '审核失败', content });
    expect(t.routes().at(-1)).toBe('pages/index/renzheng');
  });

  it('a review not refused shows its status; the service number is offered for a call', async () => {
    const { t, page } = await open((t) => {
      t.server.on('users/info_status', ok('', '审核通过'));
      t.server.on('index/get_phone', ok('4000000000'));
    });
    await page.audit();
    expect(toasts(t)).toEqual(['审核通过']);
    expect(t.records.modals).toEqual([]);
    await page.service();
    expect(t.records.modals[0]).toMatchObject({
      title: '客服电话',
      content: '4000000000',
      confirmText: '一键拨打',
    });
    expect(t.records.calls).toEqual(['4000000000']);
  });

  it('signs out by relaunching the login page', async () => {
    const { t, page } = await open((t) => t.server.on('users/logout', ok(null)));
    page.logout();
    await t.flush();
    expect(t.routes()).toEqual(['pages/index/login']);
    expect(t.platform.storage.get('userInfo')).toBeUndefined();
  });
});
