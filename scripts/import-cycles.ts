// Import cycles among the app's and the stand-in's modules. Only imports that stay in the built
// code count: `import type` is erased, so a loop of type-only imports runs nothing in a circle.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import ts from 'typescript'

/** module -> the modules it imports, each as a path relative to the root. */
export type ImportGraph = Map<string, string[]>

/** The specifiers a module's code imports at run time (static, re-exports and dynamic). */
export function runtimeImports(code: string): string[] {
  const file = ts.createSourceFile('m.ts', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: string[] = []
  const visit = (n: ts.Node): void => {
    if (ts.isImportDeclaration(n) && ts.isStringLiteral(n.moduleSpecifier)) {
      const c = n.importClause
      const typeOnly = c && (c.isTypeOnly || (!c.name && c.namedBindings && ts.isNamedImports(c.namedBindings) && c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)))
      if (!typeOnly) out.push(n.moduleSpecifier.text)
    } else if (ts.isExportDeclaration(n) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) {
      if (!n.isTypeOnly) out.push(n.moduleSpecifier.text)
    } else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const a = n.arguments[0]
      if (a && ts.isStringLiteral(a)) out.push(a.text)
    }
    ts.forEachChild(n, visit)
  }
  visit(file)
  return out
}

const scriptOf = (path: string, text: string) =>
  path.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text

/** The import graph of the .ts and .vue modules under `dirs` (tests left out), `@/` standing for src/. */
export function importGraph(root: string, dirs: string[]): ImportGraph {
  const files: string[] = []
  const walk = (d: string): void => {
    for (const f of readdirSync(d)) {
      const p = join(d, f)
      if (statSync(p).isDirectory()) walk(p)
      else if (/\.(ts|vue)$/.test(f) && !/\.(test|e2e)\.ts$/.test(f) && !f.endsWith('.d.ts')) files.push(relative(root, p))
    }
  }
  for (const d of dirs) walk(join(root, d))
  const known = new Set(files)
  const resolve = (from: string, spec: string): string | undefined => {
    const base = spec.startsWith('@/') ? join('src', spec.slice(2)) : spec.startsWith('.') ? join(dirname(from), spec) : null
    if (base === null) return undefined
    return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((c) => known.has(c))
  }
  const graph: ImportGraph = new Map()
  for (const f of files) {
    const code = scriptOf(f, readFileSync(join(root, f), 'utf8'))
    graph.set(f, [...new Set(runtimeImports(code).map((s) => resolve(f, s)).filter((t): t is string => t !== undefined))])
  }
  return graph
}

/** Every set of modules that import one another in a circle (strongly connected, more than one), sorted. */
export function cycles(graph: ImportGraph): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1) found.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found.sort((a, b) => a[0]!.localeCompare(b[0]!))
}
