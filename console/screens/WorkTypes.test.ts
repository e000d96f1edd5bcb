import { describe, expect, it } from 'vitest';
import type { WorkTypeRow } from '../api/workTypes';
import { recordingFeedback, scriptedServer } from '../testing/scripted';
import { WorkTypesPage } from './WorkTypes';
import { ReleasesPage } from './Releases';

const type = (id: number, more: Partial<WorkTypeRow> = {}): WorkTypeRow => ({
  id,
  name: `工种${id}`,
  icon: `https://x/${id}.svg`,
  sort: id,
  shown: true,
  in_use: false,
  ...more,
});
const ok = <T>(data: T) => ({ code: 200, msg: '', data });

describe('the work types page', () => {
  it('says a type in use can only be hidden, without asking the server to delete it', async () => {
    const server = scriptedServer();
    const feedback = recordingFeedback();
    const page = new WorkTypesPage(server.client, feedback);
    await page.remove(type(1, { in_use: true }));
    expect(feedback.said).toEqual(['✗ 该工种正在使用，不能删除，可以隐藏']);
    expect(server.sent).toEqual([]);
  });

  it('sends the icon uploaded with the name', async () => {
    const server = scriptedServer();
    const page = new WorkTypesPage(server.client, recordingFeedback());
    server.on('workTypes/list', ok([type(1)]));
    server.on('content/upload', ok({ img_path: '/uploads/i.png', url: 'https://x/uploads/i.png' }));
    server.on('workTypes/add', ok(type(2)));
    page.openAdd();
    page.form.name = ' 幕墙工 ';
    await page.uploadIcon(new Blob(['x']));
    await page.submit();
    expect(server.to('workTypes/add')).toEqual([
      { name: '幕墙工', icon: 'https://x/uploads/i.png', reason: '' },
    ]);
  });
});

describe('the app versions page', () => {
  it.each([
    ['a version of words', 'v1.2', 'https://x/a.apk', '版本号须为数字和点，如 1.2.0'],
    ['an address of another scheme', '1.2.0', 'javascript:alert(1)', '下载地址须以 http:// 或 https:// 开头'],
    ['a sound one', '1.2.0', 'https://x/a.apk', null],
  ])('checks %s before sending', (_case, version, url, problem) => {
    const page = new ReleasesPage(scriptedServer().client, recordingFeedback(), () => 0);
    page.openAdd();
    Object.assign(page.form, { version, url });
    expect(page.problem()).toBe(problem);
  });

  it('publishes for the platform shown, its time in seconds', async () => {
    const server = scriptedServer();
    server.on('releases/list', ok([]));
    server.on('releases/add', ok(null as never));
    const page = new ReleasesPage(server.client, recordingFeedback(), () => 1_750_000_000_500);
    await page.selectPlatform('ios');
    page.openAdd();
    Object.assign(page.form, { version: '2.0.0', url: 'https://apps.example.com/app' });
    await page.submit();
    expect(server.to('releases/add')).toEqual([
      {
        platform: 'ios',
        version: '2.0.0',
        url: 'https://apps.example.com/app',
        notes: '',
        published_at: 1_750_000_000,
        reason: '',
      },
    ]);
  });
});
