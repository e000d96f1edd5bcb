// WeChat login and WeChat Pay in the shell go through a Capacitor plugin named "Wechat" that wraps
// WeChat's own OpenSDK. This build carries no native side for it (WeChat's SDKs are not available
// here): until one is added, both say that they are unavailable and the rest of the app is unaffected.
// What the native side must do: docs/native.md, "WeChat".
import type { Feedback, OAuth, OAuthResult, Payment, PaymentResult } from '../types';
import { failureOf, type NativeHost } from './host';

export const WECHAT_PLUGIN = 'Wechat';
export const LOGIN_UNAVAILABLE_TEXT = '微信登录暂不可用，请使用手机号登录';
export const PAY_UNAVAILABLE_TEXT = '微信支付暂不可用';
export const NOT_INSTALLED_TEXT = '请先安装微信';
export const LOGIN_FAILED_TEXT = '微信授权失败，请重试';

/** WeChat's result codes (BaseResp.errCode), as the native side passes them on. */
export const WECHAT_OK = 0;
export const WECHAT_FAILED = -1;
export const WECHAT_CANCELLED = -2;
export const WECHAT_DENIED = -4;

/** SendAuth.Resp: on success WeChat's one-time code, which only the server can exchange. */
export interface WechatAuthResponse {
  errCode: number;
  code?: string;
  /** The `state` of the request, sent back unchanged. */
  state?: string;
}

/** The order as the server prepared and signed it ("users/AppPay"), WeChat's PayReq fields. */
export interface WechatPayRequest {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** PayResp. Success here only says WeChat took the payment; the server credits nothing on it. */
export interface WechatPayResponse {
  errCode: number;
}

/**
 * The contract of the native side. It never holds WeChat's AppSecret and never exchanges the code
 * itself: it hands the code over, and the server exchanges it. Both calls reject with the code
 * "NOT_INSTALLED" when WeChat is not on the phone, and resolve with WeChat's errCode otherwise.
 */
export interface WechatPlugin {
  /** SendAuth.Req with scope "snsapi_userinfo" and this state; resolves with WeChat's answer. */
  login(options: { scope: 'snsapi_userinfo'; state: string }): Promise<WechatAuthResponse>;
  /** PayReq with these fields; resolves with WeChat's answer. */
  pay(options: WechatPayRequest): Promise<WechatPayResponse>;
}

export interface NativeWechatOptions {
  wechat: WechatPlugin;
  host: NativeHost;
  feedback: Pick<Feedback, 'toast'>;
  /** A fresh unguessable `state` for each login. */
  state?: () => string;
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const ORDER_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

function payRequest(orderInfo: unknown): WechatPayRequest | null {
  if (typeof orderInfo !== 'object' || orderInfo === null) return null;
  const order = orderInfo as Record<string, unknown>;
  const fields = ORDER_FIELDS.map((name) => [name, order[name]] as const);
  if (!fields.every(([, value]) => typeof value === 'string' && value !== '')) return null;
  return Object.fromEntries(fields) as unknown as WechatPayRequest;
}

/**
 * How a call that failed before WeChat answered ends. No native side (Capacitor answers
 * "UNIMPLEMENTED") and no WeChat on the phone are told to the user and count as "unsupported", which
 * the screens leave at that; anything else is a failure the screen reports.
 */
function refused(error: unknown, feedback: Pick<Feedback, 'toast'>, unavailable: string, failed?: string) {
  const { code } = failureOf(error);
  if (code === 'UNIMPLEMENTED' || code === 'NOT_INSTALLED') {
    feedback.toast(code === 'NOT_INSTALLED' ? NOT_INSTALLED_TEXT : unavailable);
    return { ok: false, reason: 'unsupported' } as const;
  }
  if (failed) feedback.toast(failed);
  return { ok: false, reason: 'failed' } as const;
}

export function createNativeOAuth({
  wechat,
  host,
  feedback,
  state = randomState,
}: NativeWechatOptions): OAuth {
  return {
    async login(): Promise<OAuthResult> {
      if (!host.available(WECHAT_PLUGIN)) {
        feedback.toast(LOGIN_UNAVAILABLE_TEXT);
        return { ok: false, reason: 'unsupported' };
      }
      const sent = state();
      let answer: WechatAuthResponse;
      try {
        answer = await wechat.login({ scope: 'snsapi_userinfo', state: sent });
      } catch (error) {
        return refused(error, feedback, LOGIN_UNAVAILABLE_TEXT, LOGIN_FAILED_TEXT);
      }
      if (answer.errCode === WECHAT_CANCELLED || answer.errCode === WECHAT_DENIED)
        return { ok: false, reason: 'cancelled' };
      // an answer to another request than this one is no sign-in
      if (
        answer.errCode !== WECHAT_OK ||
        typeof answer.code !== 'string' ||
        !answer.code ||
        answer.state !== sent
      ) {
        feedback.toast(LOGIN_FAILED_TEXT);
        return { ok: false, reason: 'failed' };
      }
      return { ok: true, code: answer.code };
    },
  };
}

export function createNativePayment({ wechat, host, feedback }: NativeWechatOptions): Payment {
  return {
    async pay(_provider, orderInfo): Promise<PaymentResult> {
      if (!host.available(WECHAT_PLUGIN)) {
        feedback.toast(PAY_UNAVAILABLE_TEXT);
        return { ok: false, reason: 'unsupported' };
      }
      const order = payRequest(orderInfo);
      if (!order) return { ok: false, reason: 'bad_order' };
      let answer: WechatPayResponse;
      try {
        answer = await wechat.pay(order);
      } catch (error) {
        return refused(error, feedback, PAY_UNAVAILABLE_TEXT);
      }
      if (answer.errCode === WECHAT_OK) return { ok: true };
      return { ok: false, reason: answer.errCode === WECHAT_CANCELLED ? 'cancelled' : 'failed' };
    },
  };
}
