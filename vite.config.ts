import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { staticFiles } from './scripts/static-files.ts'
import { compressAssets } from './scripts/compress-assets.ts'
import type { Plugin } from 'vite'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/** The gift animation page is a page of its own, laid over the chat in a frame: built beside the app (not into test harnesses built from other roots). */
function giftPage(): Plugin {
  let root = ''
  return {
    name: 'tovimo-gift-page',
    apply: 'build',
    configResolved(c) {
      root = c.root
    },
    options(o) {
      if (root.replace(/\/+$/, '') !== here('.').replace(/\/+$/, '')) return null
      return { ...o, input: { app: here('./index.html'), gift: here('./hybrid/html/index.html') } }
    },
  }
}

export default defineConfig({
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    giftPage(),
    staticFiles({ static: here('./src/static'), 'hybrid/html/img': here('./hybrid/html/img') }),
    compressAssets(),
  ],
  base: './',
  publicDir: false,
  resolve: { alias: { '@': here('./src') } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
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
