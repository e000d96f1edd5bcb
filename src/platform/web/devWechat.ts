// WeChat login for development builds: a browser cannot reach the WeChat app, so a sheet lets the
// developer pick one of the local server's simulated WeChat identities, or name a new one, and the
// server authorises it as the provider would: the app gets a one-time code, which the server exchanges.
import { showToast } from 'vant';
import type { OAuth, OAuthResult } from '../types';

export const SHEET_DESCRIPTION = '选择微信身份（开发模拟）';
export const NEW_IDENTITY_TEXT = '使用新的微信身份';
export const FAILED_TEXT = '模拟微信授权失败';

export interface DevIdentity {
  name: string;
  openid: string;
  unionid: string;
}

export interface DevWechatOptions {
  /** The local server's origin, whose /dev/wechat/ endpoints simulate the provider. */
  origin: string;
  fetch?: typeof fetch;
  /** Resolves with the index of the item chosen, or -1 when the sheet was closed. */
  choose?(items: string[]): Promise<number>;
  /** Resolves with the name typed for a new identity, or nothing when cancelled. */
  askName?(): Promise<string | undefined>;
  notify?(text: string): void;
}

const cancelled: OAuthResult = { ok: false, reason: 'cancelled' };

export function createDevWechat(options: DevWechatOptions): OAuth {
  const base = `${options.origin.replace(/\/+$/, '')}/dev/wechat`;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  // A chunk that cannot load (a lost connection, a build replaced since) counts as closing the sheet.
  const choose =
    options.choose ??
    ((items: string[]) =>
      import('./action-sheet').then(
        (sheet) => sheet.showActionSheet({ items, description: SHEET_DESCRIPTION }),
        () => -1,
      ));
  const askName =
    options.askName ??
    (() =>
      import('./name-prompt').then(
        (prompt) => prompt.askName(),
        () => undefined,
      ));
  const notify = options.notify ?? ((text: string) => showToast({ message: text, type: 'text' }));

  async function identities(): Promise<DevIdentity[]> {
    const body = await json(doFetch(`${base}/identities`));
    const list = (body as { identities?: unknown } | undefined)?.identities;
    return Array.isArray(list) ? list.filter(isIdentity) : [];
  }

  async function authorize(name: string): Promise<OAuthResult> {
    const body = await json(
      doFetch(`${base}/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ name }).toString(),
      }),
    );
    const { code } = (body ?? {}) as Record<string, unknown>;
    if (typeof code !== 'string' || code === '') {
      notify(FAILED_TEXT);
      return { ok: false, reason: 'failed' };
    }
    return { ok: true, code };
  }

  return {
    async login() {
      // Without the list the developer can still name an identity.
      const known = await identities();
      const items = [...known.map((identity) => identity.name), NEW_IDENTITY_TEXT];
      const index = await choose(items);
      if (index < 0 || index >= items.length) return cancelled;
      const name = index < known.length ? known[index]!.name : (await askName())?.trim();
      if (!name) return cancelled;
      return authorize(name);
    },
  };
}

/** The JSON body of a 2xx reply; nothing for anything else, a lost connection included. */
async function json(reply: Promise<Response>): Promise<unknown> {
  try {
    const response = await reply;
    return response.ok ? ((await response.json()) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

function isIdentity(value: unknown): value is DevIdentity {
  const v = value as Partial<DevIdentity> | null;
  return typeof v === 'object' && v !== null && typeof v.name === 'string' && v.name !== '';
}
