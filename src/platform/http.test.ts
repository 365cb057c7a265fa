/*
 * Checks httpRequest against a stubbed fetch: how it takes over requests the page has already
 * sent, and how it reads the body of an answer. sentByPage starts a request and hands it over
 * through the global list that adoptPageRequests takes in; ask then makes the app's request and
 * turns its success or fail handler into a value to compare. Requests sent ahead stay in a map
 * inside the module, so it is cleared before each test, and the number of fetch calls shows
 * whether one was reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HEAD_START_KEPT_MS, LONG_ANSWER_BYTES, adoptPageRequests, httpRequest, resetHeadStartsForTests, type HttpResult } from './http'

const URL_A = 'http://b/tovimo/user/selectRecommend.do'
const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/** fetch answering each call in turn with the next text, or failing for an Error. */
function fakeFetch(...answers: (string | Error)[]) {
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    // The texts are used up in call order: where a request was sent ahead, the first text belongs
    // to it and the second to whatever goes out next.
    const next = answers.shift() ?? 'late'
    if (next instanceof Error) return Promise.reject(next)
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      queueMicrotask(() => resolve(new Response(next, { status: 200 })))
    })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/** httpRequest as a promise of what reached its handlers. */
function ask(url: string, body: string, timeout = 60000) {
  return new Promise<{ ok: HttpResult } | { failed: string }>((resolve) =>
    httpRequest({ url, headers: FORM, body, timeout, success: (ok) => resolve({ ok }), fail: (e) => resolve({ failed: e.message }) }),
  )
}

/** A POST sent as the HTML's start-up script sends it, before the app's code came, then taken in. */
function sentByPage(url: string, body: string): void {
  const ctrl = new AbortController()
  const answer = fetch(url, { method: 'POST', headers: FORM, body, signal: ctrl.signal }).then(async (r) => ({ status: r.status, text: await r.text() }))
  // Keeps an early failure from counting as an unhandled rejection before a request takes the
  // answer over; `answer` itself still rejects for whoever waits on it.
  answer.catch(() => {})
  ;(globalThis as { __tovimoAhead?: unknown[] }).__tovimoAhead = [{ url, body, answer, ctrl }]
  adoptPageRequests()
}

beforeEach(() => resetHeadStartsForTests())
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('requests the HTML sent before the code came', () => {
  it('the same request asked later takes the answer sent ahead, once', async () => {
    const fetch = fakeFetch('{"code":100,"extend":{"a":1}}', 'second')
    sentByPage(URL_A, 'uid=100001')
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(await ask(URL_A, 'uid=100001')).toEqual({ ok: { status: 200, text: '{"code":100,"extend":{"a":1}}' } })
    expect(fetch).toHaveBeenCalledTimes(1)
    // the next ask is a request of its own
    expect(await ask(URL_A, 'uid=100001')).toEqual({ ok: { status: 200, text: 'second' } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another body', URL_A, 'uid=100002'],
    ['another operation', 'http://b/tovimo/user/selectFollow.do', 'uid=100001'],
  ])('%s is sent on its own and leaves the answer ahead for its own request', async (_, url, body) => {
    const fetch = fakeFetch('ahead', 'own')
    sentByPage(URL_A, 'uid=100001')
    expect(await ask(url, body)).toEqual({ ok: { status: 200, text: 'own' } })
    expect(await ask(URL_A, 'uid=100001')).toEqual({ ok: { status: 200, text: 'ahead' } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('none sent: nothing is taken, and the request goes itself', async () => {
    const fetch = fakeFetch('own')
    adoptPageRequests()
    expect(await ask(URL_A, 'uid=1')).toEqual({ ok: { status: 200, text: 'own' } })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a failure of the request sent ahead reaches the asker as its own failure', async () => {
    fakeFetch(new TypeError('Failed to fetch'))
    sentByPage(URL_A, 'uid=1')
    expect(await ask(URL_A, 'uid=1')).toEqual({ failed: 'Failed to fetch' })
  })

  it('the asker\'s time-out ends the request sent ahead', async () => {
    vi.useFakeTimers()
    // This fetch settles only on abort. The later request takes over the early one's controller,
    // so its 60000 ms timer aborts the early fetch, and the error 'aborted' is reported as
    // 'timeout' because the signal is aborted.
    const fetch = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))))
    vi.stubGlobal('fetch', fetch)
    sentByPage(URL_A, 'uid=1')
    const answer = ask(URL_A, 'uid=1', 60000)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await answer).toEqual({ failed: 'timeout' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('an answer sent ahead that nobody asks for in time is not used', async () => {
    vi.useFakeTimers()
    const fetch = fakeFetch('stale', 'fresh')
    sentByPage(URL_A, 'uid=1')
    // A timer set at adoption drops the entry, so after 15000 ms the same key finds nothing and a
    // second fetch goes out.
    await vi.advanceTimersByTimeAsync(HEAD_START_KEPT_MS)
    const answer = ask(URL_A, 'uid=1')
    await vi.advanceTimersByTimeAsync(0)
    expect(await answer).toEqual({ ok: { status: 200, text: 'fresh' } })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('reading an answer', () => {
  // Each comment takes 32 to 35 bytes with its comma, so 4000 of them come to about 139,000 bytes,
  // well over the 65,536 from which an answer is read through a blob.
  const thread = JSON.stringify({ code: 100, extend: { commentVOs: Array.from({ length: 4000 }, (_, i) => ({ content: `第${i}条评论😀` })) } })
  it.each([
    ['a short answer', '{"code":100,"extend":{"nickname":"小鹿"}}'],
    ['a long answer of many-byte characters', thread],
  ])('%s reaches the handler as the text that was sent', async (_, sent) => {
    const bytes = new TextEncoder().encode(sent)
    // the body in small pieces, a character's bytes now and then split between two
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (let at = 0; at < bytes.length; at += 1001) c.enqueue(bytes.slice(at, at + 1001))
        c.close()
      },
    })
    // The length is set by hand because a Response made from a stream carries no such header; the
    // missing value would count as 0 and send both samples through text(), leaving the blob path
    // untried.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(body, { status: 200, headers: { 'content-length': String(bytes.length) } }))))
    expect(bytes.length >= LONG_ANSWER_BYTES).toBe(sent === thread)
    expect(await ask(URL_A, 'trendsId=1')).toEqual({ ok: { status: 200, text: sent } })
  })
})
