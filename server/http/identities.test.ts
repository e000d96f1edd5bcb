// Who each endpoint of both contracts serves: an endpoint of the app by the identity the signed-in
// caller chose (0 none yet, 1 worker, 2 company), an endpoint of the console (`admin/api/…`) by the
// operator's role. The rows say which side's screens use each endpoint, written out here rather than
// read from the contracts, so a wrong entry there fails. An account with no identity yet browses the
// worker side: it reads what that side shows and uses what belongs to the account whichever side it
// chooses (sign-in, the onboarding forms and their pictures, profile, phone, points bought, invitations,
// feedback); what makes it a worker's record towards others waits for the choice.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allConsoleEndpoints, type ConsolePath } from '../../console/api/api';
import { ROLES, type Role } from '../../console/api/contract';
import { allEndpoints } from '../../src/api/api';
import { consoleOf } from '../test/console';
import { testServer, type TestServer } from '../test/harness';
import { post } from '../test/postings';
import { CONSOLE_ROLE_MSG } from './consoleDispatcher';
import { IDENTITY_REFUSED_MSG } from './envelope';

type Served = readonly (0 | 1 | 2)[];
const EVERYONE: Served = [0, 1, 2];
/** The worker side's reads, which an account without an identity browses too. */
const WORKER_SIDE: Served = [0, 1];
const WORKERS: Served = [1];
const COMPANIES: Served = [2];

type Roles = readonly Role[];
/** The console: every operator, for signing in and their own account. */
const OPERATORS: Roles = ['admin', 'reviewer', 'support', 'shop'];
const ADMIN: Roles = ['admin'];
const REVIEWERS: Roles = ['admin', 'reviewer'];
/** Support reads what reviewers decide, without deciding. */
const REVIEW_READERS: Roles = ['admin', 'reviewer', 'support'];
const SUPPORT: Roles = ['admin', 'support'];
/** The shop's operators change the shop; support reads it to answer users. */
const SHOP_OPS: Roles = ['admin', 'shop'];
const SHOP_READ: Roles = ['admin', 'shop', 'support'];
/** Banners, notices and content pages: reviewers keep them, support reads them. */
const CONTENT_KEEPERS: Roles = ['admin', 'reviewer'];
const CONTENT_READERS: Roles = ['admin', 'reviewer', 'support'];
/** Pictures for what the app shows, and for the shop's goods. */
const UPLOADERS: Roles = ['admin', 'reviewer', 'shop'];
/** The app's versions and work types: admins keep them, support reads them. */
const SETUP_READERS: Roles = ['admin', 'support'];
const CONSOLE = 'admin/api/';

