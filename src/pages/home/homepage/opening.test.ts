/*
 * Checks that the requests sent by the HTML's start-up script match the home tab's own, that they
 * go out only on a returning user's start, and that the app takes their answers instead of asking
 * again. Tests that run the script first put ids and flags into storage and stub fetch, since both
 * decide what the script does; the script itself is cut out of the real index.html. The page's
 * requests are recorded by a fake backend and compared as strings of URL and form body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { getStorageSync, setStorageSync } from '@/platform'
import * as http from '@/platform/http'
import * as location from '@/platform/location'
import { formBody, operationUrl, request } from '@/common/request'
import { GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE, IMID_KEY, IMID_VALUE } from '@/common/storageKeys'
import { OPENING_REQUESTS, openingCalls } from './opening'
import Page from './homepage.vue'

const ids = () => {
  setStorageSync('userId', '7')
  setStorageSync('uid', '100007')
}

/** Each opening request as the app sends it: its URL and form body, from the stored values. */
const asTheAppSends = () =>
  OPENING_REQUESTS.map((r) => `${operationUrl(r.module, r.op)} ${formBody(Object.fromEntries(Object.entries(r.params).map(([k, key]) => [k, getStorageSync(key)])))}`)

/** Runs the HTML's start-up script with the home tab's requests written in, as the build writes them. */
function runStartScript(files: { js?: string[]; css?: string[]; img?: string[]; later?: string[] } = {}): void {
  const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../../../index.html'), 'utf8')
  // The given lists replace the empty defaults; api and calls come after the spread, so a test
  // cannot override them.
  const road = { js: [], css: [], img: [], later: [], ...files, api: '', calls: openingCalls() }
  // The pattern takes the marker comment and the object literal behind it up to the first closing
  // brace, so that literal must hold no inner braces.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html.replace(/\/\*start-road\*\/\{[^}]*\}/, JSON.stringify(road)))![1]!
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the HTML's own script, run as the page runs it
  new Function(script)()
}

afterEach(() => {
  vi.unstubAllGlobals()
  delete (globalThis as { __tovimoAhead?: unknown }).__tovimoAhead
  // The picture test compares the whole list of links in the head, so links left by an earlier run
  // would break it.
  document.head.innerHTML = ''
})

describe("the home tab's first requests, sent by the HTML before the app's code", () => {
  it('are the very requests the home tab sends as it opens', async () => {
    ids()
    vi.spyOn(location, 'getLocation').mockImplementation(() => {})
    const backend = fakeBackend()
    const page = mountPage(Page)
    await page.flush()
    const sent = backend.sent.map((s) => `${s.url} ${s.params.toString()}`)
    // Containment is enough here: the page may send further requests as it opens.
    for (const r of asTheAppSends()) expect(sent).toContain(r)
  })

  it.each([
    ['guide seen, auto-login marker stored', true, true, true],
    ['guide seen, no marker (the login form shows)', true, false, false],
    ['a first run', false, true, false],
  ])('%s: sent %s', (_, guide, marker, home) => {
    ids()
    if (guide) setStorageSync(GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE)
    if (marker) setStorageSync(IMID_KEY, IMID_VALUE)
    // This fetch never settles, as the test looks only at what was sent.
    const fetch = vi.fn(() => new Promise<Response>(() => {}))
    vi.stubGlobal('fetch', fetch)
    runStartScript()
    // Equality checks order and number too, so a start without both flags must send nothing at
    // all.
    expect(fetch.mock.calls.map((c: unknown[]) => `${String(c[0])} ${String((c[1] as RequestInit).body)}`)).toEqual(home ? asTheAppSends() : [])
  })

  it("the app's own request takes the answer, with no second request", async () => {
    ids()
    setStorageSync(GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE)
    setStorageSync(IMID_KEY, IMID_VALUE)
    const fetch = vi.fn(() => Promise.resolve(new Response('{"code":100,"extend":{"userDistances":[]}}')))
    vi.stubGlobal('fetch', fetch)
    runStartScript()
    // Adoption has to follow the script, which makes the requests, and precede the app's request,
    // which is to find one of them waiting.
    http.adoptPageRequests()
    const answer = await new Promise((resolve) => request('user', 'selectRecommend', { uid: getStorageSync('uid') }, resolve))
    expect(answer).toEqual({ code: 100, extend: { userDistances: [] } })
    // Three opening requests give three calls; a fourth would mean that selectRecommend went out
    // again.
    expect(fetch).toHaveBeenCalledTimes(OPENING_REQUESTS.length)
  })

  it.each([
    ['no worker in control (a cold start): the code and the pictures', false, ['a.css', 'b.js', 'c.png', 'd.png']],
    ['a worker in control: the code only, the pictures come from its store as the page asks', true, ['a.css', 'b.js']],
  ])('%s', (_, worker, links) => {
    ids()
    setStorageSync(GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE)
    setStorageSync(IMID_KEY, IMID_VALUE)
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    if (worker) vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } })
    runStartScript({ css: ['assets/a.css'], js: ['assets/b.js'], img: ['static/c.png'], later: ['static/d.png'] })
    // Each address is cut to its file name, and the expected order is styles, code, then pictures.
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href')!.replace(/^.*\//, ''))).toEqual(links)
  })
})
