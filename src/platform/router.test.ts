/*
 * Drives the page stack through a mounted shell and checks the order of the page hooks, the routes
 * left on the stack and the callbacks called. The test pages write their hooks into one shared
 * `log`, which a test empties after building its starting stack when it compares the exact steps
 * of a move. The stack and the registered pages are module state, so they are set up before each
 * test and cleared after it. An awaited push needs a shell: without one the page is not drawn and
 * the push stays open.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { defineComponent, h, nextTick, ref, onUpdated } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import AppShell from './AppShell.vue'
import { builtInPage, findPage, registerPage, unregisterPage } from './registry'
import { navigateBack, navigateTo, onStackChange, pressBack, reLaunch, redirectTo, resetRouterForTests, stack, switchTab, tabPages, topPage } from './router'
import { onBackClose, onBackPress, onLoad, onReady, onShow, onUnload } from './hooks'
import { overlays, showActionSheet, showModal } from './ui'
import { tabBar } from '../app.config'
import { pages } from '../pageTable'
import { pushOutcome } from '../common/api'

const log: string[] = []

/**
 * Builds a page that logs its hooks under `name` and shows a click counter, so a page kept alive
 * ('home 1') can be told from one made anew ('home 0'). With `back` it also answers the back
 * button; returning true keeps the page on the stack.
 */
function testPage(name: string, opts: { back?: () => boolean } = {}) {
  return defineComponent({
    setup() {
      const n = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      // An extra render adds an entry, so the exact log comparisons also fail when a page is drawn
      // again without need.
      onUpdated(() => log.push(`${name}:updated`))
      onUnload(() => log.push(`${name}:unload`))
      if (opts.back) onBackPress(opts.back)
      return () => h('div', { class: `p-${name}`, onClick: () => n.value++ }, `${name} ${n.value}`)
    },
  })
}

/**
 * The app's first two tab pages. Test pages are registered under their addresses, and `findPage`
 * looks at registered pages first, so the real ones are not loaded.
 */
const [home, aa] = [tabBar.list[0].pagePath, tabBar.list[1].pagePath]

// Registered pages go through their async loader on every load, as `loadedPage` leaves them out.
// Tests that need a page whose code is at hand use `builtInPage` instead.
beforeEach(() => {
  log.length = 0
  registerPage('t/a', async () => testPage('a'))
  registerPage('t/b', async () => testPage('b'))
  registerPage('t/guarded', async () => testPage('guarded', { back: () => (log.push('guarded:back'), true) }))
  registerPage(home, async () => testPage('home'))
  registerPage(aa, async () => testPage('aa'))
})

const shells: { unmount: () => void }[] = []

afterEach(() => {
  // `splice(0)` empties the list as it hands over the shells, so a later test does not unmount
  // them again.
  shells.splice(0).forEach((w) => w.unmount())
  resetRouterForTests()
  for (const r of ['t/a', 't/b', 't/guarded', home, aa]) unregisterPage(r)
})

async function shell() {
  // Attached to the document so that `document.querySelector` finds the pages and the stylesheet
  // applies to them.
  const w = mount(AppShell, { attachTo: document.body })
  shells.push(w)
  await flushPromises()
  return w
}

const routes = () => stack.map((e) => e.route)

