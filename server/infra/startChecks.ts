// What a start checks before it serves: every provider it will use has its settings, and settings
// that need each other come together. The check lists every problem in one message, naming the
// setting and never printing a secret. A provider joins by adding one entry to START_CHECKS.
import { readAtRestSettings } from './atRest';
import { readAmapSettings, readMetricsToken, readWechatLoginSettings, type Config } from './config';
import { readPictureSettings } from './pictureSettings';
import { readSmsSettings, type Env } from './smsSettings';
import { readWechatPaySettings } from './wechatPay';

export interface StartCheck {
  /** Who needs the settings, as the message names it. */
  provider: string;
  /** What is missing or malformed, one line each; empty when all is well or the provider is not used. */
  problems(env: Env, config: Config): string[];
}

// The optional providers (WeChat Pay, WeChat login, the map service) are checked once any of their
// settings is given: half-given, the provider would be refused at each use with no word why.
export const START_CHECKS: readonly StartCheck[] = [
  {
    provider: 'Links and picture URLs',
    // behind a proxy the Host header is whatever the proxy or the client put there, so the server's
    // own origin is nothing it can see: links and picture URLs need it told
    problems: (_env, config) =>
      config.trustProxy > 0 && !config.publicOrigin
        ? [`PUBLIC_ORIGIN must be set when TRUST_PROXY is above 0 (got ${config.trustProxy})`]
        : [],
  },
  {
    provider: 'SMS codes',
    problems: (env, config) => readSmsSettings(env, config.devMode).problems,
  },
  {
    provider: 'Identity-card numbers at rest',
    problems: (env, config) => readAtRestSettings(env, config.devMode).problems,
  },
  {
    provider: 'WeChat Pay',
    // PUBLIC_ORIGIN among them: the notifications' address (notify_url) is built from it
    problems: (env, config) => readWechatPaySettings(env, config.publicOrigin).problems,
  },
  {
    provider: 'WeChat login',
    problems: (env) => readWechatLoginSettings(env).problems,
  },
  {
    provider: 'Reverse geocoding',
    problems: (env) => readAmapSettings(env).problems,
  },
  {
    provider: 'Metrics',
    problems: (env) => readMetricsToken(env).problems,
  },
  {
    // optional: unset, the pictures stay in the data folder; chosen, in development mode too
    provider: 'Pictures in the object store',
    problems: (env) => readPictureSettings(env).problems,
  },
];

/** Every problem of the settings, as "provider: problem" lines. */
export function startProblems(
  env: Env,
  config: Config,
  checks: readonly StartCheck[] = START_CHECKS,
): string[] {
  return checks.flatMap((check) =>
    check.problems(env, config).map((problem) => `${check.provider}: ${problem}`),
  );
}

/** The one message a start that cannot serve prints, or null when the settings are complete. */
export function startRefusal(env: Env, config: Config): string | null {
  const problems = startProblems(env, config);
  if (problems.length === 0) return null;
  return [
    `the settings are incomplete (${problems.length} to mend; see docs/deploy.md):`,
    ...problems.map((p) => `  - ${p}`),
  ].join('\n');
}
