// Pictures go one per request, all of a choice at once; each URL reaches the screen as its upload
// answers, so the order is the order of the replies. A failed upload adds nothing and says why.
import type { UploadOutcome } from '../api/uploads';
import type { Media, PickedFile } from '../platform/types';

/** What of the page context a picture upload needs. */
export interface PhotoUploadContext {
  uploadImage(file: PickedFile): Promise<UploadOutcome>;
  $toast(text: string): void;
  platform: { media: Pick<Media, 'chooseImages'> };
}

export interface PhotoUploadOptions {
  /** At most this many pictures per choice; the platform's default when absent. */
  count?: number;
  /** Avatar screens keep only the first chosen picture. */
  firstOnly?: boolean;
  /** Called once per upload that answered with a picture, with its full URL. */
  onUrl(url: string): void;
}

export interface PhotoUpload {
  /** Lets the user choose, then uploads; settles when every upload of the choice has answered. */
  choose(): Promise<void>;
}

export function createPhotoUpload(ctx: PhotoUploadContext, options: PhotoUploadOptions): PhotoUpload {
  const send = async (file: PickedFile) => {
    const outcome = await ctx.uploadImage(file);
    if (outcome.ok) options.onUrl(outcome.url);
    else ctx.$toast(outcome.msg);
  };
  return {
    async choose() {
      const chosen = await ctx.platform.media.chooseImages(
        options.count === undefined ? {} : { count: options.count },
      );
      const files = options.firstOnly ? chosen.slice(0, 1) : chosen;
      await Promise.all(files.map(send));
    },
  };
}
