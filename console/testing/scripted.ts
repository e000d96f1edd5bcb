// The console's controller tests: a scripted server typed by the console's contract, and a recording
// of what the screens told the operator.
import type { ConsoleData, ConsolePath, ConsoleRequest } from '../api/api';
import type { Envelope } from '../../src/api/envelope';
import type { ConsoleClient } from '../core/client';
import type { Feedback } from '../core/feedback';

type Answer<P extends ConsolePath> =
  | Envelope<ConsoleData<P>>
  | ((fields: ConsoleRequest<P>) => Envelope<ConsoleData<P>> | Promise<Envelope<ConsoleData<P>>>);

export interface Scripted {
  client: ConsoleClient;
  /** Answers every later request to `path` with `answer`. */
  on<P extends ConsolePath>(path: P, answer: Answer<P>): void;
  /** The requests sent to `path`, in order. */
  to<P extends ConsolePath>(path: P): ConsoleRequest<P>[];
  /** Every request sent, by path. */
  sent: { path: ConsolePath; fields: unknown }[];
}

export function scriptedServer(): Scripted {
  const answers = new Map<ConsolePath, Answer<ConsolePath>>();
  const sent: { path: ConsolePath; fields: unknown }[] = [];
  return {
    sent,
    client: {
      async call(path, fields) {
        sent.push({ path, fields });
        const answer = answers.get(path);
        if (!answer) throw new Error(`no answer scripted for ${path}`);
        return (typeof answer === 'function' ? await answer(fields as never) : answer) as never;
      },
      // an upload is recorded with its file as the field "file", as the form carries it
      async upload(file) {
        return this.call('content/upload', { file } as never);
      },
    },
    on(path, answer) {
      answers.set(path, answer as Answer<ConsolePath>);
    },
    to(path) {
      return sent.filter((s) => s.path === path).map((s) => s.fields) as never;
    },
  };
}

/** A reply held back until the test lets it go. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface RecordedFeedback extends Feedback {
  said: string[];
  /** What the next confirmations answer. */
  answers: boolean[];
}

export function recordingFeedback(): RecordedFeedback {
  const said: string[] = [];
  const answers: boolean[] = [];
  return {
    said,
    answers,
    success: (text) => void said.push(`✓ ${text}`),
    error: (text) => void said.push(`✗ ${text}`),
    confirm: async (title, text) => {
      said.push(`? ${title}：${text}`);
      return answers.shift() ?? true;
    },
  };
}
