// Figures measured inside the app (the harness build): page pushes against bare mounts, a
// long list against a plain v-for, and memory over many pushes and over simulated time.
import type { Browser, Page } from 'playwright-core'
import { call, loadHarness, memory, throttle, type Memory } from './lib/browser'
import { phoneContext, topLayer } from '../e2e/browser'
import { STORAGE, feedCard, handover } from './lib/handover'
import { median } from './lib/stats'
import type { StandIn } from '../server/app'

export interface PushFigure {
  route: string
  push: number
  /** Median time of a push before the page's own mounting began. */
  before: number
  bare: number
  n: number
  problem: string
}

async function harnessPage(browser: Browser, server: StandIn, clock = false): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneContext(browser)
  if (clock) await context.clock.install()
  const page = await context.newPage()
  await loadHarness(page, server.url, STORAGE)
  await call(page, 'setGlobals', handover(server))
  return { page, close: () => context.close() }
}

/** Medians of n pushes from a tap on a link, and of n bare mounts of the same page component. Pages not begun by the deadline are left unmeasured. */
export async function pushFigures(browser: Browser, server: StandIn, routes: readonly string[], n: number, deadline = Infinity): Promise<PushFigure[]> {
  const out: PushFigure[] = []
  for (const route of routes) {
    if (Date.now() > deadline) {
      out.push({ route, push: NaN, before: NaN, bare: NaN, n: 0, problem: 'not measured: the bench keeps within 10 minutes' })
      continue
    }
    const { page, close } = await harnessPage(browser, server)
    try {
      const t = await call(page, 'pushTimes', route, n)
      out.push({ route, push: median(t.push), before: median(t.before.filter(Number.isFinite)), bare: median(t.bare), n: t.push.length, problem: t.problem })
    } catch (e) {
      out.push({ route, push: NaN, before: NaN, bare: NaN, n: 0, problem: (e as Error).message.split('\n')[0] })
    } finally {
      await close()
    }
  }
  return out
}

export interface ListFigure {
  route: string
  app: number
  plain: number
  rows: number
  op: string
  problem: string
}

/** The page's longest list answer rendered whole, against a plain v-for of the same rows; medians of `runs`. */
export async function listFigure(browser: Browser, server: StandIn, route: string, rowPattern: string, runs: number): Promise<ListFigure> {
  const app: number[] = []
  const plain: number[] = []
  let last = { rows: 0, op: '', problem: '' }
  for (let i = 0; i < runs; i++) {
    const { page, close } = await harnessPage(browser, server)
    try {
      const r = await call(page, 'listRender', route, rowPattern)
      last = { rows: r.rows, op: r.op, problem: r.problem }
      if (!r.answer) break
      app.push(r.ms)
      plain.push(await call(page, 'plainList', r.answer))
    } finally {
      await close()
    }
  }
  return { route, app: median(app), plain: median(plain), ...last }
}

export interface ThreadFigure {
  /** Medians: a tap on the link to post details to the frame after its first comment, for the long thread and the short one. */
  long: number
  short: number
  /** Medians: the tap to the last answer before the first comment was drawn (the rest is the page's own work). */
  answered: { long: number; short: number }
  comments: { long: number; short: number }
  /** The first comment's text each time, as drawn. */
  texts: string[]
  /** Elements in the page once the long thread's answer is in. */
  nodes: number
  n: number
  problem: string
}

