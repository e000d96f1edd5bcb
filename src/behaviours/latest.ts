// Only the latest of overlapping requests may apply its reply: starting one makes every earlier one
// stale, so a slow reply of a city left behind never shows over the city chosen after it.

export interface Latest {
  /** Starts a request; the function tells, when its reply comes, whether it is still the latest. */
  start(): () => boolean;
}

export function createLatest(): Latest {
  let latest = 0;
  return {
    start() {
      const mine = ++latest;
      return () => mine === latest;
    },
  };
}
