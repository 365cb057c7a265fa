import { build, defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { staticFiles } from './scripts/static-files.ts'
import { compressAssets } from './scripts/compress-assets.ts'
import { startRoad } from './scripts/start-road.ts'
import { serviceWorker } from './scripts/service-worker.ts'
import { reachableImports } from './scripts/reachable-imports.ts'
import { FIRST_FRAME_PICTURES, ROW_PICTURES } from './src/pages/home/homepage/pictures.ts'
import { openingCalls } from './src/pages/home/homepage/opening.ts'
import type { Plugin } from 'vite'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
const GIFT_INPUT = here('./hybrid/html/index.html')

/**
 * The gift animation page is a page of its own, laid over the chat in a frame: built beside
 * the app (not into test harnesses built from other roots), in a build of its own, so the two
 * share no chunk and the app's start-up road stays one script.
 */
let giftBuilt: Promise<unknown> = Promise.resolve()
function giftPage(): Plugin {
  let root = ''
  let outDir = ''
  let nested = false
  return {
    name: 'tovimo-gift-page',
    apply: 'build',
    configResolved(c) {
      root = c.root
      outDir = resolve(c.root, c.build.outDir)
      nested = c.build.rolldownOptions?.input === GIFT_INPUT
    },
    async closeBundle() {
      if (nested || root.replace(/\/+$/, '') !== here('.').replace(/\/+$/, '')) return
      giftBuilt = build({
        configFile: here('./vite.config.ts'),
        logLevel: 'warn',
        build: { outDir, emptyOutDir: false, rolldownOptions: { input: GIFT_INPUT } },
      })
      await giftBuilt
    },
  }
}

/**
 * Code fetched ahead is compiled whole (V8's compile hint) while the phone is idle, so a page's
 * first open runs compiled code as its second does; the start-up script compiles as it runs.
 */
function compileWhole(): Plugin {
  return {
    name: 'tovimo-compile-whole',
    apply: 'build',
    // the hint is read on the file's first line only: written after Vite has put its table of
    // a chunk's stylesheets at the top
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk' && !c.isEntry) c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    giftPage(),
    staticFiles({ static: here('./src/static'), 'hybrid/html/img': here('./hybrid/html/img') }),
    compileWhole(),
    reachableImports(),
    compressAssets(),
    startRoad('src/platform/pageCode.ts', ['src/pages/signin/login/login.vue', 'src/pages/home/homepage/homepage.vue'], {
      img: FIRST_FRAME_PICTURES,
      later: ROW_PICTURES,
      calls: openingCalls(),
    }),
    // after the gift page is built beside the app, so its files are kept too
    serviceWorker({ appRoot: here('.'), besideInput: GIFT_INPUT, after: () => giftBuilt.then(() => {}) }),
  ],
  // every component is written with setup: the options API code is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  base: './',
  publicDir: false,
  resolve: { alias: { '@': here('./src') } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    // every browser the app runs in knows modulepreload; with two pages built (the gift page)
    // the polyfill would be a chunk of its own, one more request before the first paint
    modulePreload: {
      polyfill: false,
      // script chunks are fetched by the app before each import (scripts/reachable-imports.ts): a
      // preload link that failed would leave its module failed in some browsers
      resolveDependencies: () => [],
    },
    rolldownOptions: {
      onwarn(warning, warn) {
        // the entry page is built into the start-up code on purpose (and the bench harness
        // reads the page table at once): their lazy imports are meant to stay where they are
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /guide\.vue|pageCode\.ts/.test(warning.message)) return
        // the SVGA player evaluates its own bundled parser when asked to work without a worker
        if (warning.code === 'EVAL' && warning.id?.includes('node_modules/svga/')) return
        warn(warning)
      },
    },
  },
  server: { port: 5173 },
})
