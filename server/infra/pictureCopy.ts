// The one-time move of a data folder's pictures into another store (`npm run pictures:copy`), under
// the names they have, so the stored paths in the database stay right. It may run again, and while
// the server runs: a picture the store has already is left as it is.
import fs from 'node:fs/promises';
import path from 'node:path';
import { kindOfName, sniffPicture, type PictureStore } from './pictures';

export interface CopySummary {
  total: number;
  copied: number;
  /** The store had them already. */
  there: number;
  /** Files that are no picture a store here made, with why. */
  skipped: { name: string; why: string }[];
  failed: { name: string; why: string }[];
}

export class CopyError extends Error {}

/** Pictures on their way at once: the store is across a network. */
const AT_ONCE = 8;
const PROGRESS_EVERY = 100;

export async function copyPictureFolder(
  folder: string,
  store: PictureStore,
  progress: (line: string) => void,
): Promise<CopySummary> {
  let entries: string[];
  try {
    entries = (await fs.readdir(folder, { withFileTypes: true }))
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name)
      .sort();
  } catch {
    throw new CopyError(`there is no folder of pictures at ${folder}`);
  }
  const summary: CopySummary = { total: entries.length, copied: 0, there: 0, skipped: [], failed: [] };
  let done = 0;
  const report = () =>
    progress(
      `${done}/${summary.total}: ${summary.copied} copied, ${summary.there} already there, ${summary.skipped.length} skipped, ${summary.failed.length} failed`,
    );

  const copyOne = async (name: string) => {
    const kind = kindOfName(name);
    if (!kind) return void summary.skipped.push({ name, why: 'not the name of an uploaded picture' });
    const bytes = new Uint8Array(await fs.readFile(path.join(folder, name)));
    // the folder store kept only what it recognised; anything else came from elsewhere
    if (sniffPicture(bytes)?.ext !== kind.ext)
      return void summary.skipped.push({ name, why: `its bytes are no ${kind.ext} picture` });
    summary[await store.keep(name, bytes)]++;
  };

  let next = 0;
  const lane = async () => {
    while (next < entries.length) {
      const name = entries[next++]!;
      try {
        await copyOne(name);
      } catch (error) {
        summary.failed.push({ name, why: error instanceof Error ? error.message : String(error) });
      }
      if (++done % PROGRESS_EVERY === 0) report();
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, lane));
  if (done % PROGRESS_EVERY !== 0 || done === 0) report();
  return summary;
}
