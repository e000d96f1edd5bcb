// Pictures go one per request, all of a choice at once; each URL reaches the screen as its upload
// answers, so the order is the order of the replies. While a picture goes up, the screen may show it
// as a tile with its progress, and a form waits for the uploads still running before it sends. A failed
// upload adds nothing and says why.
import type { UploadOutcome } from '../api/uploads';
import type { Media, PickedFile } from '../platform/types';

/** What of the page context a picture upload needs. */
export interface PhotoUploadContext {
  uploadImage(file: PickedFile, onProgress?: (fraction: number) => void): Promise<UploadOutcome>;
  $toast(text: string): void;
  platform: { media: Pick<Media, 'chooseImages'> };
}

/** A picture whose upload is still running, as the grid shows it. */
export interface UploadingTile {
  key: number;
  /** The chosen picture, local to the phone. */
  preview: string;
  /** 0 to 1. */
  progress: number;
}

export interface PhotoUploadOptions {
  /** At most this many pictures per choice; the platform's default when absent. */
  count?: number;
  /** Avatar screens keep only the first chosen picture. */
  firstOnly?: boolean;
  /** Called once per upload that answered with a picture, with its full URL. */
  onUrl(url: string): void;
  /** Called once per upload that failed, after its reason was shown. */
  onFailed?(): void;
  /** The screen's list of running uploads (its own state, so the view follows it); none when absent. */
  uploading?(): UploadingTile[];
}

export interface PhotoUpload {
  /** Lets the user choose, then uploads; settles when every upload of the choice has answered. */
  choose(): Promise<void>;
  /** Settles when every upload started so far has answered (at once when none runs). */
  settled(): Promise<void>;
  /** How many uploads are running. */
  running(): number;
}

let nextKey = 0;

export function createPhotoUpload(ctx: PhotoUploadContext, options: PhotoUploadOptions): PhotoUpload {
  const inFlight = new Set<Promise<void>>();

  const send = async (file: PickedFile) => {
    const tiles = options.uploading?.();
    const key = ++nextKey;
    tiles?.push({ key, preview: file.previewUrl, progress: 0 });
    const progress = tiles
      ? (fraction: number) => {
          // the tile as the list holds it now: the view's copy when the list is reactive
          const tile = tiles.find((t) => t.key === key);
          if (tile) tile.progress = fraction;
        }
      : undefined;
    let outcome: UploadOutcome;
    try {
      outcome = await ctx.uploadImage(file, progress);
    } finally {
      const at = tiles?.findIndex((t) => t.key === key) ?? -1;
      if (tiles && at >= 0) tiles.splice(at, 1);
    }
    if (outcome.ok) return options.onUrl(outcome.url);
    ctx.$toast(outcome.msg);
    options.onFailed?.();
  };

  const track = (file: PickedFile) => {
    const upload = send(file).finally(() => inFlight.delete(upload));
    inFlight.add(upload);
    return upload;
  };

  return {
    async choose() {
      const chosen = await ctx.platform.media.chooseImages(
        options.count === undefined ? {} : { count: options.count },
      );
      const files = options.firstOnly ? chosen.slice(0, 1) : chosen;
      await Promise.all(files.map(track));
    },
    async settled() {
      // uploads chosen while waiting are waited for too
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
    running: () => inFlight.size,
  };
}
