// @vitest-environment node
// Every picture the app names is a file under src/static/image: a wrong name shows a broken
// picture that no page test notices.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = fileURLToPath(new URL('..', import.meta.url))

/** Paths built from a value, with every value the code gives them. */
const BUILT: Record<string, readonly string[]> = {
  // tipBox.ts: TipPicture
  'static/image/${picture}.png': ['successimage', 'wrongimage'],
  // gifts.ts: the catalogue's picture stems
  'static/image/${stem}.png': ['xianhua', 'feiwen', 'dianzan', 'liuliuliu', 'aixin', 'Lollipop', 'Diamondring', 'car', 'Cruise', 'rocket'],
}

function appFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    if (statSync(p).isDirectory()) return p === join(SRC, 'static') ? [] : appFiles(p)
    return /\.(vue|ts)$/.test(n) && !/\.test\.ts$/.test(n) ? [p] : []
  })
}

interface Named {
  file: string
  path: string
}

function namedPictures(): { fixed: Named[]; built: Named[] } {
  const fixed: Named[] = []
  const built: Named[] = []
  for (const file of appFiles(SRC)) {
    const text = readFileSync(file, 'utf8')
    const where = relative(SRC, file)
    // a whole path: "static/image/name.png", in code or in a template
    for (const m of text.matchAll(/static\/image\/[^'"`\s)]*/g)) {
      if (m[0].includes('${')) built.push({ file: where, path: m[0].replace(/[`'"].*$/, '') })
      else if (/\.\w+$/.test(m[0])) fixed.push({ file: where, path: m[0] })
    }
    // a bare file name joined onto the folder elsewhere ('static/image/' + 'name.png')
    for (const m of text.matchAll(/['"`]([\w-]+\.(?:png|jpe?g|gif|webp))['"`]/g)) fixed.push({ file: where, path: `static/image/${m[1]}` })
  }
  return { fixed, built }
}

const { fixed, built } = namedPictures()

describe('pictures the app names', () => {
  it('are found in the sources', () => {
    expect(fixed.map((n) => n.path)).toEqual(expect.arrayContaining(['static/image/back.png', 'static/image/nansex.png']))
  })

  it('each exist under src/static/image', () => {
    const missing = fixed.filter((n) => !existsSync(join(SRC, n.path))).map((n) => `${n.file}: ${n.path}`)
    expect(missing).toEqual([])
  })

  it('built from a value have every value listed here, and each of those exists', () => {
    const unlisted = built.filter((n) => !(n.path in BUILT)).map((n) => `${n.file}: ${n.path}`)
    expect(unlisted).toEqual([])
    expect(Object.keys(BUILT).filter((pattern) => !built.some((n) => n.path === pattern))).toEqual([])
    const missing = Object.entries(BUILT).flatMap(([pattern, values]) =>
      values.map((v) => pattern.replace(/\$\{[^}]*\}/, v)).filter((p) => !existsSync(join(SRC, p))),
    )
    expect(missing).toEqual([])
  })
})
