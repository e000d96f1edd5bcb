import { describe, expect, it } from 'vitest';
import type { OAuthResult, PaymentResult } from '../types';
import { createRecordingPlatform } from '../testing/recording';
import { host, pluginError, recordingPlugins, type PluginAnswers } from '../testing/nativePlugins';
import {
  createNativeOAuth,
  createNativePayment,
  LOGIN_FAILED_TEXT,
  LOGIN_UNAVAILABLE_TEXT,
  NOT_INSTALLED_TEXT,
  PAY_UNAVAILABLE_TEXT,
} from './wechat';

const STATE = 'a1b2c3';

function wechat(answers: PluginAnswers, missing: string[] = []) {
  const phone = recordingPlugins(answers);
  const recording = createRecordingPlatform();
  const options = {
    wechat: phone.plugins.wechat,
    host: host('android', missing),
    feedback: recording.platform.feedback,
    state: () => STATE,
  };
  return {
    phone,
    toasts: () => recording.records.toasts.map((t) => t.message),
    oauth: createNativeOAuth(options),
    payment: createNativePayment(options),
  };
}

const answering = (answer: object) => async () => answer as never;
const rejecting = (message: string, code?: string) => () => Promise.reject(pluginError(message, code));

describe('WeChat login in the shell', () => {
  it.each<[string, PluginAnswers, string[], OAuthResult, string[]]>([
    [
      'WeChat’s one-time code, for the server to exchange',
      {},
      [],
      { ok: true, code: 'wx-one-time-code' },
      [],
    ],
    [
      'a build without the native side',
      {},
      ['Wechat'],
      { ok: false, reason: 'unsupported' },
      [LOGIN_UNAVAILABLE_TEXT],
    ],
    [
      'a native side that does not implement it',
      { wechat: { login: rejecting('"Wechat" plugin is not implemented on android', 'UNIMPLEMENTED') } },
      [],
      { ok: false, reason: 'unsupported' },
      [LOGIN_UNAVAILABLE_TEXT],
    ],
    [
      'no WeChat on the phone',
      { wechat: { login: rejecting('WeChat is not installed', 'NOT_INSTALLED') } },
      [],
      { ok: false, reason: 'unsupported' },
      [NOT_INSTALLED_TEXT],
    ],
    [
      'cancelled in WeChat',
      { wechat: { login: answering({ errCode: -2 }) } },
      [],
      { ok: false, reason: 'cancelled' },
      [],
    ],
    [
      'refused in WeChat',
      { wechat: { login: answering({ errCode: -4 }) } },
      [],
      { ok: false, reason: 'cancelled' },
      [],
    ],
    [
      'WeChat failing',
      { wechat: { login: answering({ errCode: -1 }) } },
      [],
      { ok: false, reason: 'failed' },
      [LOGIN_FAILED_TEXT],
    ],
    [
      'an answer to another request (its state differs)',
      { wechat: { login: answering({ errCode: 0, code: 'wx-one-time-code', state: 'other' }) } },
      [],
      { ok: false, reason: 'failed' },
      [LOGIN_FAILED_TEXT],
    ],
    [
      'a success without a code',
      { wechat: { login: answering({ errCode: 0, state: STATE }) } },
      [],
      { ok: false, reason: 'failed' },
      [LOGIN_FAILED_TEXT],
    ],
    [
      'the plugin failing',
      { wechat: { login: rejecting('activity gone') } },
      [],
      { ok: false, reason: 'failed' },
      [LOGIN_FAILED_TEXT],
    ],
  ])('%s', async (_case, answers, missing, result, toasts) => {
    const t = wechat(answers, missing);
    expect(await t.oauth.login('weixin')).toEqual(result);
    expect(t.toasts()).toEqual(toasts);
    expect(t.phone.calls).toEqual(
      missing.length ? [] : [{ call: 'wechat.login', arg: { scope: 'snsapi_userinfo', state: STATE } }],
    );
  });

  it('each login sends a fresh unguessable state', async () => {
    const phone = recordingPlugins();
    const recording = createRecordingPlatform();
    const oauth = createNativeOAuth({
      wechat: phone.plugins.wechat,
      host: host('ios'),
      feedback: recording.platform.feedback,
    });
    await oauth.login('weixin');
    await oauth.login('weixin');
    const states = phone.calls.map((c) => (c.arg as { state: string }).state);
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[1]).not.toBe(states[0]);
  });
});

const ORDER = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1414561699',
  sign: 'c2lnbmVk',
};

describe('WeChat Pay in the shell', () => {
  it.each<[string, PluginAnswers, string[], unknown, PaymentResult, string[], number]>([
    ['paid in WeChat', {}, [], ORDER, { ok: true }, [], 1],
    [
      'a build without the native side',
      {},
      ['Wechat'],
      ORDER,
      { ok: false, reason: 'unsupported' },
      [PAY_UNAVAILABLE_TEXT],
      0,
    ],
    [
      'a native side that does not implement it',
      { wechat: { pay: rejecting('not implemented', 'UNIMPLEMENTED') } },
      [],
      ORDER,
      { ok: false, reason: 'unsupported' },
      [PAY_UNAVAILABLE_TEXT],
      1,
    ],
    [
      'no WeChat on the phone',
      { wechat: { pay: rejecting('WeChat is not installed', 'NOT_INSTALLED') } },
      [],
      ORDER,
      { ok: false, reason: 'unsupported' },
      [NOT_INSTALLED_TEXT],
      1,
    ],
    [
      'cancelled in WeChat',
      { wechat: { pay: answering({ errCode: -2 }) } },
      [],
      ORDER,
      { ok: false, reason: 'cancelled' },
      [],
      1,
    ],
    [
      'WeChat failing',
      { wechat: { pay: answering({ errCode: -1 }) } },
      [],
      ORDER,
      { ok: false, reason: 'failed' },
      [],
      1,
    ],
    [
      'the plugin failing',
      { wechat: { pay: rejecting('activity gone') } },
      [],
      ORDER,
      { ok: false, reason: 'failed' },
      [],
      1,
    ],
    [
      'an order without its signature',
      {},
      [],
      { ...ORDER, sign: '' },
      { ok: false, reason: 'bad_order' },
      [],
      0,
    ],
    ['no order at all', {}, [], null, { ok: false, reason: 'bad_order' }, [], 0],
  ])('%s', async (_case, answers, missing, order, result, toasts, calls) => {
    const t = wechat(answers, missing);
    expect(await t.payment.pay('wxpay', order)).toEqual(result);
    expect(t.toasts()).toEqual(toasts);
    expect(t.phone.calls).toEqual(calls ? [{ call: 'wechat.pay', arg: ORDER }] : []);
  });
});
