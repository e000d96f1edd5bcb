// Endpoint group "Uploads": one picture per multipart request under the field "file".
import { endpoints, type Endpoint } from './contract';

export const UPLOAD_PATH = 'Uploads/upload';

export interface UploadsApi {
  /** `img_path` is relative to the image origin and starts with "/uploads/". */
  'Uploads/upload': Endpoint<Record<string, never>, { img_path: string }>;
}

export const uploadsEndpoints = endpoints({
  'Uploads/upload': { actor: null, session: true },
});
