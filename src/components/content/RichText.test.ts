// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { HOSTILE_KEPT, HOSTILE_RICH_TEXT } from '../../testing/richText';
import RichText from './RichText.vue';

describe('rich text', () => {
  it('shows the text and pictures of hostile markup and runs nothing of it', () => {
    (window as unknown as { hacked?: boolean }).hacked = false;
    const wrapper = mount(RichText, { props: { html: HOSTILE_RICH_TEXT } });
    const root = wrapper.element as HTMLElement;
    expect(root.textContent).toContain(HOSTILE_KEPT.text);
    expect(root.querySelector('script, iframe')).toBeNull();
    expect(root.querySelector('[onclick], [onerror]')).toBeNull();
    expect(root.querySelector('img')?.getAttribute('src')).toBe(HOSTILE_KEPT.picture);
    const links = [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(HOSTILE_KEPT.links);
    expect(root.querySelector('a[href^="https"]')?.getAttribute('rel')).toBe(HOSTILE_KEPT.rel);
    expect((window as unknown as { hacked?: boolean }).hacked).toBe(false);
  });

  it.each([undefined, null, 42, { a: 1 }, ''])('shows nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('');
  });
});
