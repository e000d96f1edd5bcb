// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RichText from './RichText.vue';

describe('rich text', () => {
  it('shows the text and pictures of hostile markup and runs nothing of it', () => {
    (window as unknown as { hacked?: boolean }).hacked = false;
    const html = `<p onclick="window.hacked=true">安装须知</p><script>window.hacked = true</script>
      <img src="https://x/a.png" onerror="window.hacked=true"><a href="javascript:window.hacked=true">点我</a>
      <a href="https://example.com/x">链接</a><iframe src="https://evil.example"></iframe>`;
    const wrapper = mount(RichText, { props: { html } });
    const root = wrapper.element as HTMLElement;
    expect(root.textContent).toContain('安装须知');
    expect(root.querySelector('script, iframe')).toBeNull();
    expect(root.querySelector('[onclick], [onerror]')).toBeNull();
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://x/a.png');
    const links = [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([null, 'https://example.com/x']);
    expect(root.querySelector('a[href^="https"]')?.getAttribute('rel')).toBe('noopener noreferrer');
    expect((window as unknown as { hacked?: boolean }).hacked).toBe(false);
  });

  it.each([undefined, null, 42, { a: 1 }, ''])('shows nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).text()).toBe('');
  });
});