/** Post details of a post with a long thread against the same page with a short one, alternated, CPU 1×. */
export async function threadFigure(browser: Browser, server: StandIn, longId: number, shortId: number, n: number): Promise<ThreadFigure> {
  const post = (id: number) => server.store.trends.find((t) => t.trendsId === id)
  const [long, short] = [post(longId), post(shortId)]
  const none = { long: NaN, short: NaN, answered: { long: NaN, short: NaN }, comments: { long: long?.commentNumber ?? 0, short: short?.commentNumber ?? 0 }, texts: [], nodes: NaN, n: 0 }
  const cards = [long, short].map((t) => t && feedCard(server, t))
  if (!cards[0] || !cards[1]) return { ...none, problem: 'the stand-in holds no long thread (seed option longThread)' }
  const { page, close } = await harnessPage(browser, server)
  try {
    const t = await call(page, 'firstRowTimes', 'pages/Tovcircle/dynamics-details/dynamics-details', '.pc-comment .pc-text', cards.map((trendsId) => ({ trendsId })), n)
    const answered = { long: median(t.answered[0] ?? []), short: median(t.answered[1] ?? []) }
    return { ...none, long: median(t.times[0] ?? []), short: median(t.times[1] ?? []), answered, texts: t.texts, nodes: t.nodes[0] ?? NaN, n: t.times[0]?.length ?? 0, problem: t.problem }
  } catch (e) {
    return { ...none, problem: (e as Error).message.split('\n')[0] ?? '' }
  } finally {
    await close()
  }
}

export interface TabFigure {
  cpu: number
  tabs: string[]
  placeholders: string[]
  first: number
  back: number
  plainFirst: number
  plainBack: number
  n: number
  problem: string
}

/** The tab switch at each CPU slowdown: medians of n taps against a plain v-if toggle of the same two pages. */
export async function tabFigures(browser: Browser, server: StandIn, n: number, rates: readonly number[]): Promise<TabFigure[]> {
  const out: TabFigure[] = []
  for (const cpu of rates) {
    const { page, close } = await harnessPage(browser, server)
    try {
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
      const t = await call(page, 'tabTimes', n)
      out.push({
        cpu,
        tabs: t.tabs,
        placeholders: t.placeholders,
        first: median(t.first),
        back: median(t.back),
        plainFirst: median(t.plainFirst),
        plainBack: median(t.plainBack),
        n: t.first.length,
        problem: t.problem,
      })
    } catch (e) {
      out.push({ cpu, tabs: [], placeholders: [], first: NaN, back: NaN, plainFirst: NaN, plainBack: NaN, n: 0, problem: (e as Error).message.split('\n')[0] ?? '' })
    } finally {
      await close()
    }
  }
  return out
}

export interface MemoryFigure {
  label: string
  route: string
  before: Memory
  after: Memory
  problem: string
}

/** Memory after forced GC before and after n push/pop cycles, past 20 cycles of warm-up (compiled code and caches). */
export async function cycleMemory(browser: Browser, server: StandIn, route: string, n: number): Promise<MemoryFigure> {
  const { page, close } = await harnessPage(browser, server)
  try {
    const cdp = await page.context().newCDPSession(page)
    const warm = await call(page, 'cycles', route, 20)
    await call(page, 'forget')
    const before = await memory(cdp)
    const problem = warm || (await call(page, 'cycles', route, n))
    const after = await memory(cdp)
    return { label: `${n} push/pop cycles`, route, before, after, problem }
  } finally {
    await close()
  }
}

/**
 * Memory before and after `minutes` simulated minutes on a page with a 1000 ms timer: the
 * chat page when it is written, else the registration page with its 60 s code countdown
 * (started again each time it runs out). The page's clock is a fake one moved by the run.
 */
