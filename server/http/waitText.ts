// How long to wait, as a refusal tells the user: seconds under a minute, else whole minutes or hours,
// rounded up so that trying again at the time told never fails for a second's difference.
export function waitText(seconds: number): string {
  if (seconds < 60) return `${Math.max(Math.ceil(seconds), 1)}秒`;
  if (seconds < 3600) return `${Math.ceil(seconds / 60)}分钟`;
  return `${Math.ceil(seconds / 3600)}小时`;
}
