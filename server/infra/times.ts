// Times the app shows as the server writes them. The platform serves China, so display text is in
// China Standard Time (UTC+8, no daylight saving) whatever the server's own zone.

const CHINA_OFFSET_SECONDS = 8 * 3600;

/** Unix seconds → "2025-06-15". */
export function displayDate(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

/** Unix seconds → "2025-06-15 14:03". */
export function displayTime(seconds: number): string {
  return new Date((seconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/** Now, in Unix seconds: the server's clock, where tests pass one they move themselves. */
export const systemClock = () => Math.floor(Date.now() / 1000);
