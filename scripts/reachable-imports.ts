// A browser may keep a module it failed to fetch as failed for the page's life, so importing it
// again, once the network is back, fails at once. The build therefore has every dynamic import
// of the app fetch the files of the imported chunk (the chunk and all it imports) first, with a
// plain fetch that fills the HTTP cache: a failure then stops before the module loader, and the
// next try fetches again. Vite's own link preloads of script chunks are turned off
// (`modulePreload.resolveDependencies`) for the same reason; its stylesheet loads retry by
// themselves.
import type { Plugin } from 'vite'
import { dirname, posix } from 'node:path'

/** The name the start-up code gives the check (src/platform/codeLoad.ts). */
export const REACH_GLOBAL = '__tovimoReach'

export interface ReachChunk {
  fileName: string
  code: string
  imports: readonly string[]
  dynamicImports: readonly string[]
}

const rel = (from: string, to: string) => {
  const r = posix.relative(dirname(from), to)
  return r.startsWith('.') ? r : `./${r}`
}

/** The chunk and every chunk it imports statically. */
function closure(start: string, byName: ReadonlyMap<string, ReachChunk>): string[] {
  const seen = new Set<string>()
  const walk = (f: string) => {
    if (seen.has(f) || !byName.has(f)) return
    seen.add(f)
    for (const i of byName.get(f)!.imports) walk(i)
  }
  walk(start)
  return [...seen]
}

/**
 * Rewrites each `import("./x.js")` of the chunk into a check of x's files, then the import.
 * Answers the new code, or null when the chunk imports nothing dynamically.
 */
export function reachableCode(chunk: ReachChunk, byName: ReadonlyMap<string, ReachChunk>): string | null {
  const targets = chunk.dynamicImports.filter((t) => byName.has(t))
  if (!targets.length) return null
  const table: string[] = []
  const index = (f: string) => {
    const at = table.indexOf(f)
    return at >= 0 ? at : table.push(f) - 1
  }
  let code = chunk.code
  for (const target of targets) {
    const spec = rel(chunk.fileName, target)
    const ids = closure(target, byName).map((f) => index(rel(chunk.fileName, f)))
    let found = false
    for (const q of ['`', '"', "'"]) {
      const site = `import(${q}${spec}${q})`
      if (!code.includes(site)) continue
      found = true
      code = code.split(site).join(`__reach([${ids.join(',')}],import.meta.url).then(()=>${site})`)
    }
    if (!found) throw new Error(`reachable imports: no import of ${spec} found in ${chunk.fileName}`)
  }
  const head =
    `const __reachFiles=${JSON.stringify(table)},__reach=(i,u)=>globalThis.${REACH_GLOBAL}?` +
    `globalThis.${REACH_GLOBAL}(i.map((i)=>__reachFiles[i]),u):Promise.resolve();\n`
  // a compile-hint comment must stay the file's first line
  const hint = /^\/\/# allFunctionsCalledOnLoad\n/.exec(code)
  return hint ? hint[0] + head + code.slice(hint[0].length) : head + code
}

export function reachableImports(): Plugin {
  return {
    name: 'tovimo-reachable-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const byName = new Map<string, ReachChunk>(chunks.map((c) => [c.fileName, c]))
      for (const c of chunks) {
        const code = reachableCode(c, byName)
        if (code !== null) c.code = code
      }
    },
  }
}
