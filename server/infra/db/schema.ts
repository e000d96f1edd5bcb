// Every table as Kysely sees it, so a query's rows have a type and need no cast. Keep it in step with
// migrations.ts. Times are Unix seconds; picture columns hold paths such as "/uploads/…".
import type { Generated } from 'kysely';

export interface Database {
  meta: { key: string; value: string };
  regions: {
    /**
     * The division code, not a generated number, so an insert must supply it: 371400 for 德州.
     */
    id: number;
    /**
     * 0 at the top level, otherwise the id of the region above: 370000 for 371400.
     */
    parent_id: number;
    name: string;
    /**
     * Equal to name when there is nothing to cut: 延边朝鲜族自治州 gives 延边, while 德州 stays 德州.
     */
    short_name: string;
    type: number;
    /**
     * Position among siblings, starting again at 0 under each parent, so it orders rows only
     * within one parent_id.
     */
    sort: number;
  };
  /** `shown` 0: hidden: out of the lists and the new choices, still named where it was chosen. */
  work_types: { id: number; name: string; icon: string; sort: number; shown: Generated<number> };
  worker_levels: { id: number; name: string; sort: number };
  users: {
    id: Generated<number>;
    mobile: string;
    password_hash: string | null;
    user_identity: Generated<number>;
    nickname: Generated<string>;
    avatar: Generated<string>;
    recommender: number | null;
    openid: string | null;
    unionid: string | null;
    points: Generated<number>;
    real_name: Generated<string>;
    id_card: Generated<string>;
    user_sign: Generated<string>;
    birthday: Generated<string>;
    sex: Generated<number>;
    level_id: Generated<number>;
    /** Blocked by an operator: no way in, its postings out of the lists; null: not blocked. */
    blocked_at: number | null;
    block_reason: Generated<string>;
    blocked_by: number | null;
    /** Deleted by its owner: the personal data gone, the id kept for accounting; null: not deleted. */
    deleted_at: number | null;
    created_at: number;
    updated_at: number;
  };
  /**
   * Numbers of blocked accounts that were deleted, as keyed hashes (`AtRest.keyedHash`): no account
   * may take one until an operator unblocks the deleted account `user_id`.
   */
  blocked_numbers: { mobile_hash: string; user_id: number; blocked_at: number };
  companies: {
    id: Generated<number>;
    user_id: number;
    name: Generated<string>;
    head_name: Generated<string>;
    head_phone: Generated<string>;
    /** JSON array of picture paths. */
    images: Generated<string>;
    review_status: Generated<number>;
    review_reason: Generated<string>;
    /** Counts the owner's changes: a decision names the revision it was made on. */
    review_revision: Generated<number>;
    /** When it entered the review queue (sent, or sent again after a decision). */
    queued_at: Generated<number>;
    /** JSON of the reviewed values before the owner's change since the last decision; null: none. */
    review_previous: string | null;
    /** The operator who last decided it, and when. */
    reviewed_by: number | null;
    reviewed_at: number | null;
    intro: Generated<string>;
    created_at: number;
    /**
     * Optional on insert, unlike the same column in users; the demo seed creates a company with
     * only user_id, name and created_at.
     */
    updated_at: Generated<number>;
  };
  sessions: {
    /** Ranks sign-ins that share a second. */
    id: Generated<number>;
    token_hash: string;
    user_id: number;
    created_at: number;
    /** Renewed at most hourly on use: the last use is SESSION_DAYS before it. */
    expires_at: number;
    /** The User-Agent of the sign-in, cut to DEVICE_MAX characters. */
    device: Generated<string>;
  };
  sms_codes: {
    mobile: string;
    code_hash: string;
    sent_at: number;
    expires_at: number;
    /** Wrong tries from the network that asked for the code. */
    wrong_tries: Generated<number>;
    used_at: number | null;
    /** The client network that asked for the code ("" for codes from before networks were kept). */
    network: Generated<string>;
    /** Wrong tries from every other network together. */
    wrong_other: Generated<number>;
  };
  /** Wrong passwords and codes, and the password tries still being checked. */
  auth_failures: {
    id: Generated<number>;
    kind: 'password' | 'code';
    mobile: string;
    network: string;
    /** The client's IPv6 /48 (an IPv4 /24: its network); "" for rows from before it was kept. */
    wide_network: Generated<string>;
    /** When it failed; when it was tried, while pending. */
    failed_at: number;
    /** 1: a password try not checked yet, which holds back tries at once but is no failure. */
    pending: Generated<number>;
  };
  sms_sends: { id: Generated<number>; mobile: string; network: string; sent_at: number };
  /** Work that one process at a time does (the picture sweep): who holds it, until when. */
  leases: { name: string; holder: string; expires_at: number };
  /** The development SMS stand-in's outbox: the last code per number, for GET /dev/sms. */
  dev_sms: { mobile: string; code: string; sent_at: number };
  uploads: {
    id: Generated<number>;
    path: string;
    user_id: number | null;
    /** An operator's upload, for the console (user_id null then). */
    operator_id: Generated<number | null>;
    mime: string;
    size: number;
    created_at: number;
  };
  app_versions: {
    id: Generated<number>;
    platform: 'android' | 'ios';
    version: string;
    url: string;
    /** For the operators only. */
    notes: Generated<string>;
    /** Offered from this time on. */
    published_at: number;
    /** 0: withdrawn, offered no more. */
    shown: Generated<number>;
  };
  jobs: {
    id: Generated<number>;
    type: number;
    user_id: number;
    region_id: number;
    work_type_id: number;
    title: string;
    salary: string;
    address: string;
    requirement: string;
    description: Generated<string>;
    tel: Generated<string>;
    pictures: Generated<string>;
    top_status: Generated<number>;
    state: Generated<number>;
    /** A paid pin's end; null: none. */
    pinned_until: number | null;
    /** Deleted by its publisher (state is then 0); null: not deleted. */
    deleted_at: number | null;
    /** 0 none; 1 taken down by an operator; 2 taken out with its publisher's block. */
    takedown: Generated<number>;
    takedown_reason: Generated<string>;
    taken_down_at: number | null;
    taken_down_by: number | null;
    created_at: number;
    updated_at: number;
  };
  applications: {
    id: Generated<number>;
    job_id: number;
    user_id: number;
    submit_type: Generated<number>;
    created_at: number;
    updated_at: number;
  };
  job_evaluations: {
    id: Generated<number>;
    application_id: number;
    job_id: number;
    user_id: number;
    score: number;
    content: string;
    pictures: Generated<string>;
    created_at: number;
  };
  job_favourites: { user_id: number; job_id: number; created_at: number };
  worker_favourites: { user_id: number; worker_id: number; created_at: number };
  contact_reveals: { viewer_id: number; counterpart_id: number; price: number; created_at: number };
  points_log: {
    id: Generated<number>;
    user_id: number;
    change: number;
    reason: string;
    /** 'app': the app's own actions; 'operator': an operator's adjustment, by `operator_id`. */
    kind: Generated<'app' | 'operator'>;
    operator_id: number | null;
    /** What it was for, by the reason (infra/db/pointsKind.ts), as the figures group them. */
    purpose: Generated<string>;
    created_at: number;
  };
  /** The homes' carousels: the banners, and the enterprise home's side pictures (`slot` left, right). */
  banners: {
    id: Generated<number>;
    slot: Generated<BannerSlot>;
    img: string;
    /** 1: meant for companies only (the worker home skips it); 2: for workers (the second enterprise layout skips it); 0: everyone. */
    job_type: Generated<number>;
    /** The content page a tap opens; null: none. */
    page_id: Generated<number | null>;
    /** null: every region. */
    region_id: number | null;
    sort: Generated<number>;
    /** Shown from, and until (null: open at that end). */
    starts_at: Generated<number | null>;
    ends_at: Generated<number | null>;
    shown: Generated<number>;
    created_at: number;
  };
  notices: {
    id: Generated<number>;
    news: string;
    page_id: Generated<number | null>;
    region_id: number | null;
    sort: Generated<number>;
    starts_at: Generated<number | null>;
    ends_at: Generated<number | null>;
    shown: Generated<number>;
    created_at: number;
  };
  /** A rich text the app shows, by its versions: each save adds one, and `version_id` is the one shown. */
  content_pages: {
    id: Generated<number>;
    /** The pages reached by name (CONTENT_SLUGS); null: a banner's or notice's detail. */
    slug: string | null;
    title: Generated<string>;
    version_id: Generated<number | null>;
    created_at: number;
    updated_at: number;
  };
  content_page_versions: { id: Generated<number>; page_id: number; html: string; created_at: number };
  /** The keywords the app searched, per process and minute: summed when read. */
  search_counts: { id: Generated<number>; keyword: string; count: number; counted_at: number };
  qualifications: {
    id: Generated<number>;
    user_id: number;
    username: string;
    sex: number;
    birth_date: string;
    word_age: number;
    phone: string;
    self_introduce: string;
    images: Generated<string>;
    review_status: Generated<number>;
    review_reason: Generated<string>;
    /** Counts the owner's changes: a decision names the revision it was made on. */
    review_revision: Generated<number>;
    /** When it entered the review queue (sent, or sent again after a decision). */
    queued_at: Generated<number>;
    /** JSON of the reviewed values before the owner's change since the last decision; null: none. */
    review_previous: string | null;
    /** The operator who last decided it, and when. */
    reviewed_by: number | null;
    reviewed_at: number | null;
    /** The worker's level (users.level_id), for the lists' indexes; see workerListing.ts. */
    level_id: Generated<number>;
    created_at: number;
    updated_at: number;
  };
  /** `listed_at` and `level_id`: the record's updated_at and the worker's level, see workerListing.ts. */
  qualification_work_types: {
    qualification_id: number;
    work_type_id: number;
    sort: number;
    listed_at: Generated<number>;
    level_id: Generated<number>;
  };
  qualification_regions: {
    qualification_id: number;
    region_id: number;
    sort: number;
    listed_at: Generated<number>;
    level_id: Generated<number>;
  };
  /** Each pair of a record's cities and work types, with its `listed_at` and `level_id` as above. */
  qualification_region_work_types: {
    qualification_id: number;
    region_id: number;
    work_type_id: number;
    listed_at: number;
    level_id: number;
  };
  wechat_verified: { unionid: string; openid: string; verified_at: number };
  dev_wechat_identities: {
    id: Generated<number>;
    name: string;
    openid: string;
    unionid: string;
    created_at: number;
  };
  dev_wechat_tokens: { token_hash: string; openid: string; expires_at: number };
  seeking_ads: {
    id: Generated<number>;
    user_id: number;
    qualification_id: number;
    region_id: number;
    work_type_id: number;
    title: string;
    top_status: Generated<number>;
    pinned_until: number | null;
    is_open: Generated<number>;
    deleted_at: number | null;
    /** 0 none; 1 taken down by an operator; 2 taken out with its publisher's block. */
    takedown: Generated<number>;
    takedown_reason: Generated<string>;
    taken_down_at: number | null;
    taken_down_by: number | null;
    created_at: number;
    updated_at: number;
  };
  views: {
    id: Generated<number>;
    viewer_id: number;
    /**
     * Says what target_id refers to, so the two must be matched together: the same number can be a
     * job in one row and a worker in another.
     */
    kind: 'company_job' | 'recruitment_ad' | 'seeking_ad' | 'worker';
    target_id: number;
    owner_id: number;
    day: number;
    created_at: number;
  };
  worker_evaluations: {
    id: Generated<number>;
    application_id: number;
    worker_id: number;
    company_user_id: number;
    score: number;
    content: string;
    created_at: number;
  };
  /** The companies' evaluations of a worker: their scores added up, and how many; none, no row. */
  worker_scores: { worker_id: number; score_sum: number; score_count: number };
  user_notices: {
    id: Generated<number>;
    user_id: number;
    title: string;
    content: string;
    created_at: number;
  };
  feedback: {
    id: Generated<number>;
    user_id: number;
    content: string;
    created_at: number;
    /** Marked handled by an operator, with a note; null: waiting. */
    handled_at: number | null;
    handled_by: number | null;
    handled_note: Generated<string>;
  };
  /**
   * The keyword index: each searched row's n-gram tokens and its searched texts folded
   * (infra/db/searchDocs.ts), by the row's id.
   */
  job_search: SearchRow;
  seeking_ad_search: SearchRow;
  worker_search: SearchRow;
  /** SQLite only: the FTS5 index of each of them, matched by its own name. */
  job_search_fts: SearchRow & { rowid: number };
  seeking_ad_search_fts: SearchRow & { rowid: number };
  worker_search_fts: SearchRow & { rowid: number };
  // the points shop and the recharge
  mall_classes: { id: Generated<number>; name: string; sort: Generated<number>; shown: Generated<number> };
  goods: {
    id: Generated<number>;
    class_id: number;
    name: string;
    image: string;
    points: number;
    /** HTML; picture paths in it become full URLs when sent. */
    introduce: Generated<string>;
    sold: Generated<number>;
    /** 1 on sale, 0 withdrawn. */
    state: Generated<number>;
    /** How many may still be ordered; null: no limit. */
    stock: Generated<number | null>;
    sort: Generated<number>;
    created_at: number;
  };
  delivery_addresses: {
    id: Generated<number>;
    user_id: number;
    username: string;
    phone: string;
    province: string;
    city: string;
    district: string;
    address: string;
    is_default: Generated<number>;
    created_at: number;
    updated_at: number;
  };
  goods_orders: {
    id: Generated<number>;
    user_id: number;
    goods_id: number | null;
    goods_name: string;
    goods_image: string;
    pay_price: number;
    address_id: number | null;
    recipient: string;
    phone: string;
    province: string;
    city: string;
    district: string;
    address: string;
    /** 1 waiting for shipment, 2 shipped, 3 received. */
    status: Generated<number>;
    created_at: number;
    shipped_at: number | null;
    received_at: number | null;
    /** Who carries it, and its tracking number, once shipped by an operator (null: not given). */
    carrier: Generated<string | null>;
    tracking_no: Generated<string | null>;
  };
  recharge_options: {
    id: Generated<number>;
    points: number;
    price_fen: number;
    sort: Generated<number>;
    shown: Generated<number>;
  };
  recharge_orders: {
    id: Generated<number>;
    user_id: number;
    points: number;
    price_fen: number;
    open_id: Generated<string>;
    /** 0 unpaid, 1 paid, 2 closed (its payment lapsed unpaid). */
    status: Generated<number>;
    prepay_id: string | null;
    /** When the payment was last prepared; its query waits a minute for the notification first. */
    prepared_at: number | null;
    /** The payment's time_expire, kept from its first preparation. */
    pay_expires_at: number | null;
    transaction_id: string | null;
    created_at: number;
    paid_at: number | null;
  };
  // the operator's console: accounts of its own, their sessions and second factor, the audit log
  operators: {
    id: Generated<number>;
    name: string;
    password_hash: string;
    role: 'admin' | 'reviewer' | 'support' | 'shop';
    disabled: Generated<number>;
    /** 1: the password is a one-time one, changed at the next sign-in. */
    must_change_password: Generated<number>;
    /** The TOTP secret sealed under AT_REST_KEYS; null: no second factor. */
    totp_secret: string | null;
    /** The last time step a code was accepted for. */
    totp_last_step: number | null;
    created_at: number;
    updated_at: number;
  };
  operator_sessions: {
    id: Generated<number>;
    token_hash: string;
    operator_id: number;
    /** 1: the second factor was given, or none was asked for. */
    factor_passed: Generated<number>;
    created_at: number;
    last_seen_at: number;
  };
  operator_recovery_codes: {
    id: Generated<number>;
    operator_id: number;
    code_hash: string;
    used_at: number | null;
  };
  /** Added to only: every operator write and sign-in event, with masked values. */
  audit_log: {
    id: Generated<number>;
    at: number;
    operator_id: number | null;
    operator_name: Generated<string>;
    kind: string;
    record_type: Generated<string>;
    record_id: Generated<string>;
    /** JSON of the values as the console shows them; null: none (a record made or a sign-in). */
    before: string | null;
    after: string | null;
    reason: Generated<string>;
    network: Generated<string>;
  };
}

export type BannerSlot = 'carousel' | 'left' | 'right';

export interface SearchRow {
  id: number;
  tokens: string;
  text1: Generated<string>;
  text2: Generated<string>;
  text3: Generated<string>;
  text4: Generated<string>;
  text5: Generated<string>;
}
