import { describe, expect, it } from 'vitest';
import { createRecordingPlatform } from '../testing/recording';
import { host, pluginError, recordingPlugins, type PluginAnswers } from '../testing/nativePlugins';
import type { FetchLike } from '../web/transfer';
import {
  ALBUM_REFUSED_TEXT,
  CAMERA_REFUSED_TEXT,
  createNativeMedia,
  FROM_ALBUM,
  FROM_CAMERA,
  PICK_FAILED_TEXT,
} from './media';
import { createPermissionNotes, NOTE_TITLES } from './permissionNotes';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** The web view's files and the server: a web path the plugin gave reads as a picture, unless missing. */
const files: FetchLike = async (url) => {
  if (url.includes('missing')) return new Response('', { status: 404 });
  if (url.endsWith('.png')) return new Response(PNG, { headers: { 'content-type': 'image/png' } });
  return new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } });
};

function media(
  answers: PluginAnswers = {},
  platform = 'android',
  missing: string[] = [],
  sheet = 0,
  goOn = true,
) {
  const phone = recordingPlugins(answers);
  const recording = createRecordingPlatform();
  recording.script.actionSheet = sheet;
  /** The plugin calls made before each note of the app's showed. */
  const beforeNote: string[][] = [];
  recording.script.modal = () => {
    beforeNote.push(phone.names());
    return goOn;
  };
  const service = createNativeMedia({
    plugins: phone.plugins,
    host: host(platform, missing),
    feedback: recording.platform.feedback,
    notes: createPermissionNotes(recording.platform.feedback),
    previewImages: () => undefined,
    fetch: files,
  });
  return { phone, recording, beforeNote, service };
}

const album = (...webPaths: string[]): PluginAnswers => ({
  camera: {
    pickImages: async () => ({
      photos: webPaths.map((webPath) => ({ webPath, format: webPath.endsWith('.png') ? 'png' : 'jpeg' })),
    }),
  },
});
const refusal = (message: string, code?: string) => () => Promise.reject(pluginError(message, code));

describe('choosing pictures on the phone', () => {
  it.each<
    [
      string,
      PluginAnswers,
      Parameters<ReturnType<typeof createNativeMedia>['chooseImages']>[0],
      number,
      string[],
      string[],
      string[],
    ]
  >([
    [
      'several from the album, each a file of the web view',
      album('https://localhost/_capacitor_file_/a.jpg', 'https://localhost/_capacitor_file_/b.png'),
      { count: 3, sources: ['album'] },
      0,
      ['camera.pickImages'],
      ['image/jpeg 4', 'image/png 4'],
      [],
    ],
    [
      'album or camera: the sheet, then the album',
      album('https://localhost/_capacitor_file_/a.jpg'),
      {},
      0,
      ['camera.pickImages'],
      ['image/jpeg 4'],
      [],
    ],
    [
      'album or camera: the sheet, then the camera',
      {},
      {},
      1,
      ['camera.checkPermissions', 'camera.getPhoto'],
      ['image/jpeg 4'],
      [],
    ],
    ['the sheet closed without a choice', {}, {}, -1, [], [], []],
    [
      'the picker closed without a picture',
      { camera: { pickImages: refusal('User cancelled photos app') } },
      { sources: ['album'] },
      0,
      ['camera.pickImages'],
      [],
      [],
    ],
    [
      'the camera refused',
      { camera: { getPhoto: refusal('User denied access to camera') } },
      { sources: ['camera'] },
      0,
      ['camera.checkPermissions', 'camera.getPhoto'],
      [],
      [CAMERA_REFUSED_TEXT],
    ],
    [
      'the album refused',
      { camera: { pickImages: refusal('User denied access to photos') } },
      { sources: ['album'] },
      0,
      ['camera.pickImages'],
      [],
      [ALBUM_REFUSED_TEXT],
    ],
    [
      'the plugin failing',
      { camera: { pickImages: refusal('Unable to process image') } },
      { sources: ['album'] },
      0,
      ['camera.pickImages'],
      [],
      [PICK_FAILED_TEXT],
    ],
    [
      'a picture that cannot be read: the others come, and the user is told',
      album('https://localhost/_capacitor_file_/missing.jpg', 'https://localhost/_capacitor_file_/b.png'),
      { sources: ['album'] },
      0,
      ['camera.pickImages'],
      ['image/png 4'],
      [PICK_FAILED_TEXT],
    ],
  ])('%s', async (_case, answers, request, sheet, calls, picked, toasts) => {
    const { phone, recording, service } = media(answers, 'android', [], sheet);
    const chosen = await service.chooseImages(request);
    expect(phone.names()).toEqual(calls);
    expect(chosen.map((f) => `${f.type} ${f.size}`)).toEqual(picked);
    expect(chosen.every((f) => f.handle instanceof Blob && f.previewUrl.startsWith('blob:'))).toBe(true);
    expect(recording.records.toasts.map((t) => t.message)).toEqual(toasts);
  });

  it('the sheet offers the album and the camera; the album takes as many as asked, the camera one', async () => {
    const { phone, recording, service } = media(album(), 'android', [], 0);
    await service.chooseImages({ count: 4 });
    await service.chooseImages({ sources: ['camera'] });
    expect(recording.records.actionSheets.map((s) => s.items)).toEqual([[FROM_ALBUM, FROM_CAMERA]]);
    const pickers = phone.calls.filter((c) => c.call !== 'camera.checkPermissions');
    expect(pickers.map((c) => c.arg)).toEqual([
      { limit: 4, correctOrientation: true, quality: 90 },
      { source: 'CAMERA', resultType: 'uri', correctOrientation: true, saveToGallery: false, quality: 90 },
    ]);
  });

  it('a picked file is named for its format, so an unscaled one goes up as what it is', async () => {
    const { service } = media(
      album('https://localhost/_capacitor_file_/a.jpg', 'https://localhost/_capacitor_file_/b.png'),
    );
    const chosen = await service.chooseImages({ sources: ['album'] });
    expect(chosen.map((f) => f.name.replace(/^\d+-/, ''))).toEqual(['0.jpg', '1.png']);
  });
});

