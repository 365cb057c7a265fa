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
}

export interface Road {
  js: string[]
  css: string[]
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
  const starts = modules.map((m) => chunks.find((c) => c.facadeModuleId?.endsWith(m)))
  const missing = modules.filter((_, i) => !starts[i])
  if (missing.length) throw new Error(`start road: no chunk for ${missing.join(', ')}`)
  const road = [...closure(starts as RoadChunk[])].filter((c) => !entry.has(c))
  const entryCss = new Set([...entry].flatMap((c) => c.css))
  return {
    js: road.map((c) => c.fileName),
    css: [...new Set(road.flatMap((c) => c.css))].filter((f) => !entryCss.has(f)),
  }
}

export function startRoad(modules: readonly string[]): Plugin {
  return {
    name: 'tovimo-start-road',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ROAD_MARK.test(html)) return html
        const chunks: RoadChunk[] = Object.values(ctx.bundle).flatMap((c) =>
          c.type === 'chunk'
            ? [{ fileName: c.fileName, imports: c.imports, facadeModuleId: c.facadeModuleId, isEntry: c.isEntry, css: [...(c.viteMetadata?.importedCss ?? [])] }]
            : [],
        )
        return html.replace(ROAD_MARK, JSON.stringify(roadFiles(chunks, modules)))
      },
    },
  }
}
