// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../testing/app';
import Outlet from './Outlet.vue';

const HOME = 'pages/ClientSide/index/index2';
const DETAIL = 'pages/ClientSide/post/postDetails/postDetails';

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function opened() {
  vi.useFakeTimers();
  const t = createTestApp();
  t.router.start([HOME]);
  const wrapper = mount(Outlet, { props: { router: t.router, appTitle: '招工' }, attachTo: document.body });
  await flush();
  return { ...t, wrapper };
}

describe('the page outlet', () => {
  it('opening a page reads no size in the frames after: its title bar measures nothing', async () => {
    const { router } = await opened();
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    router.push(DETAIL);
    await flush();
    await vi.advanceTimersByTimeAsync(400);
    expect(measured).not.toHaveBeenCalled();
  });

  it("the top page's bar carries its title and a back button that goes back", async () => {
    const { router, wrapper, routes } = await opened();
    router.push(DETAIL);
    await flush();
    const top = wrapper.findAll('section.page').at(-1)!;
    expect(top.find('.van-nav-bar__title').text()).toBe('Vantrel安装工');
    await top.find('.van-nav-bar__left').trigger('click');
    await flush();
    expect(routes()).toEqual([HOME]);
  });
});
