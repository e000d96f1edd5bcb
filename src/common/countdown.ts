// The SMS-code countdowns. Screens differ in what they show (a control that reports its own text, a
// number that replaces the button), so each passes its own tick and end; the timing lives here once.

export interface CountdownOptions {
  /** Seconds the countdown starts from. */
  from: number;
  /** The last number shown; the tick after it ends the countdown. */
  last: number;
  /** Show `from` at once on start instead of one second later. */
  announceStart?: boolean;
  onTick(left: number): void;
  onEnd(): void;
}

export interface Countdown {
  /** Starts afresh, replacing a countdown that is still running. */
  start(): void;
  stop(): void;
  running(): boolean;
}

export const TICK_MS = 1000;

export function createCountdown(options: CountdownOptions): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined;
  let left = options.from;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start() {
      stop();
      left = options.from;
      if (options.announceStart) options.onTick(left);
      timer = setInterval(() => {
        left -= 1;
        if (left < options.last) {
          stop();
          options.onEnd();
        } else {
          options.onTick(left);
        }
      }, TICK_MS);
    },
    stop,
    running: () => timer !== undefined,
  };
}
