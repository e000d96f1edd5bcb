// @vitest-environment happy-dom
// The sidebar as it draws for each role: the entries a role sees and no others, their order, and a
// click that asks for the page.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Role } from '../api/contract';
import SideMenu from './SideMenu.vue';

const drawn = (role: Role) => {
  const wrapper = mount(SideMenu, { props: { role, active: 'account', collapsed: false } });
  return { wrapper, pages: wrapper.findAll('[data-page]').map((item) => item.attributes('data-page')) };
};

describe('the sidebar by role', () => {
  it.each<[Role, string[]]>([
    [
      'admin',
      [
        'reviews',
        'postings',
        'shelves',
        'pages',
        'users',
        'feedback',
        'shop',
        'priceOptions',
        'orders',
        'recharge',
        'dashboard',
        'workTypes',
        'releases',
        'operators',
        'audit',
        'account',
      ],
    ],
    ['reviewer', ['reviews', 'postings', 'shelves', 'pages', 'dashboard', 'account']],
    [
      'support',
      [
        'reviews',
        'postings',
        'shelves',
        'pages',
        'users',
        'feedback',
        'shop',
        'priceOptions',
        'orders',
        'recharge',
        'dashboard',
        'workTypes',
        'releases',
        'account',
      ],
    ],
    ['shop', ['shop', 'priceOptions', 'orders', 'recharge', 'dashboard', 'account']],
  ])('%s sees %j', (role, pages) => {
    expect(drawn(role).pages).toEqual(pages);
  });

  it('puts 帖子管理 under 内容管理, and names every entry for a screen reader', () => {
    const { wrapper } = drawn('reviewer');
    expect(wrapper.find('.el-sub-menu').attributes('aria-label')).toBe('内容管理');
    expect(wrapper.find('.el-sub-menu [data-page="postings"]').exists()).toBe(true);
    expect(wrapper.findAll('[data-page]').map((i) => i.attributes('aria-label'))).toEqual([
      '审核',
      '帖子管理',
      '横幅与公告',
      '内容页',
      '数据',
      '我的账号',
    ]);
  });

  it('shows what waits beside its page, and nothing for none', () => {
    const wrapper = mount(SideMenu, {
      props: { role: 'support', active: 'account', collapsed: false, counts: { reviews: 3, feedback: 0 } },
    });
    expect(wrapper.findAll('[data-count]').map((c) => [c.attributes('data-count'), c.text()])).toEqual([
      ['reviews', '3'],
    ]);
    expect(wrapper.find('[data-page="reviews"]').attributes('aria-label')).toBe('审核（3 条待处理）');
  });

  it('asks for the page clicked', async () => {
    const { wrapper } = drawn('admin');
    await wrapper.find('[data-page="audit"]').trigger('click');
    expect(wrapper.emitted('select')).toEqual([['audit']]);
  });
});
