// Builds with the project's own Vite config: the app as shipped, the harness (the app plus
// handles for the runs) and the blank reference page.
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
export const ROOT = here('../..')
export const OUT = join(ROOT, '.bench-out')
const CONFIG = join(ROOT, 'vite.config.ts')

/** Vite's manifest: source file -> its chunk, CSS and imports. */
export type Manifest = Record<string, { file: string; src?: string; css?: string[]; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }>

async function viteBuild(root: string | undefined, outDir: string, minify = true): Promise<Manifest> {
  await build({
    configFile: CONFIG,
    ...(root ? { root } : {}),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, minify },
  })
  return JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
}

export function buildApp(outDir = join(OUT, 'app')): Promise<Manifest> {
  return viteBuild(undefined, outDir)
}

/** minify false: readable function names, for a profile. */
export function buildHarness(outDir = join(OUT, 'harness'), minify = true): Promise<Manifest> {
  return viteBuild(here('../harness'), outDir, minify)
}

export function buildBlank(outDir = join(OUT, 'blank')): Promise<Manifest> {
  return viteBuild(here('../blank'), outDir)
}
