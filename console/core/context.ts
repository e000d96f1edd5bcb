// What every screen of the console works with, handed down by the shell: the request client, the
// messages, the session and the router.
import type { InjectionKey } from 'vue';
import type { ConsoleClient } from './client';
import type { Feedback } from './feedback';
import type { Router } from './router';
import type { SessionHolder } from './session';

export interface ConsoleContext {
  client: ConsoleClient;
  feedback: Feedback;
  session: SessionHolder;
  router: Router;
}

export const CONSOLE_CONTEXT: InjectionKey<ConsoleContext> = Symbol('console');
