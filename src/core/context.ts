// What every page gets through `this`, beside its state and handlers.
import type { Ajax } from '../api/client';
import type { UploadOutcome } from '../api/uploads';
import type { PickedFile, Platform, Storage } from '../platform/types';
import type { All } from './all';
import type { EventBus } from '../runtime/events';
import type { PageDefinition } from '../runtime/page';
import type { RouterApi } from '../runtime/router';
import type { GlobalData } from './settings';

export interface AppContext {
  ajax: Ajax;
  /** Uploads one picture: its full URL, or why not. `onProgress` hears 0 to 1. */
  uploadImage(file: PickedFile, onProgress?: (fraction: number) => void): Promise<UploadOutcome>;
  /** A toast without icon that blocks touches, for the platform's default duration; none for no text. */
  $toast(text: string): void;
  /** Goes back one page after 500 ms. */
  back(): void;
  $all: All;
  router: RouterApi;
  /** Sets this page's title bar text. */
  setTitle(text: string): void;
  /** The route of the page right above this one, if any (a reload reopens pages one over another). */
  routeAbove(): string | undefined;
  storage: Storage;
  globalData: GlobalData;
  events: EventBus;
  platform: Platform;
}

export const BACK_DELAY_MS = 500;

/** Declares a screen; `this` in hooks and handlers is its state, its handlers and the page context. */
export function definePage<S extends object, M = object, B = object>(
  def: PageDefinition<S, M, AppContext, B>,
) {
  return def;
}

/** What a view's `page` prop is for a screen: `defineProps<{ page: PageOf<typeof screen> }>()`. */
export type PageOf<D> = D extends { data: () => infer S; methods?: infer M } ? S & M & AppContext : never;

/** What a screen's handlers see as `this`, behaviours included, for tests that drive them. */
export type ScreenThis<D> = D extends {
  data: () => infer S;
  methods?: infer M;
  setup?: (page: never) => infer B;
}
  ? S & M & AppContext & { readonly $b: B }
  : never;
