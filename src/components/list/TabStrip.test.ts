// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TabStrip from './TabStrip.vue';

describe('the tab strip', () => {
  it.each([
    [
      'bare labels count from `first`',
      { tabs: ['待确认', '已面试', '已入职'], first: 1, selected: 2 },
      [1, 2, 3],
    ],
    [
      'labelled values keep their own',
      {
        tabs: [
          { value: 1, label: '招工中' },
          { value: 3, label: '已关闭' },
        ],
        selected: 3,
      },
      [1, 3],
    ],
  ])('%s: the chosen tab is selected, and a tap tells its value', async (_, props, values) => {
    const wrapper = mount(TabStrip, { props: props as never });
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(
      values.map((value) => String(value === props.selected)),
    );
    for (const tab of tabs) await tab.trigger('click');
    expect(wrapper.emitted('select')).toEqual(values.map((value) => [value]));
  });
});
