// One action at a time: a second tap while the first is still out does nothing. Replies are values
// (a lost one settles as a failure), so a guard released in `finally` is released on every road.

export interface InFlight {
  /** Runs `action` unless one is still running; gives true when it ran. */
  run(action: () => Promise<unknown>): Promise<boolean>;
  busy(): boolean;
}

export function createInFlight(): InFlight {
  let running = false;
  return {
    async run(action) {
      if (running) return false;
      running = true;
      try {
        await action();
      } finally {
        running = false;
      }
      return true;
    },
    busy: () => running,
  };
}
