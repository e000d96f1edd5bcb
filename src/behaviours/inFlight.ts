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

/**
 * The guard of a submission that leaves the page once it succeeds (an order, an address): a second
 * tap while it is out does nothing, and neither does one after it succeeded, while the page waits to
 * go back. A failure opens it again for a retry.
 */
export interface SubmitGuard {
  /** Runs `submit` unless one is out or one succeeded; `submit` gives whether it succeeded. */
  run(submit: () => Promise<boolean>): Promise<void>;
  busy(): boolean;
}

export function createSubmitGuard(): SubmitGuard {
  const inFlight = createInFlight();
  let succeeded = false;
  return {
    async run(submit) {
      if (succeeded) return;
      await inFlight.run(async () => {
        succeeded = await submit();
      });
    },
    busy: () => succeeded || inFlight.busy(),
  };
}
