// Code loaded on demand is fetched before it is imported (the build rewrites every dynamic
// import to ask this first): a browser may keep a module whose fetch failed as failed until the
// page is reloaded, so a failure must never reach the module loader. A file fetched whole once
// is in the HTTP cache (hashed names, kept for good) and is not asked for again.
const good = new Set<string>()
const pending = new Map<string, Promise<void>>()
let seeded = false

/** What the start-up already ran or fetched needs no check. */
function seed(): void {
  seeded = true
  good.add(new URL(import.meta.url).href)
  for (const s of document.querySelectorAll<HTMLScriptElement>('script[type=module][src]')) good.add(s.src)
  // the start road's code the HTML asks for beside the start-up script, maybe still on its way:
  // a second fetch would load it twice, and a failed preload is in the module map already
  for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload][href]')) good.add(l.href)
  const entries = typeof performance.getEntriesByType === 'function' ? performance.getEntriesByType('resource') : []
  for (const e of entries as PerformanceResourceTiming[]) {
    const status = e.responseStatus
    if (e.name.endsWith('.js') && status >= 200 && status < 300) good.add(e.name)
  }
}

function fetchWhole(href: string): Promise<void> {
  let p = pending.get(href)
  if (!p) {
    p = fetch(href, { credentials: 'same-origin' })
      .then(async (r) => {
        if (!r.ok) throw new Error(`${href}: HTTP ${r.status}`)
        await r.arrayBuffer()
        good.add(href)
      })
      .finally(() => pending.delete(href))
    pending.set(href, p)
  }
  return p
}

/** Resolves once every file (relative to `base`) has come whole; rejects when one did not. */
export function reachCode(files: readonly string[], base: string): Promise<void> {
  if (!seeded) seed()
  const todo = files.map((f) => new URL(f, base).href).filter((href) => !good.has(href))
  return Promise.all(todo.map(fetchWhole)).then(() => {})
}

/** Forgets what was fetched (tests). */
export function resetCodeLoad(): void {
  good.clear()
  pending.clear()
  seeded = false
}

;(globalThis as { __tovimoReach?: typeof reachCode }).__tovimoReach = reachCode
