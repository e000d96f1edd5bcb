// The page stack as a pure model: each navigation kind is a function from one state to the next.
// Tab pages, like on the phone, stay alive once opened: switching away parks them, switching back
// shows the same page with its state instead of loading it again. Relaunch ends them all.
import type { Query } from './query';

export interface StackEntry {
  /** Unique for the life of the app, so a page can be told apart from a later copy of the same route. */
  id: number;
  route: string;
  query: Query;
}

export interface NavState {
  stack: StackEntry[];
  /** Tab pages alive but not on the stack. */
  parked: StackEntry[];
}

export type NavAction =
  | { kind: 'push'; route: string; query: Query }
  | { kind: 'switchTab'; route: string }
  | { kind: 'relaunch'; route: string; query: Query }
  | { kind: 'back'; n: number };

export interface NavResult extends NavState {
  /** Entries whose page ends (unload), top first. */
  removed: StackEntry[];
  /** The entry that was created, if any: its page must load. */
  added?: StackEntry;
}

let nextId = 1;
export function newEntry(route: string, query: Query = {}): StackEntry {
  return { id: nextId++, route, query };
}

export const emptyNav: NavState = { stack: [], parked: [] };

export function navigate(state: NavState, action: NavAction, isTab: (route: string) => boolean): NavResult {
  const { stack, parked } = state;
  switch (action.kind) {
    case 'push': {
      const added = newEntry(action.route, action.query);
      return { stack: [...stack, added], parked, removed: [], added };
    }
    case 'switchTab': {
      if (!isTab(action.route)) return { stack, parked, removed: [] };
      const bottom = stack[0];
      const above = stack.slice(1).reverse();
      const stillParked = parked.filter((e) => e.route !== action.route);
      if (bottom && isTab(bottom.route) && bottom.route !== action.route) stillParked.push(bottom);
      const removed = bottom && !isTab(bottom.route) ? [...above, bottom] : above;
      const reused = bottom?.route === action.route ? bottom : parked.find((e) => e.route === action.route);
      if (reused) return { stack: [reused], parked: stillParked, removed };
      const added = newEntry(action.route);
      return { stack: [added], parked: stillParked, removed, added };
    }
    case 'relaunch': {
      const added = newEntry(action.route, action.query);
      return { stack: [added], parked: [], removed: [...[...stack].reverse(), ...parked], added };
    }
    case 'back': {
      // Never below the first page.
      const n = Math.max(0, Math.min(Math.floor(action.n) || 0, stack.length - 1));
      return {
        stack: stack.slice(0, stack.length - n),
        parked,
        removed: stack.slice(stack.length - n).reverse(),
      };
    }
  }
}
