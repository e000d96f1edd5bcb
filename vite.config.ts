import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { contentPolicy } from './scripts/contentPolicyPlugin.ts';

export default defineConfig(({ mode }) => ({
  // Relative asset paths so the same build works behind any origin or sub-path.
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
    // the settings the app reads, from the environment and .env files alike
    ...contentPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/v3': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
}));
