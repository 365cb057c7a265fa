// The app as it starts, plus handles for the bench and robustness runs (window.__harness):
// open any written page, measure pushes against bare mounts, run the monkey, read the probe.
import { forget, networkIdle, recordError, report, requestsSeen, setRouteReader } from './probe'
import { app as vueApp } from '../../src/main'
import type { Component, ComponentPublicInstance } from 'vue'
import { navigateBack, navigateTo, reLaunch, switchTab, topPage, pushTiming } from '../../src/platform/router'
import { findPage, loadPage, pagesAhead, registerPage, unregisterPage } from '../../src/platform/registry'
import { isTabPage, tabBar } from '../../src/app.config'
import { writtenRoutes } from '../../src/platform/pageCode'
import { globalData } from '../../src/common/globalData'
import { FLOOR_PAGE, LINKS_PAGE, type BlankState, type FirstRowTimes, type Harness, type ListRender, type OpenTimes, type PushTimes, type TabTimes } from './api'
import { afterPaint, bareMount, floorPage, lastPush, linksPage, placeholderTab, plainList, plainToggle } from './views'
import { monkey, tapAt, typeEverywhere } from './monkey'
import { median } from '../lib/stats'
import { blankState, topLayer } from './screen'

const written = [...writtenRoutes]
/**
 * The route open() last pushed over the floor page. The floor page gets a getter, not the value,
 * so it reads whatever is current when it asks.
 */
let tried = ''

// Tab pages are left out of the links: open() reaches them by switchTab, not by a push.
registerPage(LINKS_PAGE, async () => linksPage(written.filter((p) => !isTabPage(p))))
registerPage(FLOOR_PAGE, async () => floorPage(() => tried))
setRouteReader(() => topPage()?.route ?? '')

// Vue's own error handler: errors of hooks, handlers and rendering, with where they came from.
vueApp.config.errorHandler = (err, inst: ComponentPublicInstance | null, info) => {
  // The component's file name is preferred to its declared name. Without an instance the hint
  // stands alone.
  const type = inst?.$?.type as { __name?: string; name?: string } | undefined
  recordError('vue', err, `${info}${type ? ` in ${type.__name ?? type.name ?? ''}` : ''}`)
  console.error(err)
}

/**
 * The time-out only ends the waiting: the promise that lost the race runs on, so a navigation
 * reported as late may still finish afterwards. A timer that fires after p has settled changes
 * nothing.
 */
function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([p, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms))])
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0))

function topRoute(): string {
  return topPage()?.route ?? ''
}

function blank(): BlankState {
  return blankState(topRoute())
}

/**
 * The global state is set before any navigation, since the page may read it while it is set up. An
 * ordinary page is opened over the floor page, so each call starts from the same stack whatever
 * was open before. The answer is given only once the network has been quiet, or after 5 s of
 * waiting for that.
 */
async function open(route: string, globals: Record<string, unknown> = {}): Promise<string> {
  if (!findPage(route)) return `page ${route} is not written`
  // the query values some pages open with travel beside the global state
  const { pageQuery, ...state } = globals as { pageQuery?: Record<string, string> }
  Object.assign(globalData, state)
  // The query is looked up by route: with pageQuery { 'pages/a': 'id=3' }, opening pages/a
  // navigates to pages/a?id=3. A tab page is switched to without it.
  const query = pageQuery?.[route]
  let failed = ''
  // A navigation can report trouble in two ways: through this callback, whose text is returned
  // after the waits, or by rejecting, which returns at once from the catch.
  const fail = (e: { errMsg: string }) => (failed = e.errMsg)
  try {
    if (isTabPage(route)) {
      await within(switchTab(route, { fail }), 8000, `opening ${route}`)
    } else {
      tried = route
      await within(reLaunch(FLOOR_PAGE, { fail }), 8000, 'opening the floor page')
      await within(navigateTo(query ? `${route}?${query}` : route, { fail }), 8000, `opening ${route}`)
    }
  } catch (e) {
    return (e as Error).message
  }
  await networkIdle(30, 5000)
  await tick()
  return failed
}

