// What the shell tells of itself, and how its plugins' refusals read.

/** What the shell can tell of itself: its platform and which plugins have an implementation on it. */
export interface NativeHost {
  /** "android", "ios", or "web" where the plugins' web versions stand in. */
  platform: string;
  /** Whether the plugin of that name has an implementation here (the iOS build may leave one out). */
  available(plugin: string): boolean;
}

/** The message of a plugin's refusal (Capacitor rejects with an Error carrying a `code`). */
export function failureOf(error: unknown): { code: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' || typeof code === 'number' ? String(code) : '',
    message: typeof message === 'string' ? message : String(error),
  };
}