const ROWS: [endpoint: string, served: Served | Roles, usedBy: string][] = [
  // accounts: before a side, and the account's own things in both centres
  ['users/getArea', EVERYONE, 'every region picker and filter'],
  ['users/getWorkType', EVERYONE, 'every work-type picker and filter'],
  ['users/sendMsg', EVERYONE, 'login, registration, password reset, binding, phone change'],
  ['users/appRegistered', EVERYONE, 'registration'],
  ['users/appLogin', EVERYONE, 'login'],
  ['users/appCodeLogin', EVERYONE, 'login'],
  ['users/app_weixin_login', EVERYONE, 'login'],
  ['users/resetPassword', EVERYONE, 'password reset'],
  ['users/wxBindPhone', EVERYONE, 'WeChat binding'],
  ['users/perfectUserInformation', [0, 1], 'the worker form: first, or again after a failed review'],
  ['users/perfectCompanyInformation', [0, 2], 'the company form: first, or again after a failed review'],
  ['users/editPhone', EVERYONE, 'phone change, from both centres'],
  ['users/getShareImg', EVERYONE, 'the personal code, from both centres'],
  ['users/getIntegralPrice', EVERYONE, 'recharge, from both centres'],
  ['users/integralPriceOrder', EVERYONE, 'recharge, from both centres'],
  ['users/AppPay', EVERYONE, 'recharge, from both centres'],
  ['users/info_status', EVERYONE, 'the audit check of both centres'],
  ['users/logout', EVERYONE, 'signing out of both centres'],
  ['users/addFeedback', EVERYONE, 'feedback, from the settings of both centres'],
  ['users/deleteAccount', EVERYONE, 'account deletion, from the settings of both centres'],
  ['Uploads/upload', EVERYONE, 'onboarding photos, avatars, ad, job and site pictures'],
  ['worker/getUserInfo', EVERYONE, 'both onboardings, the worker centre, the points page of both'],
  ['worker/getApproveInfo', EVERYONE, 'every password and WeChat login, the qualification edit'],
  ['worker/editUserInfo', EVERYONE, 'the worker profile and the company account profile'],
  ['worker/userIntegralRecord', EVERYONE, 'the points page, from both centres'],
  ['index/index', EVERYONE, 'both homes'],
  ['index/getAreaCode', EVERYONE, 'both homes, the pickers'],
  ['index/app_up', EVERYONE, 'the update check of both homes'],
  ['index/app_up_ios', EVERYONE, 'the update check of both homes'],
  ['index/getBannerContent', EVERYONE, 'banners of both homes'],
  ['index/getScrollContent', EVERYONE, 'notices of both homes'],
  ['index/get_phone', EVERYONE, 'customer service of both centres'],

  // details both sides open
  ['common/phone_deduct', [1, 2], 'the contact reveal of the detail pages of both sides'],
  ['worker/getJobInfo', EVERYONE, 'the job detail, also from either history'],
  ['worker/getJobEvaluation', EVERYONE, 'the job detail, also from either history'],
  ['company/getWorkerJob', EVERYONE, 'find workers, the company home'],
  ['company/getWorkerInfo', EVERYONE, 'the worker detail and the profile for companies'],
  ['company/getWorkerJobInfo', EVERYONE, 'the worker detail and the job-seeking ad detail'],
  ['company/getWorkerEvaluation', EVERYONE, 'the worker profile for companies'],
  ['company/RecommendedJobData', EVERYONE, 'the company home and its lists, the worker home work types'],

  // the worker side
  ['worker/getJobList', WORKER_SIDE, 'the worker home and its work-type job list'],
  ['worker/get_jobs', WORKER_SIDE, 'find jobs'],
  ['worker/gong_jobs_info', WORKER_SIDE, 'the job detail of a recruitment ad'],
  ['worker/scoreRanking', WORKER_SIDE, 'the ranking'],
  ['worker/gongjobs', WORKER_SIDE, 'my ads'],
  ['worker/workerPushJobList', WORKER_SIDE, 'my ads'],
  ['worker/wordMsg', WORKER_SIDE, 'my ads: the pin text'],
  ['worker/goods_jobs_users', WORKER_SIDE, 'the applicants of a recruitment ad'],
  ['worker/userTeam', WORKER_SIDE, 'my team'],
  ['worker/userSubmitResume', WORKER_SIDE, 'my applications'],
  ['worker/collectionJobsList', WORKER_SIDE, 'my favourite jobs'],
  ['worker/browse_worker', WORKER_SIDE, 'the history in worker mode'],
  ['worker/browse_gong_list', WORKER_SIDE, 'the history in worker mode'],
  ['worker/browse_company_user', WORKER_SIDE, 'the history in worker mode'],
  ['worker/browse_gong_user', WORKER_SIDE, 'the history in worker mode'],
  ['worker/userEvaluationJob', WORKER_SIDE, 'my evaluations'],
  ['worker/workerRight', WORKER_SIDE, 'the foreman upgrade, from the worker profile'],
  ['mall/mallClass', WORKER_SIDE, 'the points shop'],
  ['mall/getAllGoods', WORKER_SIDE, 'the points shop'],
  ['mall/showGoodsInfo', WORKER_SIDE, 'the goods detail'],
  ['mall/goodsOrder', WORKER_SIDE, 'my orders'],
  ['mall/addressList', WORKER_SIDE, 'the delivery addresses'],
  ['mall/addressInfo', WORKER_SIDE, 'the delivery address edit'],
  ['worker/submitResume', WORKERS, 'applying from the job detail'],
  ['worker/add_gong_user', WORKERS, 'applying from the job detail'],
  ['worker/collectionJobs', WORKERS, 'the job favourite on the job detail'],
  ['worker/addGongJobs', WORKERS, 'publishing a recruitment ad'],
  ['worker/workerJobPush', WORKERS, 'publishing a job-seeking ad'],
  ['worker/gongJobs_set', WORKERS, 'my ads: offline and online'],
  ['worker/gongJobs_set_2', WORKERS, 'my ads: offline and online'],
  ['worker/delJob', WORKERS, 'my ads: delete'],
  ['worker/delJob_2', WORKERS, 'my ads: delete'],
  ['worker/workTop', WORKERS, 'my ads: pin'],
  ['worker/editApproveInfo', WORKERS, 'the qualification edit'],
  ['worker/evaluationJob', WORKERS, 'evaluating a hire'],
  ['mall/exchangeGoods', WORKERS, 'the order submission'],
  ['mall/confirmOrder', WORKERS, 'my orders: received'],
  ['mall/addDefaultAddress', WORKERS, 'the delivery addresses'],
  ['mall/addAddress', WORKERS, 'the delivery addresses'],
  ['mall/editAddress', WORKERS, 'the delivery address edit'],

  // the enterprise side
  ['company/companyCollection', COMPANIES, 'the worker favourite on the profile for companies'],
  ['company/getWorkersHead', COMPANIES, 'the second company home'],
  ['company/getWorkers', COMPANIES, 'the second company home, the worker search and lists'],
  ['company/getUserLevel', COMPANIES, 'the worker search'],
  ['company/addJobs', COMPANIES, 'posting a job'],
  ['company/companyJobs', COMPANIES, 'my jobs'],
  ['company/openJob', COMPANIES, 'my jobs'],
  ['company/wordMsg', COMPANIES, 'my jobs: the pin text'],
  ['company/workTop', COMPANIES, 'my jobs: pin'],
  ['company/deliveryJobs', COMPANIES, 'the applications of a job'],
  ['company/confirmDelivery', COMPANIES, 'the applications of a job'],
  ['company/evaluationWorker', COMPANIES, 'evaluating a hire'],
  ['company/companyEvaluation', COMPANIES, "the company's evaluations"],
  ['company/getCompanyInfo', COMPANIES, 'the company centre and its forms'],
  ['company/editCompanyInfo', COMPANIES, 'the company record'],
  ['company/companyCollectionList', COMPANIES, "the company's favourites"],
  ['worker/getNotice', COMPANIES, 'the messages tab'],
  ['worker/browse_company', COMPANIES, 'the history in company mode'],
  ['worker/browse_worker_company', COMPANIES, 'the history in company mode'],

  // the operator's console
  [`${CONSOLE}session/signIn`, OPERATORS, 'the sign-in page'],
  [`${CONSOLE}session/secondFactor`, OPERATORS, 'the sign-in page: the code'],
  [`${CONSOLE}session/changePassword`, OPERATORS, 'the sign-in page: a one-time password changed'],
  [`${CONSOLE}session/enrolStart`, OPERATORS, 'the sign-in page: the second factor enrolled'],
  [`${CONSOLE}session/enrolConfirm`, OPERATORS, 'the sign-in page: the second factor enrolled'],
  [`${CONSOLE}session/me`, OPERATORS, 'every page, as it opens'],
  [`${CONSOLE}session/signOut`, OPERATORS, 'the sidebar'],
  [`${CONSOLE}account/changePassword`, OPERATORS, 'my account'],
  [`${CONSOLE}account/enrolStart`, OPERATORS, 'my account'],
  [`${CONSOLE}account/enrolConfirm`, OPERATORS, 'my account'],
  [`${CONSOLE}account/removeSecondFactor`, OPERATORS, 'my account'],
  [`${CONSOLE}account/renewRecoveryCodes`, OPERATORS, 'my account'],
  [`${CONSOLE}operators/list`, ADMIN, 'the operators page'],
  [`${CONSOLE}operators/add`, ADMIN, 'the operators page'],
  [`${CONSOLE}operators/setRole`, ADMIN, 'the operators page'],
  [`${CONSOLE}operators/disable`, ADMIN, 'the operators page'],
  [`${CONSOLE}operators/enable`, ADMIN, 'the operators page'],
  [`${CONSOLE}operators/resetPassword`, ADMIN, 'the operators page'],
  [`${CONSOLE}operators/resetSecondFactor`, ADMIN, 'the operators page'],
  [`${CONSOLE}audit/list`, ADMIN, 'the audit log'],
  [`${CONSOLE}reviews/queue`, REVIEW_READERS, 'the review page'],
  [`${CONSOLE}reviews/record`, REVIEW_READERS, 'the review page'],
  [`${CONSOLE}reviews/counts`, REVIEW_READERS, "the sidebar's waiting counts"],
  [`${CONSOLE}reviews/decide`, REVIEWERS, 'the review page: approve, refuse'],
  [`${CONSOLE}postings/search`, REVIEW_READERS, 'the postings page'],
  [`${CONSOLE}postings/record`, REVIEW_READERS, 'the postings page: one opened'],
  [`${CONSOLE}postings/takeDown`, REVIEWERS, 'the postings page'],
  [`${CONSOLE}postings/allow`, REVIEWERS, 'the postings page'],
  [`${CONSOLE}postings/pin`, REVIEWERS, 'the postings page'],
  [`${CONSOLE}postings/endPin`, REVIEWERS, 'the postings page'],
  [`${CONSOLE}postings/takeDownAllOf`, REVIEWERS, "the postings page: a publisher's postings"],
  [`${CONSOLE}users/search`, SUPPORT, 'the users page'],
  [`${CONSOLE}users/record`, SUPPORT, "a user's page"],
  [`${CONSOLE}users/reveal`, SUPPORT, "a user's page: a number revealed"],
  [`${CONSOLE}users/endSessions`, SUPPORT, "a user's page"],
  [`${CONSOLE}users/block`, SUPPORT, "a user's page"],
  [`${CONSOLE}users/unblock`, SUPPORT, "a user's page"],
  [`${CONSOLE}users/adjustPoints`, SUPPORT, "a user's page"],
  [`${CONSOLE}feedback/list`, SUPPORT, 'the feedback page'],
  [`${CONSOLE}feedback/waiting`, SUPPORT, "the sidebar's waiting counts"],
  [`${CONSOLE}feedback/handle`, SUPPORT, 'the feedback page'],
  // the shop, its orders, the figures
  [`${CONSOLE}shop/classes`, SHOP_READ, 'the shop page'],
  [`${CONSOLE}shop/addClass`, SHOP_OPS, 'the shop page: categories'],
  [`${CONSOLE}shop/renameClass`, SHOP_OPS, 'the shop page: categories'],
  [`${CONSOLE}shop/showClass`, SHOP_OPS, 'the shop page: categories'],
  [`${CONSOLE}shop/deleteClass`, SHOP_OPS, 'the shop page: categories'],
  [`${CONSOLE}shop/orderClasses`, SHOP_OPS, 'the shop page: categories dragged'],
  [`${CONSOLE}shop/goods`, SHOP_READ, 'the shop page'],
  [`${CONSOLE}shop/addGoods`, SHOP_OPS, 'the shop page: a good'],
  [`${CONSOLE}shop/editGoods`, SHOP_OPS, 'the shop page: a good'],
  [`${CONSOLE}shop/putOnSale`, SHOP_OPS, 'the shop page: a good on sale or withdrawn'],
  [`${CONSOLE}shop/deleteGoods`, SHOP_OPS, 'the shop page: a good'],
  [`${CONSOLE}shop/orderGoods`, SHOP_OPS, 'the shop page: goods dragged'],
  [`${CONSOLE}shop/options`, SHOP_READ, 'the price options page'],
  [`${CONSOLE}shop/addOption`, SHOP_OPS, 'the price options page'],
  [`${CONSOLE}shop/editOption`, SHOP_OPS, 'the price options page'],
  [`${CONSOLE}shop/showOption`, SHOP_OPS, 'the price options page'],
  [`${CONSOLE}shop/deleteOption`, SHOP_OPS, 'the price options page'],
  [`${CONSOLE}shop/orderOptions`, SHOP_OPS, 'the price options page: dragged'],
  [`${CONSOLE}orders/goods`, SHOP_READ, 'the goods orders page'],
  [`${CONSOLE}orders/ship`, SHOP_OPS, 'the goods orders page: shipping'],
  [`${CONSOLE}orders/revealPhone`, SHOP_OPS, "the goods orders page: a recipient's number for the label"],
  [`${CONSOLE}orders/recharge`, SHOP_READ, 'the recharge orders page'],
  [`${CONSOLE}orders/settleRecharge`, SHOP_OPS, 'the recharge orders page: an overdue order settled'],
  [`${CONSOLE}figures/dashboard`, OPERATORS, 'the dashboard'],
  // the app's content, versions and work types
  [`${CONSOLE}content/banners`, CONTENT_READERS, 'the banners page'],
  [`${CONSOLE}content/bannerAdd`, CONTENT_KEEPERS, 'the banners page'],
  [`${CONSOLE}content/bannerEdit`, CONTENT_KEEPERS, 'the banners page'],
  [`${CONSOLE}content/bannerShow`, CONTENT_KEEPERS, 'the banners page'],
  [`${CONSOLE}content/bannerDelete`, CONTENT_KEEPERS, 'the banners page'],
  [`${CONSOLE}content/bannerOrder`, CONTENT_KEEPERS, 'the banners page: a drag'],
  [`${CONSOLE}content/notices`, CONTENT_READERS, 'the notices page'],
  [`${CONSOLE}content/noticeAdd`, CONTENT_KEEPERS, 'the notices page'],
  [`${CONSOLE}content/noticeEdit`, CONTENT_KEEPERS, 'the notices page'],
  [`${CONSOLE}content/noticeShow`, CONTENT_KEEPERS, 'the notices page'],
  [`${CONSOLE}content/noticeDelete`, CONTENT_KEEPERS, 'the notices page'],
  [`${CONSOLE}content/noticeOrder`, CONTENT_KEEPERS, 'the notices page: a drag'],
  [`${CONSOLE}content/pages`, CONTENT_READERS, 'the content pages and the banner and notice forms'],
  [`${CONSOLE}content/page`, CONTENT_READERS, 'the content page editor'],
  [`${CONSOLE}content/pageAdd`, CONTENT_KEEPERS, 'the content page editor'],
  [`${CONSOLE}content/pageSave`, CONTENT_KEEPERS, 'the content page editor'],
  [`${CONSOLE}content/pageRestore`, CONTENT_KEEPERS, 'the content page editor: its versions'],
  [`${CONSOLE}content/pageVersion`, CONTENT_READERS, 'the content page editor: a version previewed'],
  [`${CONSOLE}content/regions`, CONTENT_READERS, 'the banner and notice forms: the city'],
  [`${CONSOLE}content/upload`, UPLOADERS, 'every picture of a form and the editor'],
  [`${CONSOLE}releases/list`, SETUP_READERS, 'the app versions page'],
  [`${CONSOLE}releases/add`, ADMIN, 'the app versions page'],
  [`${CONSOLE}releases/edit`, ADMIN, 'the app versions page'],
  [`${CONSOLE}releases/show`, ADMIN, 'the app versions page: withdraw'],
  [`${CONSOLE}releases/delete`, ADMIN, 'the app versions page'],
  [`${CONSOLE}workTypes/list`, SETUP_READERS, 'the work types page'],
  [`${CONSOLE}workTypes/add`, ADMIN, 'the work types page'],
  [`${CONSOLE}workTypes/edit`, ADMIN, 'the work types page'],
  [`${CONSOLE}workTypes/show`, ADMIN, 'the work types page'],
  [`${CONSOLE}workTypes/delete`, ADMIN, 'the work types page'],
  [`${CONSOLE}workTypes/order`, ADMIN, 'the work types page: a drag'],
];