/**
 * Null means that the page on screen has no such link, or that the tap started no push.
 */
function clickLink(route: string): Promise<void> | null {
  const link = document.querySelector(`.bench-link[data-route="${route}"]`)
  if (!link) return null
  // Cleared first, so that the promise of an earlier push cannot be taken for this one. Events
  // sent by script run their listeners before tapAt returns, so the new promise can be read
  // straight after the tap.
  lastPush.done = null
  const [x, y] = [10, 10]
  tapAt(link, x, y)
  return lastPush.done
}

async function toLinks(): Promise<void> {
  if (topRoute() !== LINKS_PAGE) await reLaunch(LINKS_PAGE)
  await networkIdle(30, 5000)
}

/** A push from a tap on its link to its first render, or what went wrong; `lastBefore` the time before the page's own mounting. */
let lastBefore = NaN
/**
 * Returns milliseconds, or a string saying what went wrong, so callers tell the two apart by type.
 * The figure comes from the router's own pushTiming marks; the timer here only limits the wait.
 */
async function timedPush(route: string): Promise<number | string> {
  // the time-out is set before the tap: no work of the harness's falls between the tap and the
  // page's drawing (a tap sent from script runs its promise callbacks only once the script is done)
  let late = () => {}
  // A promise's executor runs at once, so `late` is already the rejecting function when the next
  // line hands it to the timer.
  const timeout = new Promise<never>((_, reject) => (late = () => reject(new Error('push: no answer in 30000 ms'))))
  const timer = setTimeout(late, 30000)
  const pushed = clickLink(route)
  try {
    if (!pushed) return 'no link to the page'
    await Promise.race([pushed, timeout])
  } catch (e) {
    return (e as Error).message
  } finally {
    clearTimeout(timer)
  }
  const t = pushTiming
  // pushTiming is shared by all pushes, so its marks count only if both name this route and the
  // drawing follows the push. A page that sent the app on to another one fails here.
  if (t.drawn !== route || t.pushed !== route || t.drawnAt < t.pushAt) return `the page did not stay on top (top: ${topRoute()})`
  // With pushAt 100, hostAt 112 and drawnAt 140, the push took 40 ms, of which 12 came before the
  // page's own mounting. A hostAt older than pushAt belongs to another push and gives NaN.
  lastBefore = t.hostAt >= t.pushAt ? t.hostAt - t.pushAt : NaN
  return t.drawnAt - t.pushAt
}

/**
 * The page's own work after its first render has ended: a request it sends only once an answer
 * of the phone's has come (its position) starts a frame later, and the push and the bare mount
 * that follows must each begin with the other's work over, as a page with a request at once gets.
 */
async function settled(): Promise<void> {
  await afterPaint()
  await networkIdle(30, 5000)
}

/**
 * Push and bare mount alternate, so that a drift of the machine's speed falls on both. On a
 * problem the times gathered so far are returned with it, and `push` may then hold one entry more
 * than `bare`.
 */
async function pushTimes(route: string, n: number): Promise<PushTimes> {
  const out: PushTimes = { push: [], before: [], bare: [], problem: '' }
  await toLinks()
  for (let i = 0; i < n; i++) {
    const ms = await timedPush(route)
    if (typeof ms === 'string') return { ...out, problem: ms }
    out.push.push(ms)
    out.before.push(lastBefore)
    await settled()
    // Going back is right only while the page is still on top; if it has left by itself, toLinks()
    // below restores the starting point.
    if (topRoute() === route) await navigateBack()
    await afterPaint()
    try {
      out.bare.push(await bareMount(route))
    } catch (e) {
      return { ...out, problem: `bare mount: ${(e as Error).message}` }
    }
    await settled()
    await toLinks()
  }
  return out
}

/**
 * The first push counts as a first open only if the page's code has not been loaded yet, so this
 * must not follow ready(), which loads the code of every written page.
 */
