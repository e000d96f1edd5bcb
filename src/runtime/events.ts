// The app-wide event bus: pages hand values to pages below them ("chooseCity", "gangweiList", "address").

type Listener = (...args: unknown[]) => void;

export interface EventBus {
  on(name: string, listener: Listener): void;
  /** A listener that removes itself after its first call. */
  once(name: string, listener: Listener): void;
  /** Without a listener, removes every listener of the event. */
  off(name: string, listener?: Listener): void;
  emit(name: string, ...args: unknown[]): void;
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>();
  const onceWrappers = new WeakMap<Listener, Listener>();
  const bus: EventBus = {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(listener);
    },
    once(name, listener) {
      const wrapper: Listener = (...args) => {
        bus.off(name, wrapper);
        listener(...args);
      };
      onceWrappers.set(listener, wrapper);
      bus.on(name, wrapper);
    },
    off(name, listener) {
      if (!listener) {
        listeners.delete(name);
        return;
      }
      const set = listeners.get(name);
      set?.delete(listener);
      const wrapper = onceWrappers.get(listener);
      if (wrapper) set?.delete(wrapper);
    },
    emit(name, ...args) {
      // A copy, so listeners that remove themselves (once) do not disturb the loop.
      for (const l of [...(listeners.get(name) ?? [])]) l(...args);
    },
  };
  return bus;
}
