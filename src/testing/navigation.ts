// Page tests fake the page stack's moves here: navigateTo, navigateBack, redirectTo, reLaunch and switchTab
// are recorded and move nothing.
//
//   const nav = useFakeNavigation()          // once per test file
//   expect(nav.navigateTo).toHaveBeenCalledWith('pages/signin/register/register')
//   nav.settle('reLaunch', 'success')        // the page the last relaunch asked for has opened
//
// By default a move answers its promise and runs none of its callbacks, as a page that is still
// opening; `settle` then opens or fails it. With 'open' every move opens at once, with 'fail'
// every move fails at once.
import { beforeEach, vi, type MockInstance } from 'vitest'
import * as router from '../platform/router'

type Callbacks = NonNullable<Parameters<typeof router.navigateTo>[1]>
export type NavOutcome = 'none' | 'open' | 'fail'
export type NavKind = 'navigateTo' | 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface FakeNavigation {
  navigateTo: MockInstance<typeof router.navigateTo>
  navigateBack: MockInstance<typeof router.navigateBack>
  redirectTo: MockInstance<typeof router.redirectTo>
  reLaunch: MockInstance<typeof router.reLaunch>
  switchTab: MockInstance<typeof router.switchTab>
  /** Every move of this test in order, as "navigateTo <url>", "navigateBack"... */
  moves: () => string[]
  /** Runs the callbacks of one recorded move (the last one by default): it opened, or it failed. */
  settle: (kind: NavKind, result: 'success' | 'fail', call?: number) => void
}

function finish(cb: Callbacks | undefined, result: 'success' | 'fail') {
  if (result === 'success') cb?.success?.()
  else cb?.fail?.({ errMsg: 'navigation failed in a test' })
  cb?.complete?.()
}

export function useFakeNavigation(outcome: NavOutcome = 'none'): FakeNavigation {
  const moves: string[] = []
  const callbacks: Record<NavKind, (Callbacks | undefined)[]> = { navigateTo: [], navigateBack: [], redirectTo: [], reLaunch: [], switchTab: [] }
  const record = (kind: NavKind, url: string | null, cb: Callbacks | undefined) => {
    moves.push(url === null ? kind : `${kind} ${url}`)
    callbacks[kind].push(cb)
    if (outcome !== 'none') finish(cb, outcome === 'open' ? 'success' : 'fail')
  }
  const nav = {
    moves: () => [...moves],
    settle(kind: NavKind, result: 'success' | 'fail', call = -1) {
      const list = callbacks[kind]
      if (!list.length) throw new Error(`no ${kind} was asked for`)
      finish(list.at(call), result)
    },
  } as FakeNavigation
  beforeEach(() => {
    moves.length = 0
    for (const list of Object.values(callbacks)) list.length = 0
    // the config restores every spy after each test
    nav.navigateTo = vi.spyOn(router, 'navigateTo').mockImplementation(async (url, cb) => record('navigateTo', url, cb))
    nav.navigateBack = vi.spyOn(router, 'navigateBack').mockImplementation(async (cb) => record('navigateBack', null, cb))
    nav.redirectTo = vi.spyOn(router, 'redirectTo').mockImplementation(async (url, cb) => record('redirectTo', url, cb))
    nav.reLaunch = vi.spyOn(router, 'reLaunch').mockImplementation(async (url, cb) => record('reLaunch', url, cb))
    nav.switchTab = vi.spyOn(router, 'switchTab').mockImplementation(async (url, cb) => record('switchTab', url, cb))
  })
  return nav
}