describe('saving a picture to the phone’s album', () => {
  const ALBUMS = '/storage/emulated/0/Android/media/com.vantrel.zhaogong';

  it.each<[string, PluginAnswers, string, string[], boolean, unknown]>([
    [
      'Android: into the app’s own album, made on first use',
      {},
      'android',
      ['media.getAlbumsPath', 'media.createAlbum', 'media.savePhoto'],
      true,
      { path: 'data:image/png;base64,iVBO', albumIdentifier: `${ALBUMS}/Vantrel` },
    ],
    [
      'Android: the album is there already',
      { media: { createAlbum: refusal('Album already exists', 'filesystemError') } },
      'android',
      ['media.getAlbumsPath', 'media.createAlbum', 'media.savePhoto'],
      true,
      { path: 'data:image/png;base64,iVBO', albumIdentifier: `${ALBUMS}/Vantrel` },
    ],
    [
      'iOS: into the library, asking only to add, after the app’s note',
      {},
      'ios',
      ['media.savePhoto'],
      true,
      { path: 'data:image/png;base64,iVBO' },
    ],
    [
      'refused',
      {
        media: {
          savePhoto: refusal('Unable to access media, user denied permission request', 'accessDenied'),
        },
      },
      'ios',
      ['media.savePhoto'],
      false,
      { path: 'data:image/png;base64,iVBO' },
    ],
    [
      'the plugin failing',
      { media: { getAlbumsPath: refusal('no external storage') } },
      'android',
      ['media.getAlbumsPath'],
      false,
      undefined,
    ],
  ])('%s', async (_case, answers, platform, calls, saved, sent) => {
    const { phone, service } = media(answers, platform);
    expect(await service.saveImageToAlbum('data:image/png;base64,iVBO')).toBe(saved);
    expect(phone.names()).toEqual(calls);
    expect(phone.calls.find((c) => c.call === 'media.savePhoto')?.arg).toEqual(sent);
  });

  it('a build without the plugin (iOS through Swift Package Manager) answers that it could not save', async () => {
    const { phone, service } = media({}, 'ios', ['Media']);
    expect(await service.saveImageToAlbum('data:image/png;base64,iVBO')).toBe(false);
    expect(phone.names()).toEqual([]);
  });

  it.each([
    [
      'the server’s picture, as a data URL the plugin takes',
      'https://zhaogong.example.com/share/7/app_code.png',
      { ok: true, localPath: 'data:image/png;base64,iVBORw==' },
    ],
    ['a picture the server does not have', 'https://zhaogong.example.com/share/7/missing.png', { ok: false }],
  ])('downloads %s', async (_case, url, result) => {
    const { service } = media();
    expect(await service.downloadFile(url)).toEqual(result);
  });

  it('a download without a reply is no download', async () => {
    const phone = recordingPlugins();
    const service = createNativeMedia({
      plugins: phone.plugins,
      host: host('android'),
      feedback: createRecordingPlatform().platform.feedback,
      previewImages: () => undefined,
      notes: createPermissionNotes(createRecordingPlatform().platform.feedback),
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    expect(await service.downloadFile('https://zhaogong.example.com/share/7/app_code.png')).toEqual({
      ok: false,
    });
  });
});

describe('the notes before the system asks for the camera or the library', () => {
  const cameraIs = (state: string): PluginAnswers => ({
    camera: { checkPermissions: async () => ({ camera: state, photos: 'prompt' }) as never },
  });

  it.each<[string, PluginAnswers, boolean, string[], string[]]>([
    [
      'not decided yet: the note, then the camera (which asks)',
      cameraIs('prompt'),
      true,
      [NOTE_TITLES.camera],
      ['camera.checkPermissions', 'camera.getPhoto'],
    ],
    [
      '"暂不" on the note: no camera, no toast',
      cameraIs('prompt'),
      false,
      [NOTE_TITLES.camera],
      ['camera.checkPermissions'],
    ],
    [
      'allowed already: no note',
      cameraIs('granted'),
      true,
      [],
      ['camera.checkPermissions', 'camera.getPhoto'],
    ],
    [
      'refused before: no note, the camera answers',
      cameraIs('denied'),
      true,
      [],
      ['camera.checkPermissions', 'camera.getPhoto'],
    ],
    [
      'the permission unreadable: no note',
      {
        camera: {
          checkPermissions: () =>
            Promise.reject(pluginError('Permissions API not available in this browser')),
        },
      },
      true,
      [],
      ['camera.checkPermissions', 'camera.getPhoto'],
    ],
  ])('camera %s', async (_case, answers, goOn, notes, calls) => {
    const { phone, recording, beforeNote, service } = media(answers, 'android', [], 0, goOn);
    await service.chooseImages({ sources: ['camera'] });
    expect(recording.records.modals.map((m) => m.title)).toEqual(notes);
    expect(beforeNote).toEqual(notes.map(() => ['camera.checkPermissions']));
    expect(phone.names()).toEqual(calls);
    expect(recording.records.toasts).toEqual([]);
  });

  it('the album’s picker asks for no permission: no note', async () => {
    const { phone, recording, service } = media(cameraIs('prompt'));
    await service.chooseImages({ sources: ['album'] });
    expect(recording.records.modals).toEqual([]);
    expect(phone.names()).toEqual(['camera.pickImages']);
  });

  it.each<[string, string, boolean, number, string[], boolean]>([
    [
      'iOS: the note once in a run, before the first save',
      'ios',
      true,
      1,
      ['media.savePhoto', 'media.savePhoto'],
      true,
    ],
    ['iOS: "暂不" saves nothing, and the next save asks again', 'ios', false, 2, [], false],
    [
      'Android: the app’s own album needs no permission, and no note',
      'android',
      true,
      0,
      [
        'media.getAlbumsPath',
        'media.createAlbum',
        'media.savePhoto',
        'media.getAlbumsPath',
        'media.createAlbum',
        'media.savePhoto',
      ],
      true,
    ],
  ])('saving %s', async (_case, platform, goOn, notes, calls, saved) => {
    const { phone, recording, beforeNote, service } = media({}, platform, [], 0, goOn);
    expect(await service.saveImageToAlbum('data:image/png;base64,iVBO')).toBe(saved);
    expect(await service.saveImageToAlbum('data:image/png;base64,iVBO')).toBe(saved);
    expect(recording.records.modals.map((m) => m.title)).toEqual(Array(notes).fill(NOTE_TITLES.photosAdd));
    expect(beforeNote.every((called) => called.length === 0)).toBe(true);
    expect(phone.names()).toEqual(calls);
  });
});
