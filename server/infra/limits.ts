// The limits that keep one client, one account or the whole server from being overrun: SMS codes,
// failed sign-ins, uploads. Each is a setting, so a deployment can move it without a new build.

export interface Limits {
  /** Codes to one number per day (the 30 s resend wait is fixed: the app's countdown shows it). */
  smsPerNumberDay: number;
  /** Codes asked for from one client network per minute, and per day. */
  smsPerNetworkMinute: number;
  smsPerNetworkDay: number;
  /** Codes the server sends per hour in all: what the SMS gateway is allowed to cost. */
  smsPerHour: number;
  /**
   * Wrong passwords, and apart from them wrong codes, a client network may make within an hour before
   * each next try of that kind waits.
   */
  authFailuresPerNetwork: number;
  /** Wrong passwords an IPv6 /48 may make within an hour, in all its /64s, before each next waits. */
  passwordFailuresPer48: number;
  /** Wrong passwords one account may have within an hour, from all networks, before password sign-in closes. */
  passwordFailuresPerAccount: number;
  /** The longest a network waits between two tries, however often it failed. */
  authWaitMaxSeconds: number;
  /** Pictures, and their bytes, one user may upload per day. */
  uploadsPerDay: number;
  uploadBytesPerDay: number;
}

export const DEFAULT_LIMITS: Limits = {
  smsPerNumberDay: 10,
  smsPerNetworkMinute: 5,
  smsPerNetworkDay: 30,
  smsPerHour: 1000,
  authFailuresPerNetwork: 10,
  passwordFailuresPer48: 50,
  passwordFailuresPerAccount: 20,
  authWaitMaxSeconds: 60,
  uploadsPerDay: 60,
  uploadBytesPerDay: 200 * 1024 * 1024,
};

/** The environment variable of each limit; UPLOAD_MB_PER_DAY is in megabytes. */
export const LIMIT_SETTINGS = {
  smsPerNumberDay: 'SMS_PER_NUMBER_DAY',
  smsPerNetworkMinute: 'SMS_PER_NETWORK_MINUTE',
  smsPerNetworkDay: 'SMS_PER_NETWORK_DAY',
  smsPerHour: 'SMS_PER_HOUR',
  authFailuresPerNetwork: 'AUTH_FAILURES_PER_NETWORK',
  passwordFailuresPer48: 'PASSWORD_FAILURES_PER_48',
  passwordFailuresPerAccount: 'PASSWORD_FAILURES_PER_ACCOUNT',
  authWaitMaxSeconds: 'AUTH_WAIT_MAX_SECONDS',
  uploadsPerDay: 'UPLOADS_PER_DAY',
  uploadBytesPerDay: 'UPLOAD_MB_PER_DAY',
} as const satisfies Record<keyof Limits, string>;

const MB = 1024 * 1024;

export function loadLimits(
  env: Record<string, string | undefined>,
  fail: (message: string) => never,
): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const text = env[name]?.trim() ?? '';
    if (text === '') continue;
    if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
      fail(`${name} must be a whole number from 1 (got "${text}")`);
    limits[key] = key === 'uploadBytesPerDay' ? Number(text) * MB : Number(text);
  }
  return limits;
}