let server: TestServer;
beforeAll(async () => {
  // every role may have a second factor then, so a session of each is signed in with one
  server = await testServer({ env: { ADMIN_REQUIRE_2FA: '1' } });
});
afterAll(() => server.dispose());

const refusal = (identity: 0 | 1 | 2) => ({ code: 0, msg: IDENTITY_REFUSED_MSG[identity] });
const roleRefusal = { code: 403, msg: CONSOLE_ROLE_MSG };

/** A session of `role` at the step of signing in the console endpoint takes. */
async function operatorFor(path: ConsolePath, role: Role) {
  const con = consoleOf(server);
  switch (allConsoleEndpoints[path].session) {
    case 'second_factor':
      return con.operator(role, { totp: true, factorPassed: false });
    case 'password_change':
      return con.operator(role, { totp: true, mustChange: true });
    case 'enrol':
      return con.operator(role, { totp: false });
    default:
      return con.operator(role, { totp: true });
  }
}

describe('whom each endpoint serves', () => {
  it('has a row for every endpoint of both contracts, and none for an endpoint they lack', () => {
    const rows = ROWS.map(([endpoint]) => endpoint);
    expect(new Set(rows).size).toBe(rows.length);
    const endpoints = [
      ...Object.keys(allEndpoints),
      ...Object.keys(allConsoleEndpoints).map((p) => CONSOLE + p),
    ];
    expect([...rows].sort()).toEqual(endpoints.sort());
  });

  it.each(ROWS.filter(([endpoint]) => endpoint.startsWith(CONSOLE)))(
    '%s serves the roles %j (%s)',
    async (endpoint, served) => {
      const path = endpoint.slice(CONSOLE.length) as ConsolePath;
      const con = consoleOf(server);
      for (const role of ROLES) {
        // no fields: the role is checked before them, and a served call stops at its own checks
        const caller = await operatorFor(path, role);
        const { reply } = await con.raw(path, {}, caller);
        if ((served as Roles).includes(role)) expect(reply, role).not.toEqual(roleRefusal);
        else expect(reply, role).toEqual(roleRefusal);
      }
      // nobody signed in has no role to refuse: signing in answers, everything else asks for it
      const { reply } = await con.raw(path, {});
      expect(reply.code).not.toBe(roleRefusal.code);
    },
  );

  it.each(ROWS.filter(([endpoint]) => !endpoint.startsWith(CONSOLE)))(
    '%s serves %j (%s)',
    async (endpoint, served) => {
      // no fields: the identity is checked before them, and a served call stops at its own checks
      for (const identity of [0, 1, 2] as const) {
        // a session of its own: "users/logout" ends the one it comes with
        const caller = await server.user(identity);
        const reply = await server.callRaw(endpoint, {}, caller.token);
        if ((served as Served).includes(identity))
          expect(reply, `identity ${identity}`).not.toEqual(refusal(identity));
        else expect(reply, `identity ${identity}`).toEqual(refusal(identity));
      }
      // nobody signed in has no identity to refuse: a public read answers, an act asks for a sign-in
      const anonymous = await server.callRaw(endpoint, {});
      expect(Object.values(IDENTITY_REFUSED_MSG)).not.toContain(anonymous.msg);
    },
  );
});

describe('the job favourite', () => {
  const favourites = (userId: number) =>
    server.services.db.selectFrom('job_favourites').select('job_id').where('user_id', '=', userId).execute();

  it.each<[string, 0 | 1 | 2, { code: number; msg: string }]>([
    ['a worker keeps it', 1, { code: 200, msg: '收藏成功' }],
    ['a company is refused and keeps nothing', 2, refusal(2)],
    ['an account without an identity is refused and keeps nothing', 0, refusal(0)],
  ])('%s', async (_case, identity, answer) => {
    const job = await post(server, await server.user(2));
    const caller = await server.user(identity);
    const reply = await server.call(
      'worker/collectionJobs',
      { user_id: caller.id, job_id: job },
      caller.token,
    );
    expect(reply).toMatchObject(answer);
    expect(await favourites(caller.id)).toEqual(answer.code === 200 ? [{ job_id: job }] : []);
  });
});