async function openTimes(routes: readonly string[], again: number): Promise<OpenTimes> {
  const out: OpenTimes = { routes: [], first: [], again: [], problem: '' }
  await toLinks()
  for (const route of routes) {
    const times: number[] = []
    // One push more than `again`: with again = 3 there are four times, the first open and three
    // repeats whose median is kept.
    for (let i = 0; i <= again; i++) {
      const ms = await timedPush(route)
      if (typeof ms === 'string') {
        out.problem = `${route}: ${ms}`
        break
      }
      times.push(ms)
      await networkIdle(30, 10000)
      if (topRoute() === route) await navigateBack()
      await toLinks()
      await afterPaint()
    }
    // A route that broke off has at most `again` times and is left out, which keeps routes, first
    // and again the same length. The loop goes on, and `problem` keeps the last failure.
    if (times.length <= again) continue
    const [first, ...rest] = times
    out.routes.push(route)
    out.first.push(first!)
    out.again.push(median(rest))
  }
  return out
}

async function cycles(route: string, n: number): Promise<string> {
  await toLinks()
  for (let i = 0; i < n; i++) {
    const pushed = clickLink(route)
    if (!pushed) return 'no link to the page'
    try {
      await within(pushed, 8000, 'push')
    } catch (e) {
      return (e as Error).message
    }
    await networkIdle(30, 5000)
    if (topRoute() !== route) return `the page did not stay on top (top: ${topRoute()})`
    await navigateBack()
    await tick()
    // The probe's records are dropped in each cycle, so that they do not pile up and count as
    // memory held by the page.
    forget()
  }
  await afterPaint()
  return ''
}

/** The lowest element holding every row the pattern finds: the list itself. */
function listElement(within: Element, rowPattern: RegExp): Element | null {
  // Distinct matches are counted, so a row text that appears twice counts once. The pattern needs
  // the g flag: without it match() gives only the first hit and its groups.
  const count = (el: Element) => new Set(el.textContent?.match(rowPattern) ?? []).size
  const all = count(within)
  if (!all) return null
  let el: Element = within
  for (;;) {
    // Goes down as long as one child alone holds every row. With 20 rows, a wrapper counting 20 is
    // entered; where the rows are spread over several children, none counts 20 and the walk ends
    // at their parent.
    const next = [...el.children].find((c) => count(c) === all)
    if (!next) return el
    el = next
  }
}

async function listRender(route: string, rowPattern: string): Promise<ListRender> {
  // Requests from before the opening are skipped by position, so an earlier page's long answer
  // cannot be taken for this list's.
  const from = requestsSeen().length
  // each batch of changes: its nodes and the time of the frame that drew it
  const batches: { targets: Node[]; added: Node[]; paint: number }[] = []
  let lastChange = performance.now()
  const mo = new MutationObserver((records) => {
    lastChange = performance.now()
    const batch = { targets: records.map((r) => r.target), added: records.flatMap((r) => [...r.addedNodes]), paint: 0 }
    batches.push(batch)
    // The batch is stored with paint 0 and gets its time when its frame has come. The afterPaint()
    // after the disconnect below lets the last batch get its time too.
    void afterPaint().then((t) => (batch.paint = t))
  })
  mo.observe(document.getElementById('app-column')!, { subtree: true, childList: true, characterData: true, attributes: true })
  const problem = await open(route)
  const t0 = performance.now()
  // The page counts as finished after a second without a change and with the network idle; 30 s is
  // the limit for a page that never comes to rest.
  while (performance.now() - t0 < 30000) {
    await new Promise((r) => setTimeout(r, 100))
    if (performance.now() - lastChange > 1000 && (await networkIdle(30, 10))) break
  }
  mo.disconnect()
  await afterPaint()
  const answers = requestsSeen()
    .slice(from)
    .filter((q) => q.answeredAt > 0)
    .sort((a, b) => b.body.length - a.body.length)
  // The longest answer is taken to be the list's.
  const list = answers[0]
  const layer = topLayer()
  const pattern = new RegExp(rowPattern, 'g')
  const rows = new Set(layer?.textContent?.match(pattern) ?? []).size
  if (!list) return { ms: 0, rows, op: '', answer: '', problem: problem || 'no answer came' }
  // the list's own last change, not that of an unrelated answer landing later elsewhere on the page
  const box = layer ? listElement(layer, pattern) : null
  const inList = (n: Node) => !!box && box.contains(n)
  // A batch counts if it changed something inside the list, or added a subtree that contains the
  // list, as the first mounting does. With the answer at 500 and such frames at 530 and 610, the
  // result is 110 ms, even if a header changed at 900.
  const listPaints = batches.filter((b) => b.targets.some(inList) || b.added.some((n) => inList(n) || (!!box && n.contains(box)))).map((b) => b.paint)
  const lastPaint = Math.max(0, ...listPaints)
  return { ms: lastPaint - list.answeredAt, rows, op: list.op, answer: list.body, problem }
}

