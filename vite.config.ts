import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFontFile } from './scripts/iconFont.ts';
import { cspMeta } from './scripts/cspMeta.ts';
import { precompress } from './scripts/precompress.ts';
import { launchPreload } from './scripts/launchPreload.ts';
import { shellWorker } from './scripts/shellWorker.ts';

export default defineConfig({
  plugins: [
    vue(),
    // Per-component imports keep the first screen small: only what a screen uses is shipped.
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    launchPreload(),
    shellWorker(),
    precompress(),
    // Last, so the policy hashes the page as every other plugin left it.
    cspMeta(),
  ],
  server: { port: 5173 },
  build: {
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
    // Pictures stay files: inlined, a screen's script would carry them whether or not they are shown.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
  },
});
