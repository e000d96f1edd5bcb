import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { unchecked } from '../../testing/server';
import { deferred, pickedFile } from '../../platform/testing/recording';
import profile from './ProfileEdit';
import upgrade from './ForemanUpgrade';

beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 5, 1) }));
afterEach(() => vi.useRealTimers());

const ROUTE = 'pages/ClientSide/my/xiugai/xiugai';
const RECORD = {
  user_id: 7,
  username: '张师傅',
  avatar: 'http://x/a.png',
  birthday: '1985-06-18',
  user_sign: '踏实',
};

async function open(sex: unknown = 1) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [ROUTE]: profile } });
  t.server.on('worker/getUserInfo', { code: 200, msg: '', data: { ...RECORD, sex: sex as number } });
  t.router.start(['pages/ClientSide/my/my', ROUTE]);
  await flush();
  return Object.assign(t, { page: t.top(profile) });
}

describe('profile edit', () => {
  it.each([
    [1, 'male'],
    [2, 'female'],
    [0, 'female'],
  ])('a record with sex %s shows %s; the picker starts sixty years back', async (sex, shown) => {
    const t = await open(sex);
    expect(t.page).toMatchObject({
      username: '张师傅',
      avatar: RECORD.avatar,
      birthday: '1985-06-18',
      user_sign: '踏实',
      sex: shown,
      start_year: 1965,
    });
  });

  it.each([
    [0, 1],
    [1, 2],
  ])(
    'choosing item %i of the sheet and saving sends sex %i, empty fields as they are',
    async (item, sent) => {
      const t = await open(2);
      t.script.actionSheet = item;
      await t.page.chooseSex();
      t.page.username = '';
      t.page.chooseBirthday(['1990', '05', '07']);
      t.server.on('worker/editUserInfo', { code: 200, msg: '修改成功' });
      const saving = t.page.save();
      await flush();
      vi.advanceTimersByTime(800);
      await saving;
      await flush();
      expect(t.server.to('worker/editUserInfo').map((r) => r.fields)).toEqual([
        {
          user_id: '7',
          avatar: RECORD.avatar,
          username: '',
          birthday: '1990-05-07',
          sex: String(sent),
          user_sign: '踏实',
        },
      ]);
    },
  );

  it('a double tap saves once; success toasts and goes back after 800 ms; a refusal keeps the input', async () => {
    const t = await open();
    t.server.on('worker/editUserInfo', { code: 200, msg: '' });
    void t.page.save();
    void t.page.save();
    await flush();
    expect(t.server.to('worker/editUserInfo')).toHaveLength(1);
    expect(t.records.toasts.map((x) => x.message)).toEqual(['修改成功']);
    vi.advanceTimersByTime(799);
    expect(t.routes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.routes()).toEqual(['pages/ClientSide/my/my']);

    const again = await open();
    again.server.on('worker/editUserInfo', { code: 0, msg: '请填写姓名' });
    again.page.username = '';
    await again.page.save();
    expect(again.records.toasts.map((x) => x.message)).toEqual(['请填写姓名']);
    expect(again.routes()).toHaveLength(2);
  });

  it('uploads only the first of the chosen pictures; a failed upload keeps the avatar', async () => {
    const t = await open();
    t.server.on('Uploads/upload', { code: 200, msg: '', data: { img_path: '/uploads/new.png' } });
    t.script.images = [pickedFile('a'), pickedFile('b'), pickedFile('c')];
    await t.page.chooseAvatar();
    expect(t.server.requests.filter((r) => r.kind === 'upload').map((r) => r.file?.name)).toEqual(['a']);
    expect(t.page.avatar).toBe('http://localhost/uploads/new.png');
    t.server.on('Uploads/upload', 'network');
    await t.page.chooseAvatar();
    expect(t.page.avatar).toBe('http://localhost/uploads/new.png');
  });

  it('a save while the avatar is still uploading waits and saves the new picture', async () => {
    const t = await open();
    const upload = deferred();
    t.server.on('Uploads/upload', () => upload.promise);
    t.server.on('worker/editUserInfo', { code: 200, msg: '' });
    t.script.images = [pickedFile('new')];
    void t.page.chooseAvatar();
    await flush();
    void t.page.save();
    await flush();
    expect(t.server.to('worker/editUserInfo')).toEqual([]);
    upload.resolve({ code: 200, msg: '', data: { img_path: '/uploads/new.png' } });
    await flush();
    expect(t.server.to('worker/editUserInfo')[0]!.fields.avatar).toBe('http://localhost/uploads/new.png');
  });

  it.each([
    ['resume', 'pages/ClientSide/my/updateqiuzhi'],
    ['addresses', 'pages/ClientSide/my/xiugai/address'],
    ['upgrade', 'pages/ClientSide/my/shengji'],
  ] as const)('the row %s opens %s', async (row, route) => {
    const t = await open();
    t.page.open(row);
    await flush();
    expect(t.routes().at(-1)).toBe(route);
  });
});

describe('foreman upgrade', () => {
  it.each([
    [{ code: 200, msg: '', data: { worker_right: '<p>条件</p>' } }, '<p>条件</p>'],
    [{ code: 200, msg: '', data: {} }, ''],
  ])('shows the text of the reply (%j)', async (reply, shown) => {
    const t = createTestApp({ storage: signedInWorker(), pages: { 'pages/ClientSide/my/shengji': upgrade } });
    t.server.on('worker/workerRight', unchecked(reply));
    t.router.start(['pages/ClientSide/my/shengji']);
    await flush();
    expect(t.server.to('worker/workerRight')[0]!.fields).toEqual({ user_id: '7' });
    expect(t.top(upgrade).data).toBe(shown);
  });
});
