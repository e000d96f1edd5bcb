// What the enterprise screens' tests share: a signed-in company, its record, a screen opened with its
// server scripted before it loads, and a picture whose upload is held back.
import { deferred, pickedFile } from '../platform/testing/recording';
import type { AnyPageDefinition } from '../runtime/page';
import type { CompanyInfo } from '../api/company';
import { createTestApp, type TestApp } from './app';

/** Stored as after a company's sign-in (user 8). */
export const signedInCompany = () => ({ userInfo: { user_id: 8, user_identity: 2 }, token: 't' });

/** A reply of code 200. */
export const ok = <T>(data: T, msg = '') => ({ code: 200, msg, data });

/** The texts of the toasts shown so far, in order. */
export const toasts = (t: TestApp) => t.records.toasts.map((x) => x.message);

/**
 * Opens a screen as the signed-in company, with the scripted server set up first (a screen asks on
 * load); the route's title is read back.
 */
export async function openAsCompany<D extends AnyPageDefinition>(
  route: string,
  screen: D,
  query = '',
  script: (t: TestApp) => void = () => {},
) {
  const t = createTestApp({ storage: signedInCompany(), pages: { [route]: screen } });
  script(t);
  t.router.start([query ? `${route}?${query}` : route]);
  await t.flush();
  const entry = t.router.stack.at(-1)!;
  return { t, page: t.top(screen), title: () => t.router.records.get(entry.id)?.title };
}

/** The demo company's record as `company/getCompanyInfo` answers it. */
export const companyRecord = (): CompanyInfo => ({
  company_info: {
    info_id: 12,
    company_name: '恒泰',
    head_name: '李',
    head_phone: '1',
    company_img: [],
    company_intro: null,
  },
  user_info: { avatar: 'a', username: '李经理', user_sign: '诚信', sex: 1, birthday: '' },
});

/** A picture chosen and still going up, its reply held back; the function returned lets it arrive. */
export async function pictureGoingUp(t: TestApp, page: { addPictures(): Promise<void> }) {
  const held = deferred<unknown>();
  t.server.on('Uploads/upload', () => held.promise);
  t.script.images = [pickedFile('site')];
  void page.addPictures();
  await t.flush();
  return () => held.resolve({ code: 200, msg: '', data: { img_path: '/uploads/site.png' } });
}
