// Endpoint group "Uploads": one picture per multipart request under the field "file".
import { endpoints, EVERYONE, type Endpoint } from './contract';

export const UPLOAD_PATH = 'Uploads/upload';
/** What a failed upload says when the server gave no reason (a lost transfer, a reply that is not one). */
export const UPLOAD_FAILED_MSG = '图片上传失败';

/** One picture's upload: its full URL, or what to tell the user (nothing after a 401: the dialog says it). */
export type UploadOutcome = { ok: true; url: string } | { ok: false; msg: string };

export interface UploadsApi {
  /** `img_path` is relative to the image origin and starts with "/uploads/". */
  'Uploads/upload': Endpoint<Record<string, never>, { img_path: string }>;
}

export const uploadsEndpoints = endpoints({
  'Uploads/upload': { actor: null, session: true, identities: EVERYONE },
});
