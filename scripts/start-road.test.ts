// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { ROAD_MARK, roadFiles, roadGroups, startRoad, type RoadChunk, type RoadModule } from './start-road'
import { GUIDE_SEEN_KEY, IMID_KEY } from '../src/common/storageKeys'
import { FIRST_FRAME_PICTURES, ROW_PICTURES } from '../src/pages/home/homepage/pictures'

/**
 * Builds a chunk that is no entry, has no page and no styles; the fields in `o` are spread last
 * and replace those defaults.
 */
const chunk = (fileName: string, imports: string[] = [], o: Partial<RoadChunk> = {}): RoadChunk => ({ fileName, imports, facadeModuleId: null, isEntry: false, css: [], ...o })

// the start-up chunk and what it imports; two pages sharing a chunk, one of them a chunk of the start-up's too
const CHUNKS = [
  chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, facadeModuleId: '/app/index.html', css: ['assets/index.css'] }),
  chunk('assets/vue.js'),
  chunk('assets/pageCode.js', [], { facadeModuleId: '/app/src/platform/pageCode.ts' }),
  chunk('assets/login.js', ['assets/shared.js', 'assets/vue.js'], { facadeModuleId: '/app/src/pages/signin/login/login.vue', css: ['assets/login.css'] }),
  chunk('assets/home.js', ['assets/shared.js', 'assets/card.js'], { facadeModuleId: '/app/src/pages/home/homepage/homepage.vue', css: ['assets/home.css', 'assets/index.css'] }),
  chunk('assets/shared.js', ['assets/vue.js']),
  chunk('assets/card.js', ['assets/shared.js'], { css: ['assets/card.css'] }),
  chunk('assets/other.js', ['assets/shared.js'], { facadeModuleId: '/app/src/pages/other/other.vue', css: ['assets/other.css'] }),
]

describe('the files of the returning start', () => {
  it('the pages and all they import, once each, without the start-up chunk and its imports or any other page', () => {
    const road = roadFiles(CHUNKS, ['src/platform/pageCode.ts', 'src/pages/signin/login/login.vue', 'src/pages/home/homepage/homepage.vue'])
    // The order is that of a depth-first walk from the three starts: login.js brings in shared.js,
    // then home.js adds card.js. shared.js is reached three times but listed once, and vue.js is
    // reached too but dropped because index.js already imports it. other.js imports shared.js, yet
    // nothing on the road imports other.js.
    expect(road.js).toEqual(['assets/pageCode.js', 'assets/login.js', 'assets/shared.js', 'assets/home.js', 'assets/card.js'])
    // home.js also names index.css, which is left out because the entry chunk already brings it.
    expect(road.css).toEqual(['assets/login.css', 'assets/home.css', 'assets/card.css'])
  })

  // road.js has no facade module, so the lookup by facadeModuleId finds nothing and falls back to
  // the chunk's `modules`. Both pages then resolve to the same chunk, which must still be listed
  // once, without the index.js it imports.
  it('a page built into the chunk of the road is found among its modules', () => {
    const merged = [
      chunk('assets/index.js', [], { isEntry: true, facadeModuleId: '/app/index.html' }),
      chunk('assets/road.js', ['assets/index.js'], { css: ['assets/road.css'], modules: ['/app/src/pages/signin/login/login.vue', '/app/src/pages/home/homepage/homepage.vue'] }),
    ]
    expect(roadFiles(merged, ['src/pages/signin/login/login.vue', 'src/pages/home/homepage/homepage.vue'])).toEqual({ js: ['assets/road.js'], css: ['assets/road.css'] })
  })

  it('a page the build does not have stops the build rather than leaving the road short', () => {
    // login.vue is found, so the message names only the page that is missing.
    expect(() => roadFiles(CHUNKS, ['src/pages/signin/login/login.vue', 'src/pages/gone/gone.vue'])).toThrow('no chunk for src/pages/gone/gone.vue')
  })

  it("the HTML's start-up script reads the app's own storage keys and holds the mark the build fills", () => {
    // Resolved against this test's own address, so the working directory does not matter.
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8')
    expect(html).toContain(`localStorage.getItem('${GUIDE_SEEN_KEY}')`)
    expect(html).toContain(`localStorage.getItem('${IMID_KEY}')`)
    expect(html).toMatch(ROAD_MARK)
  })

  it('the pictures fetched beside the code are pictures of the app, the home tab icon the chosen one', () => {
    // The lists hold paths relative to src/. Collecting the absent ones, instead of checking each
    // in turn, makes a failure show all their names at once.
    const missing = [...FIRST_FRAME_PICTURES, ...ROW_PICTURES].filter((p) => !existsSync(new URL('../src/' + p, import.meta.url)))
    expect(missing).toEqual([])
    expect(FIRST_FRAME_PICTURES).toContain('static/image/hometab.png')
    expect(FIRST_FRAME_PICTURES).not.toContain('static/image/homenotab.png')
  })
})

