import { describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '../testing/recording';
import { createWebShare, LINK_COPIED_TEXT, shareLink } from './share';

const PAGE = 'https://app.test/index.html?v=2#/pages/ClientSide/my/code/code2';
const CONTENT = { title: '每邀请1人可获得100', path: '/pages/index/login?p_type=1&p_id=5' };
const LINK = 'https://app.test/index.html?v=2#/pages/index/login?p_type=1&p_id=5';

describe('share link', () => {
  it.each([
    ['/pages/index/login?p_type=1&p_id=5', LINK],
    ['pages/index/login?p_type=1&p_id=5', LINK],
  ])('the route %s opens in this app', (path, link) => {
    expect(shareLink(PAGE, path)).toBe(link);
  });
});

describe('web share', () => {
  function sharing(nav: Parameters<typeof createWebShare>[1]) {
    const { platform, records } = createRecordingPlatform();
    return { share: createWebShare(platform.feedback, nav, () => PAGE), records };
  }

  it('offers the link to the system share sheet where there is one', async () => {
    const shared: ShareData[] = [];
    const { share, records } = sharing({
      share: async (data) => void shared.push(data ?? {}),
      clipboard: undefined as unknown as Clipboard,
    });
    await expect(share.offer(CONTENT)).resolves.toBe(true);
    expect(shared).toEqual([{ title: CONTENT.title, url: LINK }]);
    expect(records.toasts).toEqual([]);
  });

  it('a share sheet closed without sharing is no share', async () => {
    const { share } = sharing({
      share: () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      clipboard: undefined as unknown as Clipboard,
    });
    await expect(share.offer(CONTENT)).resolves.toBe(false);
  });

  it('elsewhere copies the link and says so', async () => {
    const copied: string[] = [];
    const { share, records } = sharing({
      share: undefined as unknown as Navigator['share'],
      clipboard: { writeText: async (text: string) => void copied.push(text) } as Clipboard,
    });
    await expect(share.offer(CONTENT)).resolves.toBe(true);
    expect(copied).toEqual([LINK]);
    expect(records.toasts.map((t) => t.message)).toEqual([LINK_COPIED_TEXT]);
  });

  it('with neither, fails quietly', async () => {
    const { share, records } = sharing({
      share: undefined as unknown as Navigator['share'],
      clipboard: undefined as unknown as Clipboard,
    });
    await expect(share.offer(CONTENT)).resolves.toBe(false);
    expect(records.toasts).toEqual([]);
  });
});
