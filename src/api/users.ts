// Endpoint group "users": accounts and the region and work-type reference lists.
import { endpoints, COMPANY, EVERYONE, NO_IDENTITY, WORKER, type Endpoint, type Id } from './contract';

export interface RegionItem {
  id: number;
  name: string;
  /** 2: a city, the lowest level a user chooses; anything else has children. */
  type: number;
}

export interface WorkType {
  work_type_id: number;
  work_type_name: string;
  /** Full URL of the type's icon. */
  work_type_img: string;
}

/** The six fields both account forms send: registration and the WeChat binding. */
export interface NewAccountRequest {
  mobile: string;
  sms_code: string;
  username: string;
  id_card: string;
  pwd: string;
  /** The recommender's mobile number, or empty. */
  recommend_phone: string;
}

export interface UsersApi {
  'users/getArea': Endpoint<{ id?: Id }, RegionItem[]>;
  'users/getWorkType': Endpoint<Record<string, never>, WorkType[]>;
  /** Sends a six-digit code to `mobile`; `msg` confirms or says why not. */
  'users/sendMsg': Endpoint<{ mobile: string }, unknown>;
  /**
   * `p_id`: the inviter's user id from the invitation link the login page was opened with; it names
   * the recommender only when `recommend_phone` is empty.
   */
  'users/appRegistered': Endpoint<NewAccountRequest & { p_id?: Id }, UserRecord>;
  'users/appLogin': Endpoint<{ mobile: string; pwd: string }, UserRecord>;
  'users/appCodeLogin': Endpoint<{ mobile: string; code: string }, UserRecord>;
  /**
   * `code`: the WeChat SDK's one-time code, which the server exchanges with WeChat. Code 400: the
   * identity has no account yet; `data` then holds the `openid` and `unionid` of that exchange.
   * (Development mode alone still takes the older `unionid`, `openid` and `access_token` without a code.)
   */
  'users/app_weixin_login': Endpoint<
    { code: string; unionid?: string; openid?: string; access_token?: string },
    UserRecord | WechatUnbound
  >;
  'users/resetPassword': Endpoint<{ mobile: string; code: string; password: string }, unknown>;
  'users/perfectUserInformation': Endpoint<
    {
      username: string;
      sex: Id;
      birth_date: string;
      /** Ids each followed by ",". */
      work_type_id: string;
      word_age: string;
      phone: string;
      self_introduce: string;
      user_id: Id;
      /** JSON array text of full picture URLs. */
      self_img: string;
      /** Region ids joined by ",". */
      word_area_id: string;
    },
    unknown
  >;
  'users/perfectCompanyInformation': Endpoint<
    { company_name: string; head_name: string; head_phone: string; company_img: string; user_id: Id },
    unknown
  >;
  /**
   * Opens an account for (or binds an existing account to) the WeChat identity that a login answered
   * with 400 in the last 10 minutes; an existing account needs only its number and code.
   */
  'users/wxBindPhone': Endpoint<
    NewAccountRequest & {
      openid: string;
      unionid: string;
      /** Sent empty; not used. */
      avatar: string;
      /** Sent as 0; not used. */
      p_id: Id;
    },
    UserRecord
  >;
  /**
   * The one GET of the API (query fields, with the "satoken" header): moves the signed-in user's
   * account to `mobile`, which must be free, with the code sent to `mobile`.
   */
  'users/editPhone': Endpoint<{ mobile: string; sms_code: string; user_id: Id }, unknown>;
  /** The four invitation pictures of the user, each a full URL. */
  'users/getShareImg': Endpoint<{ user_id: Id }, ShareImages>;
  /** The price options of points, in the server's order. */
  'users/getIntegralPrice': Endpoint<Record<string, never>, PriceOption[]>;
  /** A recharge order of the caller for an option; `msg` is shown. */
  'users/integralPriceOrder': Endpoint<{ user_id: Id; id: Id; open_id: string }, { order_id: Id }>;
  /**
   * The WeChat Pay parameters of the caller's own unpaid order. They come beside the envelope, in the
   * body's `responseData`, not in `data`.
   */
  'users/AppPay': Endpoint<{ order_id: Id; user_id: Id }, null>;
  /**
   * The review of the caller's qualification record (`type` 1) or company certification (`type` 2):
   * code 200 with the status in `msg` when not refused; otherwise `data` is the reason (may be empty).
   */
  'users/info_status': Endpoint<{ user_id: Id; type: Id }, string>;
  /** Ends the session that sends it (only that one); answers 200 also when there is none. */
  'users/logout': Endpoint<Record<string, never>, null>;
  /** Stores a feedback text of at most 500 characters; `msg` is shown whatever the code. */
  'users/addFeedback': Endpoint<{ user_id: Id; content: string }, null>;
  /**
   * Deletes the signed-in user's account with the SMS code sent to its number ("users/sendMsg"):
   * its personal data go, every session ends and the number is free for a new account.
   */
  'users/deleteAccount': Endpoint<{ code: string }, null>;
}