describe('page stack', () => {
  it('push runs load(query), show, ready in order, then the success callback', async () => {
    await shell()
    await reLaunch('t/a')
    log.length = 0
    const success = vi.fn(() => log.push('success'))
    // The leading slash does not reach the stack, and the query arrives decoded: `%E4%B8%AD`
    // becomes '中'.
    await navigateTo('/t/b?x=1&y=%E4%B8%AD', { success })
    expect(log).toEqual(['b:load:{"x":"1","y":"中"}', 'b:show', 'b:ready', 'success'])
    expect(routes()).toEqual(['t/a', 't/b'])
  })

  it('a push tells the stack-change listeners (address bar, keyboard mode) once its page is drawn, with it on top', async () => {
    await shell()
    await navigateTo('t/a')
    // Records the top route at the moment of the call, which shows whether the stack had already
    // changed when the listeners ran.
    const off = onStackChange(() => log.push(`changed:${topPage()?.route}`))
    onTestFinished(off)
    log.length = 0
    await navigateTo('t/b?x=1')
    expect(log).toEqual(['b:load:{"x":"1"}', 'b:show', 'b:ready', 'changed:t/b'])
    log.length = 0
    await navigateBack()
    // On a pop the listeners run before the page below gets its show, while on a push they run
    // after the new page is ready.
    expect(log).toEqual(['b:unload', 'changed:t/a', 'a:show'])
  })

  it('pop closes the top page, shows the one below, then completes', async () => {
    await shell()
    await reLaunch('t/a')
    await navigateTo('t/b')
    log.length = 0
    await navigateBack({ complete: () => log.push('complete') })
    expect(log).toEqual(['b:unload', 'a:show', 'complete'])
    expect(routes()).toEqual(['t/a'])
  })

  it('a pop of several closes them top first and shows only the page it lands on; it never pops the bottom page', async () => {
    await shell()
    await reLaunch('t/a')
    await navigateTo('t/b')
    await navigateTo('t/guarded')
    log.length = 0
    // Three pages less two leaves 't/a'. 't/b' is only passed on the way down, so it gets an
    // unload but no show.
    await navigateBack({ delta: 2 })
    expect(log).toEqual(['guarded:unload', 'b:unload', 'a:show'])
    expect(routes()).toEqual(['t/a'])
    await navigateTo('t/b')
    // Only one page lies above the bottom one, so a delta of 9 closes just that one.
    await navigateBack({ delta: 9 })
    expect(routes()).toEqual(['t/a'])
  })

  it('redirect closes the top page and opens the new one in its place, so back skips it', async () => {
    await shell()
    await reLaunch('t/a')
    await navigateTo('t/b')
    log.length = 0
    const success = vi.fn()
    await redirectTo('t/guarded?n=1', { success })
    // There is no 'a:show' in between: the page below is not shown while the one above it is being
    // replaced.
    expect(log).toEqual(['b:unload', 'guarded:load:{"n":"1"}', 'guarded:show', 'guarded:ready'])
    expect(success).toHaveBeenCalled()
    expect(routes()).toEqual(['t/a', 't/guarded'])
    await navigateBack()
    expect(routes()).toEqual(['t/a'])
  })

  it('redirect to a missing page leaves the stack as it was', async () => {
    await shell()
    await reLaunch('t/a')
    await navigateTo('t/b')
    const fail = vi.fn()
    // `findPage` returns a loader even for an unknown route, so the failure appears only once the
    // loader is awaited. The old top page must still be on the stack by then.
    await redirectTo('t/none', { fail })
    expect(fail).toHaveBeenCalled()
    expect(routes()).toEqual(['t/a', 't/b'])
  })

  it('relaunch closes every page and opens the one given', async () => {
    await shell()
    await reLaunch('t/a')
    await navigateTo('t/b')
    log.length = 0
    await reLaunch('t/b')
    // The old and the new 't/b' log under the same name; keeping only the unloads leaves out the
    // new page's load, show and ready.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['b:unload', 'a:unload'])
    expect(routes()).toEqual(['t/b'])
  })

  it('switch to tab closes every pushed page, creates the tab once and keeps it alive', async () => {
    const w = await shell()
    await reLaunch('t/a')
    await navigateTo('t/b')
    await switchTab(home)
    expect(routes()).toEqual([home])
    expect(log).toContain('a:unload')
    expect(log).toContain('b:unload')
    // Changes the page's own state, so that 'home 1' later proves the same instance came back.
    await w.find('.p-home').trigger('click')
    await nextTick()
    await switchTab(aa)
    log.length = 0
    await switchTab(home)
    // kept alive: no second load, its state stays, show runs again
    expect(log).toEqual(['home:show'])
    expect(w.find('.p-home').text()).toBe('home 1')
    expect(tabPages.map((t) => t.route)).toEqual([home, aa])
    // nothing below the tab page: back does nothing
    await navigateBack()
    expect(routes()).toEqual([home])
  })

  it('two taps on a tab before its code has loaded make one tab page', async () => {
    await shell()
    await reLaunch('t/a')
    const done = vi.fn()
    // Both calls start before the async loader has settled. The second must end up on the first
    // one's page, and it still counts as a success.
    await Promise.all([switchTab(home), switchTab(home, { success: done })])
    expect(tabPages.map((t) => t.route)).toEqual([home])
    expect(routes()).toEqual([home])
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(1)
    expect(done).toHaveBeenCalledOnce()
  })

  it('a double tap on a push opens one page; the page can push again once that one is drawn', async () => {
    await shell()
    await reLaunch('t/a')
    const [first, second] = [{ success: vi.fn(), fail: vi.fn() }, { success: vi.fn(), fail: vi.fn() }]
    // Unlike two switches to the same tab, the second push is dropped and told so through `fail`.
    await Promise.all([navigateTo('t/b', first), navigateTo('t/b', second)])
    expect(routes()).toEqual(['t/a', 't/b'])
    expect(log.filter((l) => l.startsWith('b:load'))).toHaveLength(1)
    expect([first.success.mock.calls.length, first.fail.mock.calls.length]).toEqual([1, 0])
    expect([second.success.mock.calls.length, second.fail.mock.calls.length]).toEqual([0, 1])
    // the new page pushes freely, and so does the first one once it is back on top
    await navigateTo('t/guarded')
    await navigateBack()
    await navigateBack()
    await navigateTo('t/b')
    expect(routes()).toEqual(['t/a', 't/b'])
  })

  it('a page whose code is at hand goes on the stack in the tap itself and is drawn in the flush after it; a double tap still opens one', async () => {
    builtInPage('t/at-hand', testPage('hand'))
    await shell()
    await reLaunch('t/a')
    const second = { success: vi.fn(), fail: vi.fn() }
    const pushed = navigateTo('t/at-hand?x=1')
    // Nothing is awaited between the call and this check, so the page must have gone on the stack
    // synchronously.
    expect(routes()).toEqual(['t/a', 't/at-hand'])
    // The first page is on the stack but not drawn yet, so this call has to be taken for the
    // second tap.
    void navigateTo('t/at-hand', second)
    await nextTick()
    expect(document.querySelector('.p-hand')).not.toBeNull()
    expect(log.filter((l) => l.startsWith('hand:'))).toEqual(['hand:load:{"x":"1"}', 'hand:show', 'hand:ready'])
    await pushed
    expect(routes()).toEqual(['t/a', 't/at-hand'])
    expect(second.fail).toHaveBeenCalledTimes(1)
  })

  it('a page at hand that pushes from its own load is not taken for a double tap', async () => {
    builtInPage(
      't/passes-on',
      defineComponent({
        setup() {
          // The load hook comes before ready, so the push that opened this page is still open when
          // this one starts. It comes from the new page and must not be dropped.
          onLoad(() => void navigateTo('t/b'))
          return () => h('div', 'passing on')
        },
      }),
    )
    await shell()
    await reLaunch('t/a')
    await navigateTo('t/passes-on')
    // The page does not wait for its own push, so that one may still be under way when the outer
    // push settles.
    await flushPromises()
    expect(routes()).toEqual(['t/a', 't/passes-on', 't/b'])
  })

  it('pushOutcome tells the dropped second tap of a double tap ("busy") from a page that is not in the build ("missing")', async () => {
    await shell()
    await reLaunch('t/a')
    expect(await Promise.all([pushOutcome('t/b'), pushOutcome('t/b')])).toEqual(['opened', 'busy'])
    expect(await pushOutcome('t/nowhere')).toBe('missing')
    expect(routes()).toEqual(['t/a', 't/b'])
  })

  it('a push that fails, or whose page leaves before it is drawn, does not block the next one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Not awaited, because no shell is mounted yet to draw the page.
    void reLaunch('t/a')
    await flushPromises()
    // no shell: nothing is drawn, so the push stays open until its page is popped
    void navigateTo('t/b')
    await flushPromises()
    expect(routes()).toEqual(['t/a', 't/b'])
    await navigateBack()
    void navigateTo('t/guarded')
    await flushPromises()
    expect(routes()).toEqual(['t/a', 't/guarded'])

    // Drops the pages and the push left from the first half, before the failing push is tried with
    // a shell.
    resetRouterForTests()
    await shell()
    await reLaunch('t/a')
    const fail = vi.fn()
    // The push after this one opens only if the failure has ended this one's hold on the page.
    await navigateTo('pages/nowhere/x/x', { fail })
    await navigateTo('t/b')
    expect(fail).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['t/a', 't/b'])
  })

  it('a push over a tab page pops back to it', async () => {
    const w = await shell()
    await switchTab(home)
    await navigateTo('t/a')
    expect(w.find('.tab-bar').exists()).toBe(false)
    await navigateBack()
    await nextTick()
    expect(routes()).toEqual([home])
    expect(w.find('.tab-bar').exists()).toBe(true)
  })

  it.each([
    ['an unknown address', 'pages/nowhere/x/x'],
    // the first page of the table that has no file yet (once all are written, none is left to try)
    ['a page of the table not written yet', pages.find((r) => !findPage(r)) ?? 'pages/nowhere/y/y'],
  ])('%s fails its navigation with a console error', async (_what, url) => {
    await shell()
    await reLaunch('t/a')
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const fail = vi.fn()
    await navigateTo(url, { fail })
    expect(fail).toHaveBeenCalledOnce()
    expect(err).toHaveBeenCalled()
    expect(routes()).toEqual(['t/a'])
  })

  it('push to a tab page and switch to a pushed page both fail', async () => {
    await shell()
    await reLaunch('t/a')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const f1 = vi.fn()
    const f2 = vi.fn()
    // Tab pages open through `switchTab` and the others through a push, so both calls are refused.
    // Their promises still resolve: the refusal is told through `fail`, not by a rejection.
    await navigateTo(home, { fail: f1 })
    await switchTab('t/b', { fail: f2 })
    expect([f1.mock.calls.length, f2.mock.calls.length]).toEqual([1, 1])
    expect(routes()).toEqual(['t/a'])
  })

  it('the hardware back button pops one page unless the page handles it', async () => {
    await shell()
    await reLaunch('t/a')
    await navigateTo('t/guarded')
    // The page's handler returns true, so this press is used up and the page stays. 't/b' has no
    // handler, so the next press pops it.
    pressBack()
    await flushPromises()
    expect(log).toContain('guarded:back')
    expect(routes()).toEqual(['t/a', 't/guarded'])
    await navigateTo('t/b')
    pressBack()
    await flushPromises()
    expect(routes()).toEqual(['t/a', 't/guarded'])
  })

  it('the back button closes an open sheet or dialog, then the overlays of the page latest first, before it pops', async () => {
    const sheetOpen = ref(false)
    const wheelOpen = ref(false)
    const overlay = (name: string, open: typeof sheetOpen) =>
      defineComponent({
        setup() {
          // The first function is asked at the time of the press, so an overlay whose flag is
          // false is passed over.
          onBackClose(() => open.value, () => ((open.value = false), log.push(`${name}:closed`)))
          return () => h('i')
        },
      })
    const [Sheet, Wheel] = [overlay('sheet', sheetOpen), overlay('wheel', wheelOpen)]
    const withWheel = ref(true)
    registerPage('t/overlays', async () =>
      defineComponent({
        setup() {
          // `void` makes the handler return undefined: the press is logged but not taken, and the
          // page still pops.
          onBackPress(() => void log.push('page:back'))
          // The wheel comes after the sheet in the tree, so its setup registers last and the back
          // button closes it first.
          return () => h('div', [h(Sheet), withWheel.value ? h(Wheel) : null])
        },
      }),
    )
    try {
      await shell()
      await reLaunch('t/a')
      await navigateTo('t/overlays')
      const cancelled = vi.fn()
      showActionSheet({ itemList: ['拍照'], fail: cancelled })
      const answered = vi.fn()
      showModal({ content: '?', success: answered })
      // With both open, the first press cancels the action sheet and the second answers the
      // dialog, although the dialog was opened later.
      pressBack()
      expect([overlays.actionSheet, cancelled.mock.calls.length]).toEqual([null, 1])
      pressBack()
      // A dialog closed by the back button is answered through `success` with `cancel: true`,
      // while the action sheet calls `fail`.
      expect([overlays.modal, answered.mock.calls[0]?.[0]]).toEqual([null, { confirm: false, cancel: true }])
      sheetOpen.value = true
      wheelOpen.value = true
      pressBack()
      pressBack()
      expect(log.filter((l) => l.endsWith(':closed'))).toEqual(['wheel:closed', 'sheet:closed'])
      // a closed overlay, or one that has left the page, lets the page have the button
      wheelOpen.value = true
      // The wheel's flag stays true while its component leaves the page. Its handler has to leave
      // with it, or it would take the press meant for the page.
      withWheel.value = false
      await flushPromises()
      pressBack()
      await flushPromises()
      expect(log).toContain('page:back')
      expect(routes()).toEqual(['t/a'])
    } finally {
      // The shared cleanup does not list this route, so it is removed here even when an
      // expectation fails.
      unregisterPage('t/overlays')
    }
  })

  it('only the top page is visible, the tab bar only under a tab page', async () => {
    // the layers below are hidden by the app's stylesheet, from their inert mark
    const sheet = document.createElement('style')
    // The path is relative to the working directory, so the tests have to be run from the
    // project's root.
    sheet.textContent = readFileSync('src/app.css', 'utf8')
    document.head.appendChild(sheet)
    onTestFinished(() => sheet.remove())
    const w = await shell()
    await switchTab(home)
    await navigateTo('t/a')
    await nextTick()
    const layers = w.findAll('.page-layer')
    // Both layers stay in the document, the bottom one first, so what is checked is whether each
    // can be seen and not whether it exists.
    expect(layers.map((l) => [l.attributes('data-page'), l.isVisible()])).toEqual([
      [home, false],
      ['t/a', true],
    ])
  })
})

