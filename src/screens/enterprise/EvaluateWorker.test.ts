import { describe, expect, it } from 'vitest';
import { ok, openAsCompany, toasts } from '../../testing/company';
import evaluate from './EvaluateWorker';

describe('evaluating a worker', () => {
  it('never sends a blank text or a score below 1, and sends the text untrimmed', async () => {
    const { t, page } = await openAsCompany('pages/EnterpriseSide/my/pingjia', evaluate, 'id=5', (t) =>
      t.server.on('company/evaluationWorker', ok(null)),
    );
    page.evaluation_worker_content = '  ';
    await page.submit();
    expect(toasts(t)).toEqual(['请输入内容']);
    page.rate(0);
    page.evaluation_worker_content = ' 很好 ';
    await page.submit();
    expect(t.server.to('company/evaluationWorker')[0]!.fields).toEqual({
      sub_id: '5',
      evaluation_worker_score: '1',
      evaluation_worker_content: ' 很好 ',
    });
    expect(toasts(t)).toEqual(['请输入内容', '评价成功']);
  });
});
