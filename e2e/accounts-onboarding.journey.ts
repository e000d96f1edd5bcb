// A new user registers with an SMS code, chooses an identity, completes its form and lands on that
// side, on every later start too.
import type { Locator, Page } from '@playwright/test';
import { expect, field, idCard, runMobile, shot, smsCode, test, topPage, STORAGE_PREFIX } from './fixtures';

let WORKER_MOBILE = '';
let COMPANY_MOBILE = '';
test.beforeEach(() => {
  WORKER_MOBILE = runMobile('13911240001');
  COMPANY_MOBILE = runMobile('13911240002');
});
const PHOTOS = ['e2e/fixtures/worker-1.png', 'e2e/fixtures/worker-2.png'];

const pickerTitled = (page: Page, title: string) =>
  topPage(page)
    .locator('.van-picker')
    .filter({ has: page.locator('.van-picker__title', { hasText: title }) });
/** Waits until a popup has slid in and its wheels have stopped, so a screenshot shows the real state. */
async function settled(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(async (el) => {
        const moving = () =>
          [el, ...Array.from(el.querySelectorAll('.van-picker-column__wrapper'))]
            .map((e) => `${e.getBoundingClientRect().top}|${getComputedStyle(e).transform}`)
            .join();
        const before = moving();
        await new Promise((r) => setTimeout(r, 150));
        return before === moving();
      }),
    )
    .toBe(true);
}

const route = (page: Page) => topPage(page).getAttribute('data-route');

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), `${STORAGE_PREFIX}userInfo`);
  return JSON.parse(text ?? 'null') as Record<string, unknown>;
}

/** From the login page through registration to the identity choice. */
async function register(page: Page, mobile: string, name: string, id17: string) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/login');
  await topPage(page)
    .getByRole('button', { name: /注册账号/ })
    .click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/register');
  await field(page, 'mobile').fill(mobile);
  await topPage(page).getByTestId('send-code').click();
  await expect(topPage(page).getByTestId('count')).toBeVisible();
  await field(page, 'sms_code').fill(await smsCode(page, mobile));
  await field(page, 'username').fill(name);
  await field(page, 'id_card').fill(idCard(id17));
  await field(page, 'pwd').fill('secret12');
  await topPage(page).getByTestId('register').click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/regSuc');
  expect(await storedUser(page)).toMatchObject({ user_identity: 0 });
}

test.describe('onboarding', () => {
  test('a new worker completes the form with two photos and stays on the worker side', async ({ page }) => {
    await register(page, WORKER_MOBILE, '王师傅', '37140219880512003');
    await expect(topPage(page).getByText('请选择您的身份，以便为您提供合适的内容')).toBeVisible();
    await shot(page, 'onboarding-regSuc');
    await topPage(page).getByTestId('seek-work').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/qiuzhi');
    const form = topPage(page);

    await form.getByPlaceholder('请填写姓名').fill('王师傅');
    await form.getByTestId('sex').focus();
    await page.keyboard.press('Enter');
    // The popup takes focus when it opens and gives it back to its row when it closes.
    await expect(page.getByRole('dialog', { name: '选择性别' })).toBeFocused();
    await settled(form.locator('.sex-options'));
    await shot(page, 'onboarding-qiuzhi-sex');
    await form.locator('.sex-options').getByRole('button', { name: '男' }).click();
    await expect(form.getByTestId('sex').locator('input')).toHaveValue('男');
    await expect(form.getByTestId('sex')).toBeFocused();

    await form.getByTestId('day').click();
    const datePicker = pickerTitled(page, '出生日期');
    await expect(datePicker).toBeVisible();
    await settled(datePicker);
    await shot(page, 'onboarding-qiuzhi-date');
    await datePicker.locator('.van-picker__confirm').click();
    await expect(form.getByTestId('day').locator('input')).toHaveValue(/^\d{4}-\d{2}-\d{2}$/);

    await form.getByTestId('work-type').click();
    const types = form.locator('.work-type-popup li');
    await expect(types.first()).toBeVisible();
    await types.nth(0).click();
    await types.nth(1).click();
    await settled(types.first());
    await shot(page, 'onboarding-qiuzhi-work-types');
    await form.locator('.work-type-popup').getByRole('button', { name: '关闭' }).click();
    await expect(form.getByTestId('work-type').locator('input')).toHaveValue(/^[^,]+,[^,]+,$/);

    // The first region offered (a municipality), then a city of a province.
    await form.getByTestId('region').click();
    const picker = pickerTitled(page, '期望工作地');
    await expect(picker.locator('.van-picker-column').nth(1).locator('li').first()).toBeVisible();
    await picker.locator('.van-picker__confirm').click();
    await form.getByTestId('region').click();
    // A real click would first scroll the wheel's clipped list to bring the option into view, which
    // no finger does; the picker then turns the wheel itself.
    await picker
      .locator('.van-picker-column')
      .nth(0)
      .getByText('山东省', { exact: true })
      .dispatchEvent('click');
    await expect(
      picker.locator('.van-picker-column').nth(1).getByText('济南', { exact: true }),
    ).toBeVisible();
    await settled(picker);
    await shot(page, 'onboarding-qiuzhi-region');
    await picker.locator('.van-picker__confirm').click();
    await expect(form.locator('.chip')).toHaveCount(2);
    await expect(form.locator('.chip').nth(1)).toHaveText(/济南/);

    await form.getByPlaceholder('请填写工龄').fill('8');
    await form.getByPlaceholder('请填写联系电话').fill(WORKER_MOBILE);
    await form.getByPlaceholder('请输入个人简介').fill('十年水电安装，能看图纸');

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles(PHOTOS);
    const photos = form.locator('.picture-upload-grid img');
    await expect(photos).toHaveCount(2);
    for (const img of await photos.all()) {
      await expect(img).toHaveAttribute('src', /\/uploads\//);
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
    }
    await shot(page, 'onboarding-qiuzhi-filled');

    await form.getByTestId('save').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/ClientSide/index/index');
    expect(await storedUser(page)).toMatchObject({ user_identity: 1 });

    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', /^pages\/ClientSide\//);
    expect(await route(page)).not.toBe('pages/index/login');
  });

  test('a new company completes the form and lands on the enterprise home alone', async ({ page }) => {
    await register(page, COMPANY_MOBILE, '李经理', '11010519791231002');
    await topPage(page).getByTestId('hire').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/renzheng');
    const form = topPage(page);
    await form.getByPlaceholder('请填写单位名称').fill('德州恒通安装工程有限公司');
    await form.getByPlaceholder('请填写单位负责人').fill('李经理');
    await form.getByPlaceholder('请填写负责人手机号').fill(COMPANY_MOBILE);
    await shot(page, 'onboarding-renzheng');
    await form.getByTestId('submit').click();

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/EnterpriseSide/index/index');
    await expect(page.locator('section.page')).toHaveCount(1);
    expect(await storedUser(page)).toMatchObject({ user_identity: 2 });

    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/EnterpriseSide/index/index');
  });
});