/** Resolves at the frame after the top page, once it is `route`, draws an element matching `selector`; with its text. */
function drawnFirst(route: string, selector: string): Promise<{ at: number; text: string }> {
  // Only changes wake the observer, so this has to be called before the tap. It never rejects; the
  // caller sets the time limit.
  return new Promise((resolve) => {
    const mo = new MutationObserver(() => {
      const el = topRoute() === route ? topLayer()?.querySelector(selector) : null
      if (!el) return
      mo.disconnect()
      void afterPaint().then((at) => resolve({ at, text: el.textContent?.trim() ?? '' }))
    })
    mo.observe(document.getElementById('app-column')!, { subtree: true, childList: true, characterData: true })
  })
}

/**
 * Every round goes through all cases, so slow drift is shared between them. The arrays are indexed
 * by case; texts and nodes keep the values of the last round.
 */
async function firstRowTimes(route: string, selector: string, cases: readonly Record<string, unknown>[], n: number): Promise<FirstRowTimes> {
  const out: FirstRowTimes = { times: cases.map(() => []), answered: cases.map(() => []), texts: cases.map(() => ''), nodes: cases.map(() => NaN), problem: '' }
  await toLinks()
  for (let i = 0; i < n; i++) {
    for (const [k, globals] of cases.entries()) {
      Object.assign(globalData, globals)
      const drawn = drawnFirst(route, selector)
      const from = requestsSeen().length
      const t0 = performance.now()
      if (!clickLink(route)) return { ...out, problem: 'no link to the page' }
      try {
        const first = await within(drawn, 30000, `the first ${selector} of ${route}`)
        out.times[k]!.push(first.at - t0)
        out.texts[k] = first.text
        // Unanswered requests (-1) and answers later than the row are dropped. With the tap at
        // 1000, answers at 1040 and 1090 and the row at 1070, the time is 70 and `answered` is 40.
        // A row drawn without any answer gives 0, because t0 is among the values compared.
        const answers = requestsSeen().slice(from).map((q) => q.answeredAt).filter((a) => a > 0 && a <= first.at)
        out.answered[k]!.push(Math.max(t0, ...answers) - t0)
      } catch (e) {
        return { ...out, problem: (e as Error).message }
      }
      await networkIdle(30, 10000)
      await afterPaint()
      out.nodes[k] = topLayer()?.getElementsByTagName('*').length ?? NaN
      if (topRoute() === route) await navigateBack()
      await afterPaint()
      await toLinks()
    }
  }
  return out
}

function tapTab(route: string): boolean {
  const item = document.querySelector(`.tab-item[data-tab="${route}"]`)
  if (!item) return false
  tapAt(item, 10, 10)
  return true
}

