// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { generateSW, getManifest } from 'workbox-build'
import { NEVER_KEPT, keptFiles, workerOptions } from './service-worker'
import { WORKER_FILE } from '../src/platform/offline'

// a build as the app's looks: hashed code, the HTML, pictures, the gift page, compressed
// copies, the bench's manifest, a source file copied along with the pictures
const BUILD = [
  'index.html',
  'index.html.gz',
  'assets/index-AbCdEf12.js',
  'assets/index-AbCdEf12.js.br',
  'assets/homepage-x_Y-z123.css',
  'static/image/hometab.png',
  'static/image/gifts/rocket.svga',
  'static/pictures.test.ts',
  'hybrid/html/index.html',
  '.vite/manifest.json',
]

/**
 * The tests share this one folder and change it as they go: one rewrites index.html, one generates
 * the worker into it, one adds seed/avatar1.png.
 */
let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tovimo-sw-'))
  for (const f of BUILD) {
    mkdirSync(dirname(join(dir, f)), { recursive: true })
    // Each file holds its own name as content, so no two files share the same bytes.
    writeFileSync(join(dir, f), f)
  }
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Maps each kept address to its revision. The folder is globbed again on every call, so a test can
 * edit a file and compare the result before and after.
 */
const kept = async () => {
  const { manifestEntries } = await getManifest(keptFiles(dir))
  return new Map((manifestEntries ?? []).map((e) => [e.url, e.revision]))
}

describe('the service worker', () => {
  it('sits at the root of the build, so its scope is the whole app', () => {
    expect(workerOptions(dir).swDest).toBe(join(dir, WORKER_FILE))
  })

  it('keeps each file of the app once, hashed names as they are and the others under a revision', async () => {
    const files = await kept()
    // Of the ten files in BUILD six remain: the .gz and .br copies, the .ts source and everything
    // under .vite/ fall to globIgnores.
    expect([...files.keys()].sort()).toEqual(['assets/homepage-x_Y-z123.css', 'assets/index-AbCdEf12.js', 'hybrid/html/index.html', 'index.html', 'static/image/gifts/rocket.svga', 'static/image/hometab.png'])
    // A null revision means the address alone identifies the content: "AbCdEf12" is the
    // eight-character hash that HASHED looks for before the extension. The two files below have no
    // such name, so they carry a digest of their content.
    expect(files.get('assets/index-AbCdEf12.js')).toBeNull()
    expect(files.get('index.html')).toMatch(/^[0-9a-f]{32}$/)
    expect(files.get('static/image/hometab.png')).toMatch(/^[0-9a-f]{32}$/)
  })

  it('a changed file gets a new revision, so the next worker fetches it again', async () => {
    const before = (await kept()).get('index.html')
    writeFileSync(join(dir, 'index.html'), 'a new build')
    expect((await kept()).get('index.html')).not.toBe(before)
  })

  it('routes nothing but those files: no runtime caching, no navigation answered from the index', async () => {
    const o = workerOptions(dir)
    // An option left out and one set to its empty value both pass here.
    expect(o.runtimeCaching ?? []).toEqual([])
    expect(o.navigateFallback ?? null).toBeNull()
    await generateSW(o)
    const code = readFileSync(join(dir, WORKER_FILE), 'utf8')
    // The opening quote ties the search to the start of a string literal, where a precached
    // address would begin; the same letters in the middle of a string do not count.
    for (const path of ['tovimo/', '__im', '__geo', '__standin', 'seed/', 'upload/']) expect(code).not.toContain(`"${path}`)
    // generating the worker bundles and minifies it: slow on a busy machine
  }, 30000)

  // "/__im" without a trailing slash is listed because NEVER_KEPT accepts either a slash or the
  // end of the path after the first segment.
  it.each([
    ['/tovimo/user/getUserById.do', true],
    ['/__im/usersig', true],
    ['/__im', true],
    ['/__geo/geocoder', true],
    ['/__standin/reset', true],
    ['/seed/avatar1.png', true],
    ['/upload/a.png', true],
    ['/static/image/hometab.png', false],
    ['/assets/index-AbCdEf12.js', false],
    ['/hybrid/html/index.html', false],
    ['/index.html', false],
  ])('%s is never kept: %s', (path, never) => {
    expect(NEVER_KEPT.test(path)).toBe(never)
  })

  it('a file under an address of the backend is left out of the build it was copied into', async () => {
    mkdirSync(join(dir, 'seed'), { recursive: true })
    writeFileSync(join(dir, 'seed', 'avatar1.png'), 'seeded')
    // Entries are listed without a leading slash, so keptFiles puts one in front before testing
    // them: "seed/avatar1.png" is matched as "/seed/avatar1.png" and dropped.
    expect([...(await kept()).keys()]).not.toContain('seed/avatar1.png')
  })
})
