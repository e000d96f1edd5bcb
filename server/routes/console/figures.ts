// The dashboard's figures, read in one request: the headline counts, the 30 days' series and the tops.
import * as v from 'valibot';
import { daySeries, headline, topGoods, topKeywords } from '../../domains/figures/figures';
import { consoleRoute } from '../../http/consoleRoute';
import { ok } from '../../http/envelope';

export const figuresRoutes = [
  consoleRoute('figures/dashboard', v.object({}), async (_input, { db, now }) => {
    const at = now();
    return ok({
      ...(await headline(db, at)),
      ...(await daySeries(db, at)),
      topGoods: await topGoods(db, at),
      topKeywords: await topKeywords(db, at),
    });
  }),
];
