// The app's own files kept on the phone: a service worker (workbox) precaching every file of
// the build (the page code, styles, the pictures of static/, the gift page) under its revision,
// so a start after the first reads them from the phone and a page never opened still opens
// offline. It knows only the build's files and answers for no other address: backend answers,
// messaging, geocoding, the server's pictures and the stand-ins' test endpoints always go to
// the network. A new build is a new worker: the next start stores the new files beside the
// running ones, and the start after that runs on them (the old session never loses a file).
import type { Plugin } from 'vite'
import { join, resolve } from 'node:path'
import { generateSW, type GenerateSWOptions, type GetManifestOptions } from 'workbox-build'
import { WORKER_FILE } from '../src/platform/offline.ts'

/** Addresses whose answers are never the app's files. */
export const NEVER_KEPT = /^\/(tovimo|__im|__geo|__standin|seed|upload)(\/|$)/

/** Hashed names under assets/: the name changes with the content, so it is its own revision. */
const HASHED = /^assets\/.+-[\w-]{8}\.\w+$/

/** Which files of the build are kept, and under which revision. */
export function keptFiles(outDir: string): GetManifestOptions {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // the compressed copies are the same files (the server picks one by Accept-Encoding);
    // the manifest is the bench's, sources are not served
    globIgnores: ['**/*.gz', '**/*.br', '**/*.ts', '.vite/**', WORKER_FILE],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // a file the build holds under a backend address would answer for the backend's own
    manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => !NEVER_KEPT.test(`/${e.url}`)), warnings: [] })],
  }
}

export function workerOptions(outDir: string): GenerateSWOptions {
  return {
    ...keptFiles(outDir),
    swDest: join(outDir, WORKER_FILE),
    // the app opens at its index whatever the query; the page it shows is in the hash
    directoryIndex: 'index.html',
    ignoreURLParametersMatching: [/./],
    // only the build's files: no address outside them is routed or stored
    runtimeCaching: [],
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    // the first start's page is taken over at once (nothing older to keep apart from); a new
    // build's worker waits until the running session is gone
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  }
}

/** Writes the worker once the build and `after` (the gift page's build) are done; only in the app's own build, not in `besideInput`'s. */
export function serviceWorker(o: { appRoot: string; besideInput: string; after: () => Promise<void> }): Plugin {
  let outDir = ''
  let own = false
  return {
    name: 'tovimo-service-worker',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      own = c.root.replace(/\/+$/, '') === o.appRoot.replace(/\/+$/, '') && c.build.rolldownOptions?.input !== o.besideInput
    },
    async closeBundle() {
      if (!own) return
      await o.after()
      const { warnings } = await generateSW(workerOptions(outDir))
      for (const w of warnings) console.warn(`service worker: ${w}`)
    },
  }
}
