// Builds the components harness with the app's own plugins (rpx, static pictures, aliases).
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import appConfig from '../../vite.config.ts'

export default mergeConfig(
  appConfig,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    build: { outDir: process.env.HARNESS_OUT_DIR ?? '/tmp/components-harness', emptyOutDir: true },
    logLevel: 'warn',
  }),
)
