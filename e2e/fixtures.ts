// Every journey fails on an uncaught page error or a console error of any phone it opens, and on an
// accessibility finding (e2e/a11y.ts) on every screen it photographs and on the screen it ends on; it can
// seed the phone's storage.
import {
  test as base,
  expect,
  type BrowserContext,
  type Disposable,
  type Locator,
  type Page,
} from '@playwright/test';
import { a11y } from './a11y';

export const STORAGE_PREFIX = 'vantrel:';

/**
 * Collects into `errors` what a page reports as a fault: an uncaught error, a console error, a refusal of
 * the content policy. The journey's own page is watched by the `errors` fixture; a journey that opens
 * another phone watches that one too and expects nothing collected.
 */
export async function watchErrors(page: Page, errors: string[] = []): Promise<string[]> {
  // the app runs under its Content-Security-Policy: anything it blocks is a fault of the app
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  return errors;
}

export const test = base.extend<{
  errors: string[];
  lastScreenAccessible: void;
  /** Another phone beside the journey's page, signed in as `mobile` if given; watched as the page is. */
  otherPhone: (mobile?: string) => Promise<Page>;
}>({
  errors: [
    async ({ page }, use) => {
      const errors = await watchErrors(page);
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
  lastScreenAccessible: [
    async ({ page }, use, testInfo) => {
      await use();
      // A journey that already failed keeps its own failure; one that closed its page has no screen left.
      if (testInfo.status !== testInfo.expectedStatus || page.isClosed() || !page.url().startsWith('http'))
        return;
      // a journey may end on a document that is not the app (an uploaded picture opened on its own)
      if ((await page.locator('#app').count()) === 0) return;
      await a11y(page, 'the last screen');
    },
    { auto: true },
  ],
  otherPhone: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    const errors: string[] = [];
    await use(async (mobile) => {
      // a context of the browser fixture takes the project's phone settings, as the journey's page does
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      await watchErrors(page, errors);
      if (mobile) await signInAs(page, mobile);
      return page;
    });
    for (const context of contexts) await context.close();
    expect(errors, 'another phone logged errors').toEqual([]);
  },
});

export { a11y };

export { expect };

/**
 * Stores values as the app's storage does, before the app starts, on every later load of the page too;
 * a journey that signs out on a load disposes of it first.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<Disposable> {
  return page.addInitScript(
    ([prefix, entries]) => {
      // Init scripts also run in frames without storage (about:blank).
      if (location.protocol !== 'http:') return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    [STORAGE_PREFIX, values] as const,
  );
}

/** The page on top of the stack (the one showing). */
export function topPage(page: Page) {
  return page.locator('section.page:visible');
}

/** Checks the screen as it shows now with the accessibility engine, then photographs it. */
export async function shot(page: Page, name: string): Promise<void> {
  await a11y(page, name);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'vantrel123';
export const DEMO = { worker: '13800000001', company: '13800000002', noIdentity: '13800000003' } as const;

/** A signed-in account as the API answers it. */
export interface Account {
  user_id: number | string;
  token: string;
}

/** The account record a sign-in or a registration answers with. */
export type AccountRecord = Account & Record<string, unknown>;

interface Reply<T> {
  code: number;
  msg: string;
  data?: T;
}

/** The server's reply to a password login through the real API; nothing is stored on the phone. */
export async function passwordLogin(
  page: Page,
  mobile: string,
  password = DEMO_PASSWORD,
): Promise<Reply<AccountRecord>> {
  const reply = await page.request.post('/api/users/appLogin', { form: { mobile, pwd: password } });
  return (await reply.json()) as Reply<AccountRecord>;
}

/** Signs in through the real API and stores the session the way the login page does. */
export async function signInAs(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<AccountRecord> {
  const body = await passwordLogin(page, mobile, password);
  if (body.code !== 200 || !body.data) throw new Error(`sign-in of ${mobile} failed: ${body.msg}`);
  await seedStorage(page, { token: body.data.token, userInfo: body.data });
  return body.data;
}

/** A new account through the real API (a code sent to the number, then the registration); nothing stored. */
export async function registerByApi(
  page: Page,
  mobile: string,
  fields: { username: string; idCard17: string; pwd: string },
): Promise<AccountRecord> {
  const sent = (await (
    await page.request.post('/api/users/sendMsg', { form: { mobile } })
  ).json()) as Reply<unknown>;
  if (sent.code !== 200) throw new Error(`no code sent to ${mobile}: ${sent.msg}`);
  const reply = await page.request.post('/api/users/appRegistered', {
    form: {
      mobile,
      sms_code: await smsCode(page, mobile),
      username: fields.username,
      id_card: idCard(fields.idCard17),
      pwd: fields.pwd,
      recommend_phone: '',
    },
  });
  const body = (await reply.json()) as Reply<AccountRecord>;
  if (body.code !== 200 || !body.data) throw new Error(`registration of ${mobile} failed: ${body.msg}`);
  return body.data;
}

/** A number no run has registered yet, so that runs side by side never share an account. */
export const freshMobile = () => `139${String(Date.now() * 10 + Math.floor(Math.random() * 10)).slice(-8)}`;

/**
 * A worker of its own for each run, so that runs side by side never edit the same profile: registered
 * and onboarded through the API, signed in on the phone. Gives the user's id.
 */
export async function freshWorker(page: Page): Promise<number> {
  const mobile = freshMobile();
  const user = await registerByApi(page, mobile, {
    username: '钱师傅',
    idCard17: '37140219880202002',
    pwd: 'secret12',
  });
  await onboardWorker(page, user, '钱师傅', mobile);
  await seedStorage(page, { token: user.token, userInfo: { ...user, user_identity: 1 } });
  return Number(user.user_id);
}

/** A company of its own for each run, certified through the API and signed in on the phone. */
export async function freshCompany(page: Page): Promise<AccountRecord> {
  const mobile = freshMobile();
  const pwd = 'secret12';
  const user = await registerByApi(page, mobile, { username: '孙经理', idCard17: '37140219800101001', pwd });
  const certified = await callAs(page, user, 'users/perfectCompanyInformation', {
    company_name: '孙氏安装',
    head_name: '孙经理',
    head_phone: mobile,
    company_img: '[]',
    user_id: String(user.user_id),
  });
  expect(certified.code).toBe(200);
  // signed in again, so the stored record says what the account has become
  return signInAs(page, mobile, pwd);
}

/** The last SMS code the development sender delivered to a number. */
export async function smsCode(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(`/dev/sms?mobile=${mobile}`);
  const body = (await reply.json()) as { code?: string };
  if (!body.code) throw new Error(`no SMS code for ${mobile}`);
  return body.code;
}

/** The input of a form field of the top page, by the field's test id. */
export function field(page: Page, testId: string) {
  return topPage(page).getByTestId(testId).locator('input');
}

/** An identity-card number the server accepts: seventeen digits and their check character. */
export function idCard(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i]!, 0);
  return first17 + '10X98765432'[sum % 11];
}

/**
 * A mobile number of this run of a journey: the journeys share one server, so a journey run again
 * (`--repeat-each`) registers a number of its own instead of finding the first run's account.
 */
export function runMobile(mobile: string): string {
  return String(Number(mobile) + 1000 * test.info().repeatEachIndex);
}

/** Calls the API as a signed-in account. */
export const callAs = async (
  page: Page,
  account: Account,
  endpoint: string,
  form: Record<string, string | number>,
) =>
  (await (
    await page.request.post(`/api/${endpoint}`, { form, headers: { satoken: account.token } })
  ).json()) as Record<string, unknown> & { code: number; data?: Record<string, unknown> };

/**
 * Makes a registered account a worker through the real API, as the worker form does (one work type,
 * one city); what the phone stores is the journey's to seed.
 */
export async function onboardWorker(page: Page, account: Account, username: string, mobile: string) {
  const reply = await callAs(page, account, 'users/perfectUserInformation', {
    username,
    sex: 1,
    birth_date: '1988-02-02',
    work_type_id: '1',
    word_age: '5',
    phone: mobile,
    self_introduce: '安装五年',
    user_id: String(account.user_id),
    self_img: '[]',
    word_area_id: '371400',
  });
  if (reply.code !== 200) throw new Error(`${mobile} did not become a worker: ${String(reply.msg)}`);
}

/**
 * Catches the phone's dialler, a followed `tel:` link: from the next load on, the page keeps the numbers
 * and stays. Gives what was dialled so far.
 */
export async function catchDialling(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[] };
    w.dialled = [];
    document.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href^="tel:"]');
        if (!link) return;
        e.preventDefault();
        w.dialled.push(link.getAttribute('href') ?? '');
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

/** Waits for the transitions of an opening popup, dropdown or dialog, so a screenshot shows it at rest. */
export const settled = (locator: Locator) =>
  locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

/** Buys points as the payment sheet would, through the simulated provider's notification. */
export async function buyPoints(page: Page, account: Account, optionIndex: number): Promise<void> {
  const options = (await callAs(page, account, 'users/getIntegralPrice', {})).data as unknown as Array<{
    id: number;
  }>;
  const order = await callAs(page, account, 'users/integralPriceOrder', {
    user_id: account.user_id,
    id: options[optionIndex]!.id,
    open_id: 'journey',
  });
  const pay = await callAs(page, account, 'users/AppPay', {
    user_id: account.user_id,
    order_id: String(order.data!.order_id),
  });
  const prepayid = (pay.responseData as { app_response: { prepayid: string } }).app_response.prepayid;
  await page.request.post('/dev/wxpay/pay', { form: { prepayid } });
}