export async function timerMemory(browser: Browser, server: StandIn, written: readonly string[], minutes: number): Promise<MemoryFigure> {
  const chat = 'pages/news/im-chat/im-chat'
  const register = 'pages/signin/register/register'
  const route = written.includes(chat) ? chat : register
  const { page, close } = await harnessPage(browser, server, true)
  const empty: Memory = { nodes: NaN, listeners: NaN, heapBytes: NaN }
  try {
    if (!written.includes(route)) return { label: `${minutes} simulated minutes`, route, before: empty, after: empty, problem: 'neither the chat page nor the registration page is written' }
    const cdp = await page.context().newCDPSession(page)
    if (route === chat) await call(page, 'signIn', STORAGE.userId, '小鹿')
    const opened = await call(page, 'open', route, handover(server))
    if (opened) return { label: `${minutes} simulated minutes`, route, before: empty, after: empty, problem: opened }
    const layer = topLayer(page)
    const restart = async () => {
      if (route !== register) return
      const button = layer.getByText('获取验证码', { exact: true })
      if (await button.count()) await button.first().click()
      await call(page, 'idle', 3000)
    }
    if (route === register) await layer.locator('input[type=tel]').first().fill('13700000000')
    await restart()
    await page.clock.runFor(1000)
    await call(page, 'forget')
    const before = await memory(cdp)
    for (let m = 0; m < minutes; m++) {
      await page.clock.runFor(60000)
      await restart()
    }
    await call(page, 'forget')
    const after = await memory(cdp)
    return { label: `${minutes} simulated minutes`, route, before, after, problem: '' }
  } finally {
    await close()
  }
}

export interface OpenFigure {
  routes: string[]
  first: number
  again: number
  /** Each first open measured (every round's): the page, its first open and the same push again. */
  each: { route: string; first: number; again: number }[]
  n: number
  problem: string
}

/**
 * Watches the page's requests; `quiet(ms, maxMs)` waits until none has been in flight for `ms`
 * (at most `maxMs`). Counted from the browser's own events: the page's resource timing buffer
 * stops at 250 entries, long before a start's code fetched ahead has all come.
 */
function requestWatch(page: Page): { quiet: (ms: number, maxMs: number) => Promise<void> } {
  let inFlight = 0
  let since = Date.now()
  const change = (d: number) => {
    inFlight += d
    since = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    async quiet(ms, maxMs) {
      const until = Date.now() + maxMs
      while (Date.now() < until && (inFlight > 0 || Date.now() - since < ms)) await page.waitForTimeout(100)
    },
  }
}

/** One start of the app: each page's first open, and the median of the same push again. */
async function openRound(browser: Browser, server: StandIn, routes: readonly string[], again: number): Promise<{ each: OpenFigure['each']; problem: string }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  const requests = requestWatch(page)
  try {
    await page.goto(`${server.url}/index.html?storage=${encodeURIComponent(JSON.stringify(STORAGE))}`, { timeout: 120000 })
    await page.waitForFunction(() => (window as unknown as { __harness?: unknown }).__harness !== undefined, null, { timeout: 120000 })
    await call(page, 'started')
    await call(page, 'setGlobals', handover(server))
    // every page's code fetched ahead and drawn off screen, then the network quiet: what follows
    // the start has come. Only then the phone's slowness: the opens need no download, and a
    // start on slow 4G would only make the run longer
    await call(page, 'aheadDone')
    await requests.quiet(1000, 60000)
    await throttle(await context.newCDPSession(page))
    const t = await call(page, 'openTimes', routes, again)
    return { each: t.routes.map((route, i) => ({ route, first: t.first[i]!, again: t.again[i]! })), problem: t.problem }
  } catch (e) {
    return { each: [], problem: (e as Error).message.split('\n')[0] ?? '' }
  } finally {
    await context.close()
  }
}

/**
 * The first open of pages not opened before, on slow 4G at CPU 4×, from a start of the app
 * left to settle (its pages' code fetched ahead and drawn off screen, as a user reads the first page), against the
 * same push again (the median of `again` more). A first open is one tap a start, so `rounds`
 * starts each give every page one: on a loaded machine one start's dozen taps are noise.
 */
export async function openFigure(browser: Browser, server: StandIn, routes: readonly string[], rounds = 2, again = 3): Promise<OpenFigure> {
  const each: OpenFigure['each'] = []
  const problems: string[] = []
  for (let r = 0; r < rounds; r++) {
    const round = await openRound(browser, server, routes, again)
    each.push(...round.each)
    if (round.problem) problems.push(round.problem)
  }
  const first = each.map((e) => e.first)
  return { routes: [...routes], first: median(first), again: median(each.map((e) => e.again)), each, n: first.length, problem: [...new Set(problems)].join('; ') }
}
