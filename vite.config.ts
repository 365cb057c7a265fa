import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './scripts/rpx-postcss.ts'
import { staticFiles } from './scripts/static-files.ts'
import { compressAssets } from './scripts/compress-assets.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  plugins: [vue({ template: { transformAssetUrls: false } }), staticFiles({ static: here('./src/static'), hybrid: here('./hybrid') }), compressAssets()],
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
        warn(warning)
      },
    },
  },
  server: { port: 5173 },
})
