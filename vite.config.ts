import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import type { ComponentResolver } from 'unplugin-vue-components';
import { VantResolver } from '@vant/auto-import-resolver';
import { iconFontFile } from './scripts/iconFont.ts';
import { cspMeta } from './scripts/cspMeta.ts';
import { precompress } from './scripts/precompress.ts';
import { launchPreload } from './scripts/launchPreload.ts';
import { launchChunkGroups } from './scripts/launchChunks.ts';
import { shellWorker } from './scripts/shellWorker.ts';
import { compileHints } from './scripts/compileHints.ts';

const vant = VantResolver();
/**
 * Vant's components from their own folders rather than the library's index: the same code, but
 * the launch chunks are found by following imports, and through the index a screen would seem
 * to import every component there is.
 */
const vantParts: ComponentResolver = {
  type: 'component',
  async resolve(name) {
    const found = await vant.resolve(name);
    if (!found || typeof found === 'string' || !found.name || found.from !== 'vant/es') return found;
    const folder = found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
    return { ...found, from: `vant/es/${folder}/index.mjs` };
  },
};

export default defineConfig({
  plugins: [
    // Every component is written with setup: the options API's support code would only be shipped.
    vue({ features: { optionsAPI: false } }),
    // Per-component imports keep the first screen small: only what a screen uses is shipped.
    Components({ resolvers: [vantParts], dts: false }),
    iconFontFile(),
    launchPreload(),
    compileHints(),
    shellWorker(),
    precompress(),
    // Last, so the policy hashes the page as every other plugin left it.
    cspMeta(),
  ],
  server: { port: 5173 },
  build: {
    // Every platform the app runs on speaks ES2021 (its private file system alone needs Safari 15.2 and
    // Chrome 86): logical assignments ship as written, not spelled out, in every chunk.
    target: 'es2021',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 400,
    // Pictures stay files: inlined, a screen's script would carry them whether or not they are shown.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
    rolldownOptions: { output: { codeSplitting: { groups: launchChunkGroups(import.meta.dirname) } } },
  },
});
