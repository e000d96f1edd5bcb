import { describe, expect, it } from 'vitest';
import { companyRecord, ok, openAsCompany, pictureGoingUp, toasts } from '../../testing/company';
import companyRecordScreen from './CompanyRecord';

const ROUTE = 'pages/EnterpriseSide/my/xiugaiqiye';

describe('the company record', () => {
  it('sends its pictures as JSON text', async () => {
    const { t, page } = await openAsCompany(ROUTE, companyRecordScreen, '', (t) => {
      const record = companyRecord();
      t.server.on(
        'company/getCompanyInfo',
        ok({ ...record, company_info: { ...record.company_info, company_img: ['u/1.png'] } }),
      );
      t.server.on('company/editCompanyInfo', ok(null));
    });
    expect(page.company_intro).toBe('');
    page.head_name = ' ';
    await page.submit();
    expect(toasts(t)).toEqual(['请输入负责人']);
    page.head_name = '王';
    await page.submit();
    expect(t.server.to('company/editCompanyInfo')[0]!.fields).toMatchObject({
      company_img: '["u/1.png"]',
      info_id: '12',
    });
  });

  it('waits for its picture, and a second tap never saves or goes back twice', async () => {
    const { t, page } = await openAsCompany(ROUTE, companyRecordScreen, '', (t) => {
      t.server.on('company/getCompanyInfo', ok(companyRecord()));
      t.server.on('company/editCompanyInfo', ok(null));
    });
    const arrive = await pictureGoingUp(t, page);
    const first = page.submit();
    const second = page.submit();
    await t.flush();
    expect(t.server.to('company/editCompanyInfo')).toEqual([]);
    arrive();
    await Promise.all([first, second]);
    await page.submit();
    const sent = t.server.to('company/editCompanyInfo');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0]!.fields.company_img))).toContain('http://localhost/uploads/site.png');
  });
});
