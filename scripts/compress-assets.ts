// Writes a gzip and a brotli copy beside every text file of the build, as a real deployment
// serves them; the stand-in answers with the copy the client accepts.
import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(js|mjs|css|html|svg|json)$/
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** Compresses the text files under dir; answers the files it compressed. */
export function compressFiles(dir: string): string[] {
  const done: string[] = []
  for (const file of walk(dir)) {
    if (!TEXT.test(file)) continue
    const data = readFileSync(file)
    if (data.length < MIN_BYTES) continue
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    )
    done.push(file)
  }
  return done
}

export function compressAssets(): Plugin {
  let outDir = ''
  return {
    name: 'tovimo-compress-assets',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle() {
      compressFiles(outDir)
    },
  }
}
