import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  test: {
    environment: 'happy-dom',
    // A test that first imports a screen pays for transforming it and Vant; on a busy machine that outlasts 5 s.
    testTimeout: 20000,
    include: ['tests/unit/**/*.test.ts', 'tests/sim/**/*.test.ts', 'src/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
});
