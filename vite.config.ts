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
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 800 },
  server: { port: 5173 },
})
