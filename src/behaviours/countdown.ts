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

export const CODE_IDLE_TEXT = '获取验证码';
export const codeCountingText = (left: number): string => `${left}s后重新获取`;

/**
 * The send-code control of the login and reset pages: it reports its own text, the idle text at once,
 * then the seconds left from the moment it starts.
 */
export function createCodeControl(seconds: number, report: (text: string) => void): Countdown {
  report(CODE_IDLE_TEXT);
  return createCountdown({
    from: seconds,
    last: 1,
    announceStart: true,
    onTick: (left) => report(codeCountingText(left)),
    onEnd: () => report(CODE_IDLE_TEXT),
  });
}

export interface NumberCountdownState {
  /** The number shown in the button's place. */
  num: number;
  /** true: the send button shows; false: the number does. */
  show: boolean;
}

/** The registration's countdown: the number takes the button's place a tick after the start, down to 0. */
export function createNumberCountdown(state: NumberCountdownState, seconds: number): Countdown {
  return createCountdown({
    from: seconds,
    last: 0,
    onTick: (left) => {
      state.num = left;
      state.show = false;
    },
    onEnd: () => {
      state.num = seconds;
      state.show = true;
    },
  });
}

export interface TimeCountdownState {
  /** true while the seconds show in the button's place. */
  isShowTime: boolean;
  /** The seconds shown. */
  time: number;
}

/** The phone change's countdown: the seconds replace the button at once, from `seconds` down to 1. */
export function createTimeCountdown(state: TimeCountdownState, seconds: number): Countdown {
  return createCountdown({
    from: seconds,
    last: 1,
    announceStart: true,
    onTick: (left) => {
      state.time = left;
      state.isShowTime = true;
    },
    onEnd: () => {
      state.time = seconds;
      state.isShowTime = false;
    },
  });
}
