import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { unchecked } from '../../testing/server';
import { bannerDetail as banner, noticeDetail as notice } from './ContentDetail';

async function open(
  route: string,
  def: typeof banner,
  path: 'index/getBannerContent' | 'index/getScrollContent',
  query: string,
  reply: unknown,
) {
  const t = createTestApp({ pages: { [route]: def } });
  t.server.on(path, unchecked(reply));
  t.router.start([`${route}?${query}`]);
  await flush();
  return t;
}

const echo = (f: Record<string, unknown>) => ({ code: 200, msg: '', data: `<p>内容${String(f.id)}</p>` });

describe('banner and notice details', () => {
  it.each([
    ['pages/dafa', banner, 'index/getBannerContent'],
    ['pages/gundong', notice, 'index/getScrollContent'],
  ] as const)('%s shows the content of the id it was opened with', async (route, def, path) => {
    const first = await open(route, def, path, 'id=3', echo);
    const second = await open(route, def, path, 'id=4', echo);
    expect([first.top().content, second.top().content]).toEqual(['<p>内容3</p>', '<p>内容4</p>']);
  });

  it.each([
    ['a failure', { code: 0, msg: '不存在' }],
    ['no reply', 'network'],
    ['content that is no text', { code: 200, msg: '', data: { html: 1 } }],
  ])('stays empty on %s', async (_n, reply) => {
    const t = await open('pages/dafa', banner, 'index/getBannerContent', 'id=1', reply);
    expect(t.top().content).toBe('');
    expect(t.records.toasts).toEqual([]);
  });
});
