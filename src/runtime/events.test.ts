import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

describe('event bus', () => {
  it('delivers to subscribers until they unsubscribe', () => {
    const bus = createEventBus();
    const l = vi.fn();
    bus.on('gangweiList', l);
    bus.emit('gangweiList', 1);
    bus.off('gangweiList', l);
    bus.emit('gangweiList', 2);
    expect(l.mock.calls).toEqual([[1]]);
  });

  it('a once listener hears one event, and can be removed before it fires', () => {
    const bus = createEventBus();
    const first = vi.fn();
    const dropped = vi.fn();
    bus.once('chooseCity', first);
    bus.once('chooseCity', dropped);
    bus.off('chooseCity', dropped);
    bus.emit('chooseCity', '德州');
    bus.emit('chooseCity', '北京');
    expect(first.mock.calls).toEqual([['德州']]);
    expect(dropped).not.toHaveBeenCalled();
  });
});