export const usersEndpoints = endpoints({
  'users/getArea': { actor: null, session: false, identities: EVERYONE },
  'users/getWorkType': { actor: null, session: false, identities: EVERYONE },
  'users/sendMsg': { actor: null, session: false, identities: EVERYONE },
  'users/appRegistered': { actor: null, session: false, identities: EVERYONE },
  'users/appLogin': { actor: null, session: false, identities: EVERYONE },
  'users/appCodeLogin': { actor: null, session: false, identities: EVERYONE },
  'users/app_weixin_login': { actor: null, session: false, identities: EVERYONE },
  'users/resetPassword': { actor: null, session: false, identities: EVERYONE },
  'users/perfectUserInformation': { actor: 'user_id', session: true, identities: [NO_IDENTITY, WORKER] },
  'users/perfectCompanyInformation': { actor: 'user_id', session: true, identities: [NO_IDENTITY, COMPANY] },
  'users/wxBindPhone': { actor: null, session: false, identities: EVERYONE },
  'users/editPhone': { actor: 'user_id', session: true, identities: EVERYONE },
  'users/getShareImg': { actor: 'user_id', session: true, identities: EVERYONE },
  'users/getIntegralPrice': { actor: null, session: false, identities: EVERYONE },
  'users/integralPriceOrder': { actor: 'user_id', session: true, identities: EVERYONE },
  'users/AppPay': { actor: 'user_id', session: true, identities: EVERYONE },
  'users/info_status': { actor: 'user_id', session: true, identities: EVERYONE },
  'users/logout': { actor: null, session: false, identities: EVERYONE },
  'users/addFeedback': { actor: 'user_id', session: true, identities: EVERYONE },
  'users/deleteAccount': { actor: null, session: true, identities: EVERYONE },
});

/** The data of the WeChat login's 400: the identity the server's own exchange with WeChat gave. */
export interface WechatUnbound {
  openid: string;
  unionid: string;
  nickname: string | null;
}

/** The signed-in user's record as login, registration and onboarding replies give it. */
export interface UserRecord {
  user_id: Id;
  /** 0 not chosen, 1 worker, 2 enterprise; a number or its text. */
  user_identity: Id;
  /** The session, sent back as the "satoken" header. */
  token?: string;
  /**
   * Sign-in replies only: the city the server knows the user by (a worker's first expected work
   * place, else the city of the user's newest posting), null when it knows none. A new phone's home
   * starts there while it locates itself.
   */
  home_city?: { city: string; area_id: Id } | null;
  [field: string]: unknown;
}

/** The invitation pictures: codes of the invitation link, and cards with the code on them. */
export interface ShareImages {
  /** The personal invitation code. */
  app_code: string;
  /** The team invitation code. */
  app_code_team: string;
  /** The personal invitation card. */
  share_code: string;
  /** The team invitation card, sent with a share. */
  share_code_team: string;
}

/** A price option of points. */
export interface PriceOption {
  id: number;
  integral_num: number;
  /** Yuan, as the server writes it ("10.00"). */
  integral_price: string;
}

/** What "users/AppPay" carries beside the envelope. */
export interface AppPayBody {
  responseData?: {
    /** The order information for the WeChat Pay app payment, handed to the payment service untouched. */
    app_response?: unknown;
  };
}
