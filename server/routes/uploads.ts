// Group "Uploads": one picture per request, multipart field "file".
import * as v from 'valibot';
import { Code, fail, ok } from '../http/envelope';
import { MAX_PICTURE_BYTES, removePicture, sniffPicture, storePicture } from '../infra/pictures';
import { route } from '../http/route';
import { sql } from '../infra/db/open';

const TOO_LARGE = '图片不能超过10MB';
// room for the multipart framing around a picture of the largest size
const FRAMING_BYTES = 64 * 1024;

export const uploadsRoutes = [
  route(
    'Uploads/upload',
    v.object({}),
    async (_input, { fields, config, db, session, now }) => {
      const file = fields.file;
      if (!(file instanceof File)) return fail('请选择要上传的图片(file)', Code.badField);
      if (file.size === 0) return fail('图片内容为空', Code.badField);
      if (file.size > MAX_PICTURE_BYTES) return fail(TOO_LARGE, Code.badField);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = sniffPicture(bytes);
      if (!kind) return fail('只能上传图片（JPEG、PNG、GIF、WebP）', Code.badField);
      const imgPath = await storePicture(config.dataDir, bytes, kind);
      try {
        sql(db, 'INSERT INTO uploads (path, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(
          imgPath,
          session?.userId ?? null,
          kind.mime,
          bytes.length,
          now(),
        );
      } catch (error) {
        await removePicture(config.dataDir, imgPath);
        throw error;
      }
      return ok({ img_path: imgPath }, '上传成功');
    },
    { maxBody: { bytes: MAX_PICTURE_BYTES + FRAMING_BYTES, msg: TOO_LARGE } },
  ),
];