describe('the chunks of the returning start', () => {
  // A module of the graph handed to roadGroups: its static imports, and whether it is an entry.
  const mod = (imports: string[] = [], isEntry = false): RoadModule => ({ isEntry, imports })
  // the start-up script and a page share vue; the login page's form is its own (lazy) module
  const GRAPH = new Map<string, RoadModule>([
    ['/app/index.html', mod(['/app/src/main.ts'], true)],
    ['/app/src/main.ts', mod(['vue', '/app/src/guide.vue'])],
    ['/app/src/guide.vue', mod(['vue'])],
    ['vue', mod()],
    ['/app/src/pages/signin/login/login.vue', mod(['vue', '/app/src/api.ts'])],
    ['/app/src/pages/home/homepage/homepage.vue', mod(['/app/src/api.ts', '/app/src/card.vue'])],
    ['/app/src/api.ts', mod(['vue'])],
    ['/app/src/card.vue', mod(['/app/src/card.vue?vue&type=style&lang.css'])],
    ['/app/src/card.vue?vue&type=style&lang.css', mod()],
    ['/app/src/pages/signin/login/login-form.vue', mod(['vue'])],
    ['/app/src/pages/other/other.vue', mod(['/app/src/api.ts'])],
  ])
  // Matched against the end of module ids, so login-form.vue in the same folder is not mistaken
  // for login.vue.
  const ROAD = ['src/pages/signin/login/login.vue', 'src/pages/home/homepage/homepage.vue']

  // login-form.vue stands in the graph but no module lists it as an import, as with a lazily
  // loaded one, so it must land in neither group. vue is imported by the road's pages as well, but
  // belongs to the entry because main.ts reaches it first-hand.
  it('the road holds what its pages import statically, none of the start-up script, no other page', () => {
    const { entry, road } = roadGroups(GRAPH, ROAD)
    // Sorted before comparing, since the order of the sets depends on how the walk takes modules
    // off its stack.
    expect([...entry].sort()).toEqual(['/app/index.html', '/app/src/guide.vue', '/app/src/main.ts', 'vue'])
    expect([...road].sort()).toEqual([
      '/app/src/api.ts',
      '/app/src/card.vue',
      '/app/src/card.vue?vue&type=style&lang.css',
      '/app/src/pages/home/homepage/homepage.vue',
      '/app/src/pages/signin/login/login.vue',
    ])
  })

  it('a build without the road (the gift page) gets no groups', () => {
    const gift = new Map<string, RoadModule>([['/app/hybrid/html/index.html', mod(['vue'], true)], ['vue', mod()]])
    // This graph has an entry that imports vue, and still the entry group is empty: one missing
    // road page is enough to turn off both groups.
    expect(roadGroups(gift, ROAD)).toEqual({ entry: new Set(), road: new Set() })
  })
})

describe('what the build writes into the HTML', () => {
  // Puts a chunk in the form the plugin reads from a bundle: styles under
  // viteMetadata.importedCss, modules under moduleIds. The handler turns it back into a RoadChunk.
  const out = (c: RoadChunk) => ({ type: 'chunk', ...c, viteMetadata: { importedCss: new Set(c.css) }, moduleIds: c.modules ?? [] })
  const bundle = Object.fromEntries(CHUNKS.map((c) => [c.fileName, out(c)]))
  // Runs the plugin's hooks by hand and returns the object it wrote. configResolved has to come
  // first, because it sets the `api` value that the HTML handler writes out. buildEnd is not
  // needed: its groups only steer how chunks are split.
  const written = (env: Record<string, string>) => {
    const plugin = startRoad('src/platform/pageCode.ts', ['src/pages/signin/login/login.vue', 'src/pages/home/homepage/homepage.vue'], {
      img: ['static/image/a.png'],
      calls: [['tovimo/user/getUserById.do', 'id', 'userId']],
    })
    ;(plugin.configResolved as (c: unknown) => void)({ env })
    // The object after the mark is part of what ROAD_MARK matches, so the handler replaces the
    // mark and this empty road together.
    const html = '<script>var road = /*start-road*/{ "js": [] }</script>'
    const { handler } = plugin.transformIndexHtml as { handler: (h: string, ctx: unknown) => string }
    // Stopping at the first closing brace works because the written road nests only arrays and
    // strings, no further objects.
    return JSON.parse(/var road = (\{[^}]*\})/.exec(handler(html, { bundle }))![1]!) as Record<string, unknown>
  }

  // With VITE_API_BASE unset the base becomes an empty string, not undefined, so `api` is still
  // present in the JSON.
  it.each([
    ['no backend base set: the page\'s own origin', {}, ''],
    ['a backend base, its trailing "/" dropped as the settings drop it', { VITE_API_BASE: 'https://api.example.com/' }, 'https://api.example.com'],
  ])('%s', (_, env, api) => {
    // A partial match: `css` and `later` are written too but not compared, and `js` need only
    // include the home page's chunk.
    expect(written(env)).toMatchObject({ js: expect.arrayContaining(['assets/home.js']) as unknown, img: ['static/image/a.png'], api, calls: [['tovimo/user/getUserById.do', 'id', 'userId']] })
  })
})
