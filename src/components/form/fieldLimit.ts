// A field's share of the limits table: `v-bind="limitOf('jobTitle')"` on a van-field gives it the
// server's limit as its maxlength (Vant counts characters, as the server does) and, where the limit
// matters while writing, the "n/max" counter.
import { cutText, TEXT_LIMITS, type TextField } from '../../api/limits';

export function limitOf(field: TextField): { maxlength: number; showWordLimit: boolean } {
  const { max, counter } = TEXT_LIMITS[field];
  return { maxlength: max, showWordLimit: counter };
}

/**
 * The same limit on a plain input, whose own maxlength would count UTF-16 units: from its `input`
 * and `compositionend` events, the text the field may hold (written back into the input when cut),
 * or `current` while an input method is still composing.
 */
export function typedWithin(event: Event, field: TextField, current: string): string {
  if ((event as InputEvent).isComposing) return current;
  const input = event.target as HTMLInputElement;
  const typed = cutText(input.value, TEXT_LIMITS[field].max);
  if (typed !== input.value) input.value = typed;
  return typed;
}
