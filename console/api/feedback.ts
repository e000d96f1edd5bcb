// The feedback inbox: what users sent from the app's feedback form, newest first with who sent it,
// and a mark that one was handled, with a note.
import type { Endpoint } from '../../src/api/contract';
import { consoleEndpoints, SUPPORT } from './contract';

export interface FeedbackEntry {
  id: number;
  content: string;
  sentAt: number;
  user: { id: number; nickname: string; mobile: string; identity: number };
  handled: { at: number; by: number | null; note: string } | null;
}

export interface FeedbackApi {
  /** `handled`: '' every piece, 0 those waiting, 1 those handled. */
  'feedback/list': Endpoint<{ handled?: 0 | 1 | ''; page?: number; limit?: number }, FeedbackEntry[]>;
  'feedback/waiting': Endpoint<Record<string, never>, { waiting: number }>;
  'feedback/handle': Endpoint<{ id: number; reason?: string }, FeedbackEntry>;
}

export const feedbackEndpoints = consoleEndpoints({
  'feedback/list': { session: true, roles: SUPPORT, write: null },
  'feedback/waiting': { session: true, roles: SUPPORT, write: null },
  'feedback/handle': { session: true, roles: SUPPORT, write: 'feedback_handled' },
});
