// The picture stores a test server can keep its pictures in, for tests that must hold on both: the
// data folder, and a fresh bucket of the local object store (fakes/s3.ts) for each test.
import fs from 'node:fs';
import { uploadsDir } from '../infra/pictures';
import { startFakeS3, type FakeS3 } from './fakes/s3';

export interface StoreForTest {
  /** The settings of a server that keeps its pictures here. */
  env: Record<string, string>;
  /** The stored names of the pictures kept, sorted. */
  names(dataDir: string): Promise<string[]>;
}

export interface StoreKind {
  /** Before the tests (the object store's emulator). */
  start(): Promise<void>;
  /** An empty store for one test. */
  fresh(): Promise<StoreForTest>;
  close(): Promise<void>;
}

const folder: StoreKind = {
  start: async () => {},
  fresh: async () => ({
    env: {},
    names: async (dataDir) =>
      fs.existsSync(uploadsDir(dataDir)) ? fs.readdirSync(uploadsDir(dataDir)).sort() : [],
  }),
  close: async () => {},
};

function objectStore(): StoreKind {
  let fake: FakeS3 | undefined;
  return {
    async start() {
      fake = await startFakeS3();
    },
    async fresh() {
      const bucket = await fake!.bucket();
      return {
        env: fake!.env(bucket),
        names: async () => (await fake!.keys(bucket)).map((key) => key.replace(/^uploads\//, '')),
      };
    },
    close: async () => fake?.close(),
  };
}

export const STORE_KINDS: [string, StoreKind][] = [
  ['folder', folder],
  ['s3', objectStore()],
];
