import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { defineConfig } from 'vite';
import { localFonts } from './scripts/vite/localFonts';
import { compression } from 'vite-plugin-compression2';

/** `--mode probes` builds the app with the test-only pages into a folder of its own. */
const PROBE_MODE = 'probes';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    // Every component is written with setup functions; without the options API the runtime every window loads is smaller.
    vue({ features: { optionsAPI: false } }),
    // Vant components and their styles are imported where a template uses them, so a window loads only its own.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    localFonts(),
    // Copies the server sends instead of the file to a browser that accepts the encoding; a copy no smaller is not written.
    compression({ include: /\.(js|css|svg|json)$/, algorithms: ['gzip', 'brotliCompress'], logLevel: 'silent' }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: mode === PROBE_MODE ? 'dist-probes' : 'dist',
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        page: fileURLToPath(new URL('./page.html', import.meta.url)),
      },
      output: {
        // What most pages are built on (the page base, shared page operations, the call and navigation tables, the
        // common Vant pieces, with Vue and the runtime under them) is one chunk that every document takes from the
        // cache: a page's loader then names a few chunks instead of twenty, and a window asks for fewer files.
        codeSplitting: {
          groups: [{ name: 'page-base', minShareCount: 20, test: /[\\/](src[\\/](core|components|domain)|node_modules[\\/](vant|@vant))[\\/]/ }],
        },
      },
    },
  },
  server: { port: 5173 },
}));
