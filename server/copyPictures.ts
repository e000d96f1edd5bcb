// `npm run pictures:copy [-- <folder>]`: copies the pictures of DATA_DIR's uploads/ (or of <folder>)
// into the bucket the S3_* settings name, once, under the names they have, so the database needs no
// change when PICTURES_STORE becomes s3. Run again, it copies only what the bucket lacks.
import { ConfigError, loadConfig } from './infra/config';
import { copyPictureFolder, CopyError } from './infra/pictureCopy';
import { uploadsDir } from './infra/pictures';
import { readPictureSettings } from './infra/pictureSettings';
import { s3PictureStore } from './infra/s3Pictures';

function refuse(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

let dataDir: string;
try {
  dataDir = loadConfig(process.env).dataDir;
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  refuse(`Cannot copy: ${error.message}`, 2);
}
const { settings, problems } = readPictureSettings(process.env);
if (problems.length > 0)
  refuse(
    `Cannot copy: the object store's settings are incomplete:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    2,
  );
if (settings?.store !== 's3')
  refuse(
    'Cannot copy: set PICTURES_STORE=s3 and the S3_ settings of the bucket to copy into (docs/deploy.md).',
    2,
  );

const folder = process.argv[2]?.trim() || uploadsDir(dataDir);
const store = s3PictureStore(settings);
if (!(await store.ready()))
  refuse(`Cannot copy: the bucket ${settings.bucket} does not answer at ${settings.endpoint ?? 'AWS'}.`, 1);

console.log(`Copying the pictures of ${folder} into the bucket ${settings.bucket}`);
try {
  const summary = await copyPictureFolder(folder, store, (line) => console.log(line));
  for (const { name, why } of summary.skipped) console.log(`skipped ${name}: ${why}`);
  for (const { name, why } of summary.failed) console.error(`failed ${name}: ${why}`);
  console.log(
    `Done: ${summary.total} files, ${summary.copied} copied, ${summary.there} already in the bucket, ${summary.skipped.length} skipped, ${summary.failed.length} failed.`,
  );
  if (summary.failed.length > 0) refuse('Some pictures were not copied: run the command again.', 1);
} catch (error) {
  if (!(error instanceof CopyError)) throw error;
  refuse(`Cannot copy: ${error.message}.`, 1);
}
