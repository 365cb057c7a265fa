// The tip texts the code holds: every Chinese literal on a line that raises a tip (tipMean,
// tip, useTipBox), the constants named there, and the stand-in's Chinese refusals, which the
// pages show as the backend's own words.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const HAN = /\p{Script=Han}/u
const LITERAL = /'([^'\\\n]*)'|`([^`$\\\n]*)`/g

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) return name === 'testing' ? [] : sources(p)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [p] : []
  })
}

const hanLiterals = (line: string) => [...line.matchAll(LITERAL)].map((m) => m[1] ?? m[2] ?? '').filter((t) => HAN.test(t))

export function tipTexts(root: string): string[] {
  const files = sources(join(root, 'src')).map((p) => readFileSync(p, 'utf8'))
  const found = new Set<string>()
  const names = new Set<string>()
  for (const text of files) {
    for (const line of text.split('\n')) {
      if (!/\b(tipMean|tip|useTipBox)\(/.test(line)) continue
      hanLiterals(line).forEach((t) => found.add(t))
      for (const m of line.matchAll(/\b([A-Z][A-Z0-9_]{2,})\b/g)) names.add(m[1]!)
    }
  }
  for (const text of files) {
    for (const m of text.matchAll(/\b([A-Z][A-Z0-9_]{2,})\s*=\s*'([^'\n]+)'/g)) if (names.has(m[1]!) && HAN.test(m[2]!)) found.add(m[2]!)
  }
  for (const p of sources(join(root, 'server', 'ops'))) {
    for (const m of readFileSync(p, 'utf8').matchAll(/new (?:Refused|BadParam)\(\s*'([^'\n]+)'/g)) if (HAN.test(m[1]!)) found.add(m[1]!)
  }
  return [...found]
}
