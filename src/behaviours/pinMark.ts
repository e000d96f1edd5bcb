// What an owner's list says of a posting's pin, from the end the server sends with each row
// (`top_end_time`: Unix seconds, 0 for the operator's pin without end, null when not pinned at the
// reply). The reply's word is taken as it came: the list loads on open and after every action.
import { formatTime } from '../core/all';

export const PIN_END_FORMAT = 'YYYY-MM-DD hh:mm';

/** The row's pin line; '' when it is not pinned, or when what came can be no end. */
export function pinMark(topEndTime: unknown): string {
  if (typeof topEndTime !== 'number' || !Number.isSafeInteger(topEndTime) || topEndTime < 0) return '';
  return topEndTime === 0 ? '长期置顶' : `置顶至 ${formatTime(topEndTime * 1000, PIN_END_FORMAT)}`;
}

/** "置顶" is offered only while no pin runs: a second pin would be refused and charge nothing. */
export const pinnable = (topEndTime: unknown): boolean => pinMark(topEndTime) === '';
