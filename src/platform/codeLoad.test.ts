/*
 * Checks which files reachCode asks the network for, using a fetch mock that answers by file name
 * from `answers`. Each test calls reachCode with paths relative to BASE, then reads the requested
 * names back from the mock's calls. What has been fetched is remembered in the module between
 * calls, so that record and the mock's calls are both emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reachCode, resetCodeLoad } from './codeLoad'

const BASE = 'http://app.test/assets/host.js'
let answers: Record<string, 'ok' | 'lost' | 404>
const fetchMock = vi.fn(async (href: string) => {
  // A name missing from `answers` is served with 200, so a test lists just the files that fail.
  const a = answers[href.split('/').pop()!] ?? 'ok'
  if (a === 'lost') throw new TypeError('Failed to fetch')
  return new Response('x', { status: a === 'ok' ? 200 : a })
})

beforeEach(() => {
  resetCodeLoad()
  answers = {}
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

const fetchedNames = () => fetchMock.mock.calls.map((c) => String(c[0]).split('/').pop())

describe('code fetched before it is imported', () => {
  it.each([
    ['the network is lost', 'lost'],
    ['the server answers 404', 404],
  ] as const)('fails when %s, and fetches it again on the next try', async (_what, answer) => {
    answers = { 'dep.js': answer }
    await expect(reachCode(['./page.js', './dep.js'], BASE)).rejects.toThrow()
    answers = {}
    await reachCode(['./page.js', './dep.js'], BASE)
    // the page came the first time: only the import that failed is asked for again
    expect(fetchedNames()).toEqual(['page.js', 'dep.js', 'dep.js'])
  })

  it('does not fetch again what the page preloads as modules (the start road, maybe still on its way)', async () => {
    // The link must be in the document before reachCode runs: the first call after a reset reads
    // the preloads, and later calls do not look again.
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.href = 'http://app.test/assets/road.js'
    document.head.appendChild(link)
    try {
      await reachCode(['./road.js', './page.js'], BASE)
      expect(fetchedNames()).toEqual(['page.js'])
    } finally {
      link.remove()
    }
  })

  it('asks for a file once, however many imports need it at once or later', async () => {
    await Promise.all([reachCode(['./a.js', './shared.js'], BASE), reachCode(['./b.js', './shared.js'], BASE)])
    await reachCode(['./a.js', './b.js', './shared.js'], BASE)
    expect(fetchedNames().sort()).toEqual(['a.js', 'b.js', 'shared.js'])
  })
})
