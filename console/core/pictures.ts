// A picture sent to the picture store from a form (a banner, a work type's icon, a good, a picture in
// rich text): the stored path the record keeps and the URL that shows it, or null once the operator
// has been told why not (a file that is no picture, too large, the day's quota, no network).
import { isOk, messageOf } from '../../src/api/envelope';
import type { ConsoleClient } from './client';
import type { Feedback } from './feedback';

export interface Uploaded {
  path: string;
  url: string;
}

export async function uploadPicture(
  client: ConsoleClient,
  feedback: Feedback,
  file: Blob,
): Promise<Uploaded | null> {
  const reply = await client.upload(file);
  const data = isOk(reply) ? reply.data : undefined;
  if (data && typeof data.img_path === 'string' && typeof data.url === 'string' && data.url !== '')
    return { path: data.img_path, url: data.url };
  feedback.error(isOk(reply) ? '上传失败，请重试' : messageOf(reply));
  return null;
}

/**
 * A form's picture, one at a time: `form.uploading` holds while it goes (the form's save waits for
 * it), a second pick meanwhile is ignored, and `use` takes the stored picture when it came.
 */
export async function uploadOne(
  form: { uploading: boolean },
  client: ConsoleClient,
  feedback: Feedback,
  file: Blob,
  use: (uploaded: Uploaded) => void,
): Promise<void> {
  if (form.uploading) return;
  form.uploading = true;
  try {
    const uploaded = await uploadPicture(client, feedback, file);
    if (uploaded) use(uploaded);
  } finally {
    form.uploading = false;
  }
}
