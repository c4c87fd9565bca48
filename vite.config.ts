import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { dropRemoteFonts, extractInlineFonts, rpxToCalc } from './scripts/rpx.ts'
import { cspPlugin } from './scripts/csp.ts'
import { preloadPagePlugin, startPagesChunk } from './scripts/preload.ts'

// Dev and preview both proxy to the development server so the app only ever
// talks to its configured base URL.
const devServer = process.env.DEV_API_ORIGIN || 'http://127.0.0.1:8080'

// `--mode h5` is the shop build: the same source with build tag "h5" (see .env.h5), served by
// the development server under /h5/, so its asset paths are absolute there.
const SHOP_BASE = '/h5/'

// Most starts open on the entry page, which hands over to the car home: both come
// with the entry, as one chunk.
const START_PAGES = ['src/pages/entry/entry.vue', 'src/pages/car-people/index/index/index.vue']
const startChunk = startPagesChunk(START_PAGES)

export default defineConfig(({ mode }) => ({
  base: mode === 'h5' ? SHOP_BASE : './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    preloadPagePlugin(START_PAGES),
    startChunk.plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        rpxToCalc(),
        dropRemoteFonts(),
        extractInlineFonts(fileURLToPath(new URL('./node_modules/.cache/inline-fonts', import.meta.url))),
      ],
    },
  },
  server: {
    proxy: {
      '/api': devServer,
      '/__dev': { target: devServer, ws: true },
      '/wss': { target: devServer, ws: true },
      '/speech': devServer,
      '/static': devServer,
      '/uploads': devServer,
      '/PrivacyAgreement.html': devServer,
      '/fixtures': devServer,
      '/membercancel': devServer,
      '/memberrecommend': devServer,
      '/supermember': devServer,
      '/h5': devServer,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The app's own pictures are looked up by name from the entry: inlined, every one of
    // them would weigh on the start; as files, only the ones drawn are fetched.
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]static[\\/]/.test(file) ? false : undefined),
    outDir: process.env.BUILD_OUT || (mode === 'h5' ? 'dist-h5' : 'dist'),
    rolldownOptions: {
      output: {
        // What the entry runs stays one chunk, so the start pages' group takes none of it.
        codeSplitting: {
          groups: [
            { name: 'entry', tags: ['$initial'], priority: 2 },
            { ...startChunk.group, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant ships CSS imports inside its modules; let Vite handle them.
    server: { deps: { inline: [/vant/] } },
  },
}))
