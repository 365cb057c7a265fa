/*
 * Checks how the helpers around a backend call treat odd input and failure. The answer readers are
 * tried on missing and mistyped parts, the promise calls against a fake backend that hands out
 * prepared answers, and the pushes against a router that refuses. The toast is kept outside the
 * tests, in overlays, so the groups that read it reset toast state before they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, callOk, listOf, numOf, pushOutcome, pushPage, recOf, textOf } from './api'
import { NETWORK_TOAST, request, resetNetworkToastForTests } from './request'
import { fakeBackend } from '../testing/fakeBackend'
import { overlays } from '../platform/ui'
import * as router from '../platform/router'
import { resetRouterForTests } from '../platform/router'
import { useAction } from './useAction'
import { sent } from '../testing/sent'
import type { Answer } from '../wire'

describe('answer readers', () => {
  const answer: Record<string, unknown> = { list: [{ a: 1 }], nul: null, text: 'x', num: 7, numText: '7.5', blank: '', obj: { k: 1 }, nan: NaN }
  it.each([
    ['list', [{ a: 1 }], 'x', 0, {}],
    ['nul', [], '', 0, {}],
    ['missing', [], '', 0, {}],
    ['text', [], 'x', 0, {}],
    ['num', [], '7', 7, {}],
    ['numText', [], '7.5', 7.5, {}],
    ['blank', [], '', 0, {}],
    ['obj', [], '', 0, { k: 1 }],
    ['nan', [], '', 0, {}],
  ] as const)('%s', (key, list, text, num, rec) => {
    // Only the key list holds an array, so every other row must read as an empty list.
    expect(listOf(answer, key)).toEqual(key === 'list' ? list : [])
    expect(textOf(answer, key)).toBe(key === 'list' ? '' : text)
    expect(numOf(answer, key)).toBe(num)
    expect(recOf(answer, key)).toEqual(rec)
  })

  it('takes only the parts an answer type has', () => {
    // The ts-expect-error lines are themselves checks at type-check time: the directive becomes an
    // error if the line under it compiles. At run time the misspelt part is simply absent and
    // reads as an empty list.
    const x = sent<Answer<'advice', 'selectAdvices'>>({ advices: [{ adviceId: 1 }] })
    // @ts-expect-error a misspelt part is a type error
    expect(listOf(x, 'advice')).toEqual([])
    expect(listOf(x, 'advices').map((a) => a.adviceId)).toEqual([1])
    const y = sent<Answer<'Evaluation', 'selectShopEvaluation'>>({ shopEvaluation: { overallScore: 4 } })
    expect(recOf(y, 'shopEvaluation').overallScore).toBe(4)
    // @ts-expect-error so is a field the record does not have
    expect(recOf(y, 'shopEvaluation').overall).toBeUndefined()
  })

  // null, undefined, the number and the text stop at partOf's object test, while [1] passes it and
  // has no property "a". The fallbacks "-" and -1 show that the caller's value is used, not the
  // default.
  it.each([null, undefined, 5, 'text', [1]] as unknown[])('reads nothing from %j', (v) => {
    expect(listOf(v, 'a')).toEqual([])
    expect(textOf(v, 'a', '-')).toBe('-')
    expect(numOf(v, 'a', -1)).toBe(-1)
    expect(recOf(v, 'a')).toEqual({})
  })
})

describe('promise call and the network toast', () => {
  beforeEach(() => {
    resetNetworkToastForTests()
    overlays.toast = null
  })

  it('answers the envelope whatever its code, and null on failure with one toast', async () => {
    const be = fakeBackend()
    be.answer('user/appLogin', 100, { x: 1 })
    be.answer('user/messageLogin', 201, { msg: 'no' })
    be.raw('user/getCode', 'fail')
    be.raw('user/register', { text: '<html>' })
    expect(await call('user', 'appLogin', {})).toEqual({ code: 100, extend: { x: 1 } })
    expect(await call('user', 'messageLogin', {})).toEqual({ code: 201, extend: { msg: 'no' } })
    // Code 201 is still an answer, so no toast may have come from it; the failed request that
    // follows raises the first one.
    expect(overlays.toast).toBeNull()
    expect(await call('user', 'getCode', {})).toBeNull()
    expect(overlays.toast?.title).toBe(NETWORK_TOAST)
    expect(await call('user', 'register', {})).toBeNull()
  })

  it('callOk answers the payload of a 100 only', async () => {
    const be = fakeBackend()
    be.answer('user/appLogin', 100, { x: 1 })
    // Answers for one operation are handed out in the order queued: the first call gets code 100,
    // the second 200, whose empty extend must not come through.
    be.answer('user/appLogin', 200, {})
    expect(await callOk('user', 'appLogin', {})).toEqual({ x: 1 })
    expect(await callOk('user', 'appLogin', {})).toBeNull()
  })

  it('stays silent for a page that shows its own failure', async () => {
    const be = fakeBackend()
    be.raw('user/getCode', 'fail')
    expect(await call('user', 'getCode', {}, { ownFailure: true })).toBeNull()
    const fail = vi.fn()
    be.raw('user/getCode', 'fail')
    request('user', 'getCode', {}, () => {}, { fail })
    // Nothing awaits the callback form here, so a turn of the timer queue lets the failure arrive
    // before the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(fail).toHaveBeenCalledOnce()
    expect(overlays.toast).toBeNull()
  })

  it('shows the toast at most once every 2 s', async () => {
    // Only the clock is faked: it stands still, so the first two failures fall at the same moment,
    // while real timers keep working.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const be = fakeBackend()
      for (let i = 0; i < 3; i++) be.raw('user/getCode', 'fail')
      await call('user', 'getCode', {})
      const first = overlays.toast?.id
      await call('user', 'getCode', {})
      expect(overlays.toast?.id).toBe(first)
      vi.setSystemTime(Date.now() + 2000)
      await call('user', 'getCode', {})
      expect(overlays.toast?.id).not.toBe(first)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('a request that times out', () => {
  it('answers null after 60 s, frees the action guard and raises the toast', async () => {
    resetNetworkToastForTests()
    vi.useFakeTimers()
    try {
      // This fetch settles only by rejecting on abort, so it stays pending until the time-out
      // aborts it.
      vi.spyOn(globalThis, 'fetch').mockImplementation(
        (_url, init) => new Promise((_res, rej) => init?.signal?.addEventListener('abort', () => rej(new Error('aborted')))),
      )
      const { run, busy } = useAction()
      // Not awaited yet, because the request ends only once the faked time is moved below.
      const p = run(() => call('user', 'getCode', {}))
      await vi.advanceTimersByTimeAsync(59999)
      expect(busy.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(await p).toBeNull()
      expect(busy.value).toBe(false)
      expect((overlays.toast as { title: string } | null)?.title).toBe(NETWORK_TOAST)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('pushPage', () => {
  afterEach(() => resetRouterForTests())
  it('answers false for a page that does not exist, and for a tab page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await pushPage('/pages/nowhere/nothing/nothing')).toBe(false)
    expect(await pushPage('/pages/home/homepage/homepage')).toBe(false)
  })

  it.each([
    ['page "pages/x/x" is not found', 'missing', undefined],
    ['a page is still opening', 'busy', undefined],
    // a lost network: the page's code did not load
    ['Failed to fetch dynamically imported module: /assets/x.js', 'failed', NETWORK_TOAST],
  ])('a push that fails with "%s" is %s', async (msg, outcome, toast) => {
    resetNetworkToastForTests()
    Object.assign(overlays, { toast: null })
    // pushOutcome tells the cases apart by the words of errMsg: "not found" gives missing, "still
    // opening" gives busy, and any other text gives failed, the one case with a toast.
    vi.spyOn(router, 'navigateTo').mockImplementationOnce(async (_url, cb) => cb?.fail?.({ errMsg: `navigateTo:fail ${msg}` }))
    expect(await pushOutcome('/pages/x/x')).toBe(outcome)
    expect(overlays.toast?.title).toBe(toast)
  })
})