async function tabTimes(n: number): Promise<TabTimes> {
  const tabRoutes = tabBar.list.map((t) => t.pagePath)
  // Written tabs come first, so a placeholder is used only when fewer than two tab pages are
  // written.
  const ordered = [...tabRoutes.filter((r) => written.includes(r)), ...tabRoutes.filter((r) => !written.includes(r))]
  const tabs = [ordered[0]!, ordered[1]!] as [string, string]
  const placeholders = tabs.filter((r) => !written.includes(r))
  // Registered before loadPage() looks the pages up, and removed in the finally block, which also
  // runs on the early returns.
  for (const r of placeholders) registerPage(r, async () => placeholderTab(r))
  const out: TabTimes = { tabs, placeholders, first: [], back: [], plainFirst: [], plainBack: [], problem: '' }
  try {
    const components = (await Promise.all(tabs.map((r) => loadPage(findPage(r))))) as [Component, Component]
    for (let i = 0; i < n; i++) {
      await reLaunch(tabs[0])
      await networkIdle(30, 5000)
      await afterPaint()
      // The order matters: the second tab gets its first visit after the relaunch, and only then
      // is the tap on the first tab a return to a page already shown.
      for (const [to, times] of [[tabs[1], out.first], [tabs[0], out.back]] as const) {
        const t0 = performance.now()
        if (!tapTab(to)) return { ...out, problem: 'no tab bar item for ' + to }
        const t1 = await afterPaint()
        // The time is kept only if the switch was complete by that frame; otherwise t1 would be
        // the time of a frame still showing the old tab.
        if (topRoute() !== to) return { ...out, problem: `the tap did not show ${to} by the next frame (top: ${topRoute()})` }
        times.push(t1 - t0)
        await networkIdle(30, 5000)
        await afterPaint()
      }
      // The same two components without the router, toggled in the same order as the taps, and
      // closed so that the next round starts without them.
      const plain = plainToggle(tabs, components)
      await networkIdle(30, 5000)
      await afterPaint()
      out.plainFirst.push(await plain.to(1))
      await networkIdle(30, 5000)
      out.plainBack.push(await plain.to(0))
      await networkIdle(30, 5000)
      plain.close()
    }
    return out
  } finally {
    for (const r of placeholders) unregisterPage(r)
  }
}

async function signIn(userId: string, nickname: string): Promise<void> {
  // The glob gives an empty object when no file matches, and signing in then does nothing but
  // wait. The module is loaded only when this is called.
  const mods = import.meta.glob<{ loginListen?: (id: string, nick: string) => void }>('../../src/common/imSession.ts')
  const load = Object.values(mods)[0]
  const mod = load ? await load() : null
  mod?.loginListen?.(userId, nickname)
  await new Promise((r) => setTimeout(r, 300))
}

async function started(): Promise<void> {
  // Waits for both signs, the launch screen gone and a page on the stack, and has no time limit of
  // its own.
  while (document.getElementById('launch-screen') || !topPage()) await new Promise((r) => setTimeout(r, 10))
}

const harness: Harness = {
  ready: async () => {
    await started()
    // every page's code at hand, so a navigation ends within a tick and a replay meets the same screens
    const loads = await Promise.allSettled(written.map((p) => loadPage(findPage(p)!)))
    // allSettled lets the other pages load when one fails; the failure becomes a probe error
    // naming the route, and ready() still resolves.
    loads.forEach((l, i) => l.status === 'rejected' && recordError('uncaught', l.reason, `loading the code of ${written[i]}`))
    await networkIdle(30, 5000)
  },
  started,
  aheadDone: () => pagesAhead,
  written,
  open,
  topRoute,
  blank,
  idle: (maxMs = 5000) => networkIdle(30, maxMs),
  monkey: (o) => monkey(o, { topRoute, blank }),
  typeEverywhere,
  report,
  pushTimes,
  openTimes,
  cycles,
  listRender,
  plainList,
  firstRowTimes,
  setGlobals: async (g) => {
    // pageQuery is taken out, as in open(), so that it does not end up in the app's global state.
    const { pageQuery: _query, ...state } = g
    Object.assign(globalData, state)
  },
  tabTimes,
  forget: async () => forget(),
  signIn,
}
;(window as unknown as { __harness: Harness }).__harness = harness
