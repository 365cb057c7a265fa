// Serves src/static under static/ in development and copies it into the build.
import type { Plugin } from 'vite'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, extname } from 'node:path'

const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.svga': 'application/octet-stream', '.html': 'text/html', '.mp4': 'video/mp4' }

/**
 * Lists the files below a folder at any depth, as paths that start with `dir`. A folder that does
 * not exist gives an empty list, so its mount adds nothing to the build instead of failing it.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** mounts: url prefix -> folder */
export function staticFiles(mounts: Record<string, string>): Plugin {
  return {
    name: 'tovimo-static-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0])
        for (const [prefix, dir] of Object.entries(mounts)) {
          if (!url.startsWith(`/${prefix}/`)) continue
          // The 2 covers the slashes on both sides of the prefix: for "static",
          // "/static/image/a.png" loses eight characters and leaves "image/a.png".
          const file = join(dir, url.slice(prefix.length + 2))
          if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) break
          res.setHeader('content-type', TYPES[extname(file)] ?? 'application/octet-stream')
          res.end(readFileSync(file))
          return
        }
        // Reached when no mount answered, so the request passes on to the server's other handlers.
        next()
      })
    },
    generateBundle() {
      for (const [prefix, dir] of Object.entries(mounts)) {
        for (const file of walk(dir)) {
          // The name is rebuilt from the prefix and the path below the folder, giving the build
          // the same addresses as development.
          this.emitFile({ type: 'asset', fileName: `${prefix}/${relative(dir, file)}`, source: readFileSync(file) })
        }
      }
    },
  }
}
