import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig({ mode: 'test', command: 'serve' }),
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'console/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      server: { deps: { inline: ['vant', 'element-plus'] } },
      restoreMocks: true,
      // with DATABASE_URL the server tests run on PostgreSQL, each on a copy of a seeded template
      globalSetup: process.env.DATABASE_URL ? ['server/test/pgTemplate.ts'] : [],
    },
  }),
);
