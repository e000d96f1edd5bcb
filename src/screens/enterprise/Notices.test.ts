import { describe, expect, it } from 'vitest';
import { openAsCompany, toasts } from '../../testing/company';
import { feedback } from './Notices';

describe('feedback', () => {
  it('sends nothing when blank, and otherwise shows the answer whatever its code', async () => {
    const { t, page } = await openAsCompany('pages/EnterpriseSide/my/fankui', feedback, '', (t) =>
      t.server.on('users/addFeedback', { code: 0, msg: '反馈内容不能超过500个字' }),
    );
    page.content = '   ';
    await page.submit();
    expect(t.server.to('users/addFeedback')).toEqual([]);
    page.content = ' 好用 ';
    await page.submit();
    expect(t.server.to('users/addFeedback')[0]!.fields).toEqual({ user_id: '8', content: ' 好用 ' });
    expect(toasts(t)).toEqual(['反馈内容不能超过500个字']);
  });
});
