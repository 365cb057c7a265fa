// The app's own files are kept on the phone by a service worker written by the build: later
// starts read them from there, and with the network lost a page never opened still opens.
/** The worker's file, at the root of the build (so its scope is the whole app). */
export const WORKER_FILE = 'sw.js'

/** Registers the worker; without one (development, a browser that has none or blocks it) every start fetches as before. */
export function keepAppFiles(): void {
  if (!import.meta.env?.PROD) return
  const workers = globalThis.navigator?.serviceWorker
  if (!workers?.register) return
  workers.register(`./${WORKER_FILE}`, { scope: './' }).catch(() => {})
}
