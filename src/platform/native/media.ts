// Pictures on the phone: chosen through Capacitor's Camera (the system's photo picker, several at once
// where it allows, or the camera), read into the web view as files, so uploads scale and send them as
// the browser's do; saved into the phone's album through the community Media plugin. The camera and
// adding to iOS's library show the app's note before the system's prompt; the album's picker asks
// for no permission.
import { CameraResultType, CameraSource } from '@capacitor/camera';
import type { Feedback, Media, PickedFile } from '../types';
import { DEFAULT_IMAGE_COUNT } from '../web/media';
import { browserFetch, transfer, type FetchLike } from '../web/transfer';
import { failureOf, type NativeHost } from './host';
import { undecided, type PermissionNotes } from './permissionNotes';
import type { NativePlugins } from './plugins';

export const FROM_ALBUM = '从相册选择';
export const FROM_CAMERA = '拍照';
export const CAMERA_REFUSED_TEXT = '未获得相机权限，请在系统设置中允许';
export const ALBUM_REFUSED_TEXT = '未获得相册权限，请在系统设置中允许';
export const PICK_FAILED_TEXT = '无法读取照片，请重试';
/** The app's own album on Android, where saving needs no permission. */
export const ALBUM_NAME = 'Vantrel';

const READ_TIMEOUT_MS = 60000;

export interface NativeMediaOptions {
  plugins: Pick<NativePlugins, 'camera' | 'media'>;
  host: NativeHost;
  feedback: Feedback;
  notes: PermissionNotes;
  /** The browser's preview, which a web view shows as well. */
  previewImages: Media['previewImages'];
  fetch?: FetchLike;
}

type Source = 'album' | 'camera';

const extensionOf = (format: string) => (format === 'jpeg' ? 'jpg' : format || 'jpg');

export function createNativeMedia(options: NativeMediaOptions): Media {
  const { camera, media } = options.plugins;
  const { feedback, host, notes } = options;
  const fetchImpl = options.fetch ?? browserFetch;

  /** The picture behind a web path the plugin gave, as a file of the web view; nothing when unreadable. */
  async function read(webPath: string, format: string, index: number): Promise<PickedFile | null> {
    const got = await transfer(fetchImpl, webPath, { method: 'GET' }, READ_TIMEOUT_MS, (r) => r.blob());
    if (!got.ok || got.status !== 200) return null;
    const type = got.value.type || `image/${format || 'jpeg'}`;
    const blob = got.value.type ? got.value : new Blob([got.value], { type });
    return {
      name: `${Date.now()}-${index}.${extensionOf(format)}`,
      size: blob.size,
      type,
      previewUrl: URL.createObjectURL(blob),
      handle: blob,
    };
  }

  async function pick(source: Source, count: number): Promise<Array<{ webPath: string; format: string }>> {
    if (source === 'camera') {
      const photo = await camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
        quality: 90,
      });
      return photo.webPath ? [{ webPath: photo.webPath, format: photo.format }] : [];
    }
    const { photos } = await camera.pickImages({ limit: count, correctOrientation: true, quality: 90 });
    return photos.slice(0, count);
  }

  /** Whether the camera may be opened: decided already (or unreadable), or the user went on past the note. */
  async function cameraNoted(): Promise<boolean> {
    let state: string | undefined;
    try {
      state = (await camera.checkPermissions()).camera;
    } catch {
      return true;
    }
    return !undecided(state) || notes.explain('camera');
  }

  async function chooseSource(sources: Source[]): Promise<Source | null> {
    if (sources.length === 1) return sources[0]!;
    const chosen = await feedback.actionSheet({ items: [FROM_ALBUM, FROM_CAMERA] });
    return chosen === 0 ? 'album' : chosen === 1 ? 'camera' : null;
  }

  return {
    async chooseImages(request) {
      const count = Math.max(1, request.count ?? DEFAULT_IMAGE_COUNT);
      const sources = (['album', 'camera'] as const).filter((s) =>
        (request.sources ?? ['album', 'camera']).includes(s),
      );
      const source = await chooseSource(sources.length > 0 ? sources : ['album', 'camera']);
      if (!source) return [];
      if (source === 'camera' && !(await cameraNoted())) return [];
      let picked;
      try {
        picked = await pick(source, count);
      } catch (error) {
        const { message } = failureOf(error);
        // closing the picker or the camera is no failure
        if (/cancel/i.test(message)) return [];
        if (/denied|permission/i.test(message))
          feedback.toast(source === 'camera' ? CAMERA_REFUSED_TEXT : ALBUM_REFUSED_TEXT);
        else feedback.toast(PICK_FAILED_TEXT);
        return [];
      }
      const files = await Promise.all(picked.map((photo, i) => read(photo.webPath, photo.format, i)));
      const readable = files.filter((file): file is PickedFile => file !== null);
      if (readable.length < files.length) feedback.toast(PICK_FAILED_TEXT);
      return readable;
    },

    previewImages: options.previewImages,

    async downloadFile(url) {
      const got = await transfer(fetchImpl, url, { method: 'GET' }, READ_TIMEOUT_MS, (r) => r.blob());
      // callers treat a download as done only when the server answered 200
      if (!got.ok || got.status !== 200) return { ok: false };
      // the Media plugin takes a data URL, not a blob: URL of the web view
      const localPath = await dataUrl(got.value);
      return localPath ? { ok: true, localPath } : { ok: false };
    },

    async saveImageToAlbum(pathOrUrl) {
      // an iOS build through Swift Package Manager cannot hold this plugin (docs/native.md)
      if (!host.available('Media')) return false;
      // Android saves into the app's own album, which needs no permission
      if (host.platform === 'ios' && !(await notes.explainOnce('photosAdd'))) return false;
      try {
        const albumIdentifier = host.platform === 'android' ? await appAlbum() : undefined;
        await media.savePhoto({ path: pathOrUrl, ...(albumIdentifier && { albumIdentifier }) });
        return true;
      } catch {
        return false;
      }
    },
  };

  /** Android saves into an album named by its folder: the app's own, made on first use. */
  async function appAlbum(): Promise<string> {
    const { path } = await media.getAlbumsPath();
    try {
      await media.createAlbum({ name: ALBUM_NAME });
    } catch {
      // it is there already; any other trouble shows when saving into it
    }
    return `${path.replace(/\/+$/, '')}/${ALBUM_NAME}`;
  }
}

async function dataUrl(blob: Blob): Promise<string | null> {
  try {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // in slices: one call with every byte as an argument overflows the stack on a large picture
    for (let at = 0; at < bytes.length; at += 0x8000)
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return `data:${blob.type || 'image/png'};base64,${btoa(text)}`;
  } catch {
    return null;
  }
}
