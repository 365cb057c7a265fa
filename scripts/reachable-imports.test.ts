import { describe, expect, it } from 'vitest'
import { reachableCode, type ReachChunk } from './reachable-imports'

const chunk = (fileName: string, code: string, imports: string[] = [], dynamicImports: string[] = []): ReachChunk => ({
  fileName,
  code,
  imports,
  dynamicImports,
})

/**
 * Keyed by file name, because chunks refer to each other by that name in their import lists.
 */
const bundle = (...cs: ReachChunk[]) => new Map(cs.map((c) => [c.fileName, c]))

/** Runs the rewritten code with a check that records what it was asked for. */
async function run(code: string, files: Record<string, string[]>) {
  const asked: string[][] = []
  const g = globalThis as { __tovimoReach?: (f: string[], u: string) => Promise<void> }
  // Resolves at once, so the import waiting behind the check goes ahead.
  g.__tovimoReach = async (f) => void asked.push(f)
  const imported: string[] = []
  // A Function body is not a module, so import.meta would be a syntax error there. Each quoted
  // import becomes a resolved promise and its specifier is noted, whichever of the three quotes it
  // uses.
  const body = code.replace(/import\.meta\.url/g, '"http://x/assets/a.js"').replace(/import\((["'`])([^"'`]+)\1\)/g, (_, _q, spec) => {
    imported.push(spec)
    return 'Promise.resolve()'
  })
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the code the build rewrote
  await new Function(`${body}; return Promise.all(run())`)()
  delete g.__tovimoReach
  // Only the keys of files count: they must match the specifiers imported, repeats aside.
  expect(Object.keys(files).sort()).toEqual([...new Set(imported)].sort())
  return asked
}

describe('dynamic imports that fetch their files first', () => {
  // The entry chunk is reached both directly and through shared, yet the expected list names it
  // once.
  const page = chunk('assets/page.js', '', ['assets/shared.js', 'assets/entry.js'])
  const shared = chunk('assets/shared.js', '', ['assets/entry.js'])
  const entry = chunk('assets/entry.js', '')

  it.each(['`', '"', "'"])('asks for the chunk and all it imports before importing it (quoted with %s)', async (q) => {
    const host = chunk('assets/host.js', `function run(){return [import(${q}./page.js${q}), import(${q}./shared.js${q})]}`, [], ['assets/page.js', 'assets/shared.js'])
    const code = reachableCode(host, bundle(host, page, shared, entry))!
    const asked = await run(code, { './page.js': [], './shared.js': [] })
    expect(asked).toEqual([
      ['./page.js', './shared.js', './entry.js'],
      ['./shared.js', './entry.js'],
    ])
  })

  it('an import in an arrow asks for the files each time it is called, so a failed fetch is tried again', async () => {
    const host = chunk('assets/host.js', 'const later=()=>import("./page.js");function run(){return [later(), later()]}', [], ['assets/page.js'])
    const asked = await run(reachableCode(host, bundle(host, page, shared, entry))!, { './page.js': [] })
    expect(asked).toHaveLength(2)
  })

  // The hint counts only at the top of the file, so whatever the rewrite adds has to come after
  // it.
  it('keeps a compile hint the first line', () => {
    const host = chunk('assets/host.js', '//# allFunctionsCalledOnLoad\nimport("./page.js")', [], ['assets/page.js'])
    expect(reachableCode(host, bundle(host, page, shared, entry))!.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad')
  })

  it('leaves a chunk without dynamic imports as it is, and fails the build on an import it cannot find', () => {
    expect(reachableCode(chunk('assets/x.js', 'import"./y.js"'), bundle())).toBeNull()
    // The chunk lists page.js as a dynamic import, but its code names only a variable, so there is
    // nothing to match and the rewrite must throw.
    const host = chunk('assets/host.js', 'import(someUrl)', [], ['assets/page.js'])
    expect(() => reachableCode(host, bundle(host, page))).toThrow(/no import of \.\/page\.js/)
  })
})