describe('tab bar', () => {
  it('swaps the pictures of the chosen tab and keeps one text colour', async () => {
    const w = await shell()
    await switchTab(home)
    await w.find(`[data-tab="${aa}"]`).trigger('click')
    await flushPromises()
    const items = w.findAll('.tab-item')
    // Only the second tab shows its selected picture; the first, chosen just before, must have
    // gone back to its plain one.
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      tabBar.list[0].iconPath,
      tabBar.list[1].selectedIconPath,
      tabBar.list[2].iconPath,
      tabBar.list[3].iconPath,
      tabBar.list[4].iconPath,
    ])
    // A set with a single entry means all the tabs share the colour, the chosen one included.
    expect(new Set(items.map((i) => i.find('.tab-text').attributes('style')))).toEqual(new Set(['color: #555555;']))
    expect(items.map((i) => i.text())).toEqual(['首页', 'AA制', 'Tov圈', '消息', '我的'])
  })
})

describe('keyboard mode', () => {
  // The last row has no route at all, as with an empty stack, and expects the same mode as the
  // login page.
  it.each([
    ['pages/aboutMeTwo/recharge/recharge', 'resizes-content'],
    ['pages/Tovcircle/mydynamics-details/mydynamics-details', 'resizes-content'],
    ['pages/signin/login/login', 'resizes-visual'],
    [undefined, 'resizes-visual'],
  ])('%s -> %s', async (route, mode) => {
    const { keyboardModeFor } = await import('./keyboard')
    expect(keyboardModeFor(route)).toBe(mode)
  })
})
