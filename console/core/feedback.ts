// What a screen tells the operator beside its own page: a short message, and a question to confirm.
// The browser's are Element Plus's (platform/feedback.ts); tests record them.

export interface Feedback {
  success(text: string): void;
  error(text: string): void;
  /** Whether the operator confirms `text`. */
  confirm(title: string, text: string): Promise<boolean>;
}
