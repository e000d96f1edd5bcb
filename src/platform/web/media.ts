import type { Media, PickedFile } from '../types';
import { browserFetch, transfer, type FetchLike } from './transfer';

/** How many pictures one choice may bring when the caller names no count. */
export const DEFAULT_IMAGE_COUNT = 9;
const DOWNLOAD_TIMEOUT_MS = 60000;
// Some browsers give the window focus back before they fire `change`, and a phone may take seconds to
// hand over large photos. Waiting long costs nothing: after a cancel there is nothing to show anyway.
export const CANCEL_GRACE_MS = 3000;

export function createWebMedia(fetchImpl: FetchLike = browserFetch): Media {
  return {
    chooseImages: chooseImages,
    previewImages(urls, current = 0) {
      // Loaded when first needed; a chunk that cannot load leaves the page as it was.
      import('./image-preview').then(
        (preview) => preview.previewImages(urls, current),
        () => {},
      );
    },
    async downloadFile(url) {
      const result = await transfer(fetchImpl, url, { method: 'GET' }, DOWNLOAD_TIMEOUT_MS, (response) =>
        response.blob(),
      );
      // Callers treat a download as done only when the server answered 200.
      if (!result.ok || result.status !== 200) return { ok: false };
      return { ok: true, localPath: URL.createObjectURL(result.value) };
    },
    async saveImageToAlbum(pathOrUrl) {
      // A browser has no album: the nearest it offers is saving the picture as a download.
      const link = document.createElement('a');
      link.href = pathOrUrl;
      link.download = fileName(pathOrUrl);
      // Browsers ignore `download` for another origin's address; a new tab then keeps the app where it is.
      link.target = '_blank';
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
        return true;
      } catch {
        return false;
      } finally {
        link.remove();
      }
    },
  };
}

function chooseImages(options: {
  count?: number;
  sources?: Array<'album' | 'camera'>;
}): Promise<PickedFile[]> {
  const count = Math.max(1, options.count ?? DEFAULT_IMAGE_COUNT);
  const sources = options.sources ?? ['album', 'camera'];
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    // Only a camera-only choice asks for the camera; otherwise the phone offers both.
    if (!sources.includes('album')) input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (files: PickedFile[]): void => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const onChange = (): void =>
      settle(
        Array.from(input.files ?? [])
          .slice(0, count)
          .map(pick),
      );
    const onCancel = (): void => settle([]);
    // Browsers without the `cancel` event only show that the picker closed by focusing the window again.
    const onFocus = (): void => {
      graceTimer = setTimeout(onCancel, CANCEL_GRACE_MS);
    };

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    // iOS opens the picker only for an input that is in the document.
    document.body.appendChild(input);
    input.click();
    // Listen after the click: opening the picker can itself blur and refocus the window.
    setTimeout(() => {
      if (!settled) window.addEventListener('focus', onFocus);
    }, 0);
  });
}

function pick(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    previewUrl: URL.createObjectURL(file),
    handle: file,
  };
}

function fileName(url: string): string {
  if (url.startsWith('blob:') || url.startsWith('data:')) return 'image';
  const last = url.split(/[?#]/)[0]?.split('/').pop();
  return last || 'image';
}
