import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../testing/app';
import { signedInWorker } from '../../testing/fixtures';
import { deferred } from '../../platform/testing/recording';
import personal, { SAVE_FAILED_TEXT, SAVED_TEXT, team } from './InviteCode';

const PICTURES = {
  share_code: 'http://x/share.png',
  share_code_team: 'http://x/share-team.png',
  app_code: 'http://x/code.png',
  app_code_team: 'http://x/code-team.png',
};

async function open<S extends typeof personal | typeof team>(
  route: string,
  screen: S,
  reply: unknown = PICTURES,
) {
  const t = createTestApp({ storage: signedInWorker(), pages: { [route]: screen } });
  const pictures = deferred<unknown>();
  t.server.on('users/getShareImg', () => pictures.promise);
  t.router.start([route]);
  await flush();
  const arrive = async () => {
    pictures.resolve({ code: 200, msg: '', data: reply });
    await flush();
  };
  return { t, page: t.top(screen), arrive };
}

describe('the personal code page', () => {
  it('keeps the four pictures of the user', async () => {
    const { t, page, arrive } = await open('pages/ClientSide/my/code/code', personal);
    await arrive();
    expect(t.server.to('users/getShareImg')[0]!.fields).toEqual({ user_id: '7' });
    expect([page.img, page.img2, page.img3, page.img4, page.user_id]).toEqual([
      PICTURES.share_code,
      PICTURES.share_code_team,
      PICTURES.app_code,
      PICTURES.app_code_team,
      7,
    ]);
  });

  it.each([
    ['saved', { ok: true, localPath: 'blob:code' }, true, [SAVED_TEXT]],
    ['not saved', { ok: true, localPath: 'blob:code' }, false, [SAVE_FAILED_TEXT]],
    ['not downloaded', { ok: false }, true, []],
  ])('"分享" downloads the code and saves it: %s', async (_case, download, saved, toasts) => {
    const { t, page, arrive } = await open('pages/ClientSide/my/code/code', personal);
    await arrive();
    t.script.download = download;
    t.script.saveImage = saved;
    await page.share();
    expect(t.records.downloads).toEqual([PICTURES.app_code]);
    expect(t.records.savedImages).toEqual(download.ok ? ['blob:code'] : []);
    expect(t.records.toasts.map((x) => x.message)).toEqual(toasts);
  });

  it('"分享" before the pictures have arrived shows nothing', async () => {
    const { t, page } = await open('pages/ClientSide/my/code/code', personal);
    await page.share();
    expect([t.records.downloads, t.records.toasts]).toEqual([[], []]);
  });

  it('leads to the team code', async () => {
    const { t, page, arrive } = await open('pages/ClientSide/my/code/code', personal);
    await arrive();
    page.openTeamCode();
    await flush();
    expect(t.routes()).toEqual(['pages/ClientSide/my/code/code', 'pages/ClientSide/my/code/code2']);
  });
});

describe('the team code page', () => {
  it('answers a share with the invitation to the login page and the team card', async () => {
    const { t, page, arrive } = await open('pages/ClientSide/my/code/code2', team);
    await arrive();
    expect(page.shareAnswer()).toEqual({
      title: '每邀请1人可获得100',
      path: '/pages/index/login?p_type=1&p_id=7',
      imageUrl: PICTURES.share_code_team,
    });
    await page.share();
    expect(t.records.shares).toEqual([page.shareAnswer()]);
  });
});
