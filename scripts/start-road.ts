// The road of a returning user's start: the guide gives way to the login page, which gives way to
// the home tab. The build writes the files of that road (the page table, the two pages and what
// they import, less what the start-up script holds) into the HTML's start-up script, which asks
// for them beside the start-up script when the stored values say the start goes that way.
import type { Plugin } from 'vite'

/** Where the HTML's start-up script takes the road's files; an empty road in development. */
export const ROAD_MARK = /\/\*start-road\*\/\{[^}]*\}/

export interface RoadChunk {
  fileName: string
  imports: readonly string[]
  facadeModuleId: string | null
  isEntry: boolean
  css: readonly string[]
  /** The modules the chunk holds: a page merged into the road's own chunk is found there. */
  modules?: readonly string[]
}

export interface Road {
  js: string[]
  css: string[]
}

/**
 * Beside the code: pictures the road's first frames draw, `img` at once, `later` at the browser's
 * own pace; and `calls`, the home tab's first requests, each a path below the backend's base URL
 * followed by each parameter's name and the key its value is stored under.
 */
export interface RoadExtras {
  img?: readonly string[]
  later?: readonly string[]
  calls?: readonly (readonly string[])[]
}

/** The files of the chunks whose module ends with one of `modules`, with their static imports, less the entry's own. */
export function roadFiles(chunks: readonly RoadChunk[], modules: readonly string[]): Road {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: readonly RoadChunk[]) => {
    const seen = new Set<RoadChunk>()
    const walk = (c: RoadChunk | undefined) => {
      if (!c || seen.has(c)) return
      seen.add(c)
      for (const i of c.imports) walk(byName.get(i))
    }
    from.forEach(walk)
    return seen
  }
  const entry = closure(chunks.filter((c) => c.isEntry))
  const starts = modules.map(
    (m) => chunks.find((c) => c.facadeModuleId?.endsWith(m)) ?? chunks.find((c) => c.modules?.some((id) => id.endsWith(m))),
  )
  const missing = modules.filter((_, i) => !starts[i])
  if (missing.length) throw new Error(`start road: no chunk for ${missing.join(', ')}`)
  const road = [...closure(starts as RoadChunk[])].filter((c) => !entry.has(c))
  const entryCss = new Set([...entry].flatMap((c) => c.css))
  return {
    js: road.map((c) => c.fileName),
    css: [...new Set(road.flatMap((c) => c.css))].filter((f) => !entryCss.has(f)),
  }
}

/** What a module imports statically, and whether it is a page of the HTML. */
export interface RoadModule {
  isEntry: boolean
  imports: readonly string[]
}

export interface RoadGroups {
  /** All that the HTML's entries import statically: the start-up script. */
  entry: Set<string>
  /** All that the road's modules import statically, less the start-up script's. */
  road: Set<string>
}

/**
 * The start-up script's modules and the road's others. Built as two chunks, the road is one
 * round of requests beside the start-up script instead of a wave per six shared chunks; the
 * start-up script is named as a chunk too, or the shared chunks would not fold back into it.
 */
export function roadGroups(graph: ReadonlyMap<string, RoadModule>, modules: readonly string[]): RoadGroups {
  const closure = (from: readonly string[]) => {
    const seen = new Set<string>()
    const stack = [...from]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      stack.push(...(graph.get(id)?.imports ?? []))
    }
    return seen
  }
  const ids = [...graph.keys()]
  const starts = modules.map((m) => ids.find((id) => id.endsWith(m)))
  // a build without the road (the gift page, a harness that holds the pages at start) is left as it is
  if (starts.some((s) => s === undefined)) return { entry: new Set(), road: new Set() }
  const entry = closure(ids.filter((id) => graph.get(id)!.isEntry))
  return { entry, road: new Set([...closure(starts as string[])].filter((id) => !entry.has(id))) }
}

/**
 * `pageTable`: the page table, a chunk of its own that every start loads after the first paint;
 * `pages`: the pages of the road, built into one chunk with all they import.
 */
export function startRoad(pageTable: string, pages: readonly string[], extras: RoadExtras = {}): Plugin {
  const modules = [pageTable, ...pages]
  let groups: RoadGroups = { entry: new Set(), road: new Set() }
  // the backend's base URL as the app's settings read it; empty: the page's own origin
  let api = ''
  return {
    name: 'tovimo-start-road',
    apply: 'build',
    configResolved(config) {
      api = String(config.env.VITE_API_BASE ?? '').replace(/\/+$/, '')
    },
    buildEnd() {
      const graph = new Map<string, RoadModule>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info) graph.set(id, { isEntry: info.isEntry, imports: info.importedIds })
      }
      groups = roadGroups(graph, pages)
    },
    outputOptions(options) {
      const split = typeof options.codeSplitting === 'object' ? options.codeSplitting : {}
      // each group takes its modules alone: their imports stay where the other group puts them
      const own = { includeDependenciesRecursively: false }
      return {
        ...options,
        codeSplitting: {
          ...split,
          groups: [
            { name: 'index', test: (id: string) => groups.entry.has(id), priority: 1, ...own },
            { name: 'start-road', test: (id: string) => groups.road.has(id), ...own },
            ...(split.groups ?? []),
          ],
        },
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ROAD_MARK.test(html)) return html
        const chunks: RoadChunk[] = Object.values(ctx.bundle).flatMap((c) =>
          c.type === 'chunk'
            ? [
                {
                  fileName: c.fileName,
                  imports: c.imports,
                  facadeModuleId: c.facadeModuleId,
                  isEntry: c.isEntry,
                  css: [...(c.viteMetadata?.importedCss ?? [])],
                  modules: c.moduleIds,
                },
              ]
            : [],
        )
        const road = { ...roadFiles(chunks, modules), img: extras.img ?? [], later: extras.later ?? [], api, calls: extras.calls ?? [] }
        return html.replace(ROAD_MARK, JSON.stringify(road))
      },
    },
  }
}
