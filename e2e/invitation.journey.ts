// An invitation code works end to end: its link, opened by a new visitor, keeps the inviter through
// the login page to the registration, and the inviter's points and team grow.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import {
  callAs,
  DEMO,
  expect,
  field,
  idCard,
  runMobile,
  signInAs,
  smsCode,
  test,
  topPage,
  type Account,
} from './fixtures';

/**
 * Fetches the picture served for this user, decodes the PNG to RGBA pixels and lets jsQR read the
 * address in it. The picture itself is tested this way, and a code that can't be read throws here
 * instead of failing later as a wrong link.
 */
async function invitationLink(page: Page, userId: Account['user_id']): Promise<string> {
  const png = await (await page.request.get(`/share/${userId}/app_code.png`)).body();
  const image = PNG.sync.read(png);
  const link = jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
  if (!link) throw new Error('the invitation code holds no link');
  return link;
}

/**
 * Both totals come from the server under the inviter's own account. Number() makes sure the later
 * + 100 and + 1 add instead of joining strings.
 */
async function pointsAndTeam(page: Page, inviter: Account) {
  const info = await callAs(page, inviter, 'worker/getUserInfo', { user_id: inviter.user_id });
  const team = await callAs(page, inviter, 'worker/userTeam', {
    user_id: inviter.user_id,
    page: 1,
    limit: 10,
  });
  return {
    points: Number(info.data?.integral_use),
    team: Number((team.data?.team as { total?: number } | undefined)?.total),
  };
}

test('a new visitor opens an invitation link, registers, and the inviter gains the points and the member', async ({
  page,
  browser,
}) => {
  // browser.newPage() opens a context of its own, so the inviter's session stays out of `page`,
  // which must remain a visitor without one.
  const inviter = (await signInAs(await browser.newPage(), DEMO.worker)) as unknown as Account;
  const before = await pointsAndTeam(page, inviter);
  const link = await invitationLink(page, inviter.user_id);
  expect(link).toContain(`p_id=${inviter.user_id}`);

  await page.goto(link);
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
  await topPage(page)
    .getByRole('button', { name: /注册账号/ })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/register');
  const mobile = runMobile('13700000811');
  await field(page, 'mobile').fill(mobile);
  await topPage(page).getByTestId('send-code').click();
  // The code is looked up only once the count shows that the page has reacted to the tap.
  await expect(topPage(page).getByTestId('count')).toBeVisible();
  await field(page, 'sms_code').fill(await smsCode(page, mobile));
  await field(page, 'username').fill('邀请师傅');
  await field(page, 'id_card').fill(idCard('37140219880512011'));
  await field(page, 'pwd').fill('secret12');
  await topPage(page).getByTestId('register').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');

  const after = await pointsAndTeam(page, inviter);
  // Only the difference counts, as the demo worker's totals vary between runs: 250 points and 3
  // members must become 350 and 4.
  expect(after).toEqual({ points: before.points + 100, team: before.team + 1 });
});
