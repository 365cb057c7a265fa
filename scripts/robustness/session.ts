// One worker of a run: its own stand-in (so its bad answers reach only its own page), a
// phone-sized browser context with a clock the run can move, and one page of the harness.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { startStandIn, type StandIn } from '../../server/app'
import type { Override } from '../../server/overrides'
import type { SeedOptions } from '../../server/fixtures/extras'
import { call, loadHarness } from '../../bench/lib/browser'
import { phoneContext } from '../../e2e/browser'
import { STORAGE, handover } from '../../bench/lib/handover'
import type { BlankState, MonkeyOptions, MonkeyResult, ProbeReport } from '../../bench/harness/api'

export interface Worker {
  server: StandIn
  context: BrowserContext
  /** Documents the page left the app for (a tel: link, a share target...). */
  leftTo: string[]
}

export async function startWorker(browser: Browser, appDir: string, seed: SeedOptions = {}): Promise<Worker> {
  const server = await startStandIn({ appDir, seed })
  const context = await phoneContext(browser)
  // time flows as usual, and a run can jump past the app's time-out
  await context.clock.install()
  return { server, context, leftTo: [] }
}

/** A page of its own for every trial, so no history is left from the one before. */
async function freshPage(w: Worker): Promise<Page> {
  const page = await w.context.newPage()
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame() && !f.url().startsWith(w.server.url)) w.leftTo.push(f.url())
  })
  return page
}

export async function stopWorker(w: Worker): Promise<void> {
  await w.context.close().catch(() => {})
  // answers held back on purpose would keep the server waiting: do not wait for them
  void w.server.close().catch(() => {})
}

export interface TrialSpec {
  route: string
  monkey?: MonkeyOptions
  override?: { key: string; answer: Override }
  /** Moves the page's clock this far after the actions. */
  fastForwardMs?: number
  /** Typed into every text field after opening. */
  typeTexts?: readonly string[]
}

export interface TrialResult {
  openProblem: string
  monkey: MonkeyResult | null
  report: ProbeReport
  blank: BlankState
  /** What broke the run itself: a crash, the page leaving the app. */
  broken: string
  typed: number
}

const EMPTY: ProbeReport = { errors: [], requests: [], storageWrites: [], storage: {}, consoleTexts: [], typedSecrets: [], pwned: '', dangerous: [] }

/** One trial; a trial the browser broke (a time-out of the run itself, a crash) is tried once more before it counts. */
export async function trial(w: Worker, t: TrialSpec): Promise<TrialResult> {
  const first = await trialOnce(w, t)
  return first.broken ? trialOnce(w, t) : first
}

async function trialOnce(w: Worker, t: TrialSpec): Promise<TrialResult> {
  const out: TrialResult = { openProblem: '', monkey: null, report: EMPTY, blank: { blank: false, route: '', why: '' }, broken: '', typed: 0 }
  await fetch(`${w.server.url}/__standin/reset`, { method: 'POST' })
  if (t.override) w.server.overrides.set(t.override.key, t.override.answer)
  w.leftTo = []
  const page = await freshPage(w)
  try {
    await loadHarness(page, w.server.url, STORAGE)
    out.openProblem = await call(page, 'open', t.route, handover(w.server))
    if (t.typeTexts) out.typed = await call(page, 'typeEverywhere', t.typeTexts)
    if (t.monkey) out.monkey = await call(page, 'monkey', t.monkey)
    if (t.fastForwardMs) {
      await page.clock.fastForward(t.fastForwardMs)
      await call(page, 'idle', 3000)
    }
    await page.waitForTimeout(250)
    await call(page, 'idle', 3000)
    out.blank = await call(page, 'blank')
    out.report = await call(page, 'report')
  } catch (e) {
    out.broken = w.leftTo.length ? `the page left the app for ${w.leftTo[0]}` : (e as Error).message.split('\n')[0]
  } finally {
    w.server.overrides.clear()
    await page.close().catch(() => {})
  }
  return out
}

/** Runs every task on the first free worker; results keep the tasks' order. Tasks not begun by the deadline are left out (null). */
export async function pool<T, R>(workers: Worker[], tasks: readonly T[], run: (w: Worker, task: T, i: number) => Promise<R>, deadline = Infinity): Promise<(R | null)[]> {
  const results: (R | null)[] = new Array(tasks.length).fill(null)
  let next = 0
  await Promise.all(
    workers.map(async (w) => {
      while (next < tasks.length && Date.now() < deadline) {
        const i = next++
        results[i] = await run(w, tasks[i], i)
      }
    }),
  )
  return results
}
