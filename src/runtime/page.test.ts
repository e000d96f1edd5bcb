import { describe, expect, it, vi } from 'vitest';
import { createPageInstance, type PageDefinition } from './page';

const plain = <T extends object>(o: T) => o;

describe('a page setup', () => {
  it('runs once, before load, and its behaviours stay out of the state the view binds', () => {
    const order: string[] = [];
    const def: PageDefinition<{ n: number }, { bump(): void }, object, { counter: { bumps: number } }> = {
      data: () => ({ n: 0 }),
      setup(page) {
        order.push(`setup n=${page.n}`);
        return { counter: { bumps: 0 } };
      },
      onLoad() {
        order.push('load');
        this.bump();
      },
      methods: {
        bump() {
          this.$b.counter.bumps++;
          this.n = this.$b.counter.bumps;
        },
      },
    };
    const instance = createPageInstance(def, {}, plain);
    instance.load({});
    instance.show();
    expect(order).toEqual(['setup n=0', 'load']);
    expect(instance.page.n).toBe(1);
    expect(Object.keys(instance.page)).toEqual(['n']);
  });

  it('a failing setup leaves the page standing with no behaviours', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const instance = createPageInstance(
      {
        data: () => ({}),
        setup() {
          throw new Error('broken');
        },
      },
      {},
      plain,
    );
    expect(instance.page.$b).toEqual({});
    expect(error).toHaveBeenCalledOnce();
  });
});
