// Group "Uploads": one picture per request, multipart field "file".
import * as v from 'valibot';
import { savePicture } from '../domains/uploads/uploads';
import { Code, fail, ok } from '../http/envelope';
import { route } from '../http/route';
import { MAX_PICTURE_BYTES } from '../infra/pictures';

const MESSAGES = {
  noFile: '请选择要上传的图片(file)',
  empty: '图片内容为空',
  tooLarge: '图片不能超过10MB',
  not_picture: '只能上传图片（JPEG、PNG、GIF、WebP）',
  daily_count: ({ limit }: { limit: number }) => `今天上传的图片已达${limit}张，请明天再试`,
  daily_bytes: ({ limitMb }: { limitMb: number }) => `今天上传的图片已达${limitMb}MB，请明天再试`,
} as const;
// room for the multipart framing around a picture of the largest size
const FRAMING_BYTES = 64 * 1024;

export const uploadsRoutes = [
  route(
    'Uploads/upload',
    v.object({}),
    async (_input, { fields, pictures, db, session, now, config, metrics }) => {
      const file = fields.file;
      if (!(file instanceof File)) return fail(MESSAGES.noFile, Code.badField);
      if (file.size === 0) return fail(MESSAGES.empty, Code.badField);
      if (file.size > MAX_PICTURE_BYTES) return fail(MESSAGES.tooLarge, Code.badField);
      const saved = await savePicture(
        db,
        pictures,
        new Uint8Array(await file.arrayBuffer()),
        session.userId,
        now(),
        config.limits,
      );
      if (saved.ok) {
        metrics.uploads.inc();
        metrics.uploadBytes.inc(file.size);
        return ok({ img_path: saved.path }, '上传成功');
      }
      if (saved.reason === 'not_picture') return fail(MESSAGES.not_picture, Code.badField);
      return fail(saved.reason === 'daily_count' ? MESSAGES.daily_count(saved) : MESSAGES.daily_bytes(saved));
    },
    { maxBody: { bytes: MAX_PICTURE_BYTES + FRAMING_BYTES, msg: MESSAGES.tooLarge } },
  ),
];
