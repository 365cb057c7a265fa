// @vitest-environment node
// The judges of the robustness runs, in a real browser on a page built with known faults:
// a run that cannot see a fault would report a broken page as passing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser } from '../../bench/lib/browser'
import { phoneContext } from '../../e2e/browser'
import { startStandIn, type StandIn } from '../../server/app'
import { HOSTILE_STRINGS } from '../../server/fixtures/extras'
import type { BlankState, MonkeyOptions, MonkeyResult, ProbeReport } from '../../bench/harness/api'

interface Fixture {
  report: () => ProbeReport
  blank: () => BlankState
  typeEverywhere: (t: readonly string[]) => Promise<number>
  monkey: (o: MonkeyOptions) => Promise<MonkeyResult>
  hide: () => void
}

let server: StandIn
let browser: Browser

beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'robustness-fixture-'))
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./fixture', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true },
  })
  server = await startStandIn({ appDir: outDir })
  browser = await launchBrowser()
}, 60000)
afterAll(async () => {
  // A beforeAll that failed halfway leaves one or both unset; the ?. keeps the teardown from
  // adding a second error to the first.
  await browser?.close()
  await server?.close()
})

async function fresh(): Promise<Page> {
  const page = await (await phoneContext(browser)).newPage()
  await page.goto(server.url + '/index.html')
  // The page's script may set __fixture after the load event, and fx() would then pass undefined
  // to its function.
  await page.waitForFunction(() => '__fixture' in window)
  return page
}

/**
 * The function travels as source text and is rebuilt in the page, so it cannot use variables of
 * the test around it. Whatever it needs, such as the seed 7, goes through arg and must be
 * serialisable.
 */
function fx<T>(page: Page, fn: (f: Fixture, arg: never) => T | Promise<T>, arg?: unknown): Promise<T> {
  return page.evaluate(([src, a]) => (0, eval)(`(${src})`)((window as unknown as { __fixture: Fixture }).__fixture, a), [fn.toString(), arg] as const) as Promise<T>
}

describe('the judges of a run', () => {
  it('see a hostile string run when a page draws typed text as markup', async () => {
    const page = await fresh()
    const typed = await fx(page, (f, t: string[]) => f.typeEverywhere(t), HOSTILE_STRINGS)
    expect(typed).toBe(HOSTILE_STRINGS.length)
    // Markup can run script from an element's load or error event, which comes after the
    // insertion, so the report is read a little later.
    await page.waitForTimeout(200)
    const r = await fx(page, (f) => f.report())
    expect(r.pwned).toContain('[img]')
    expect(r.dangerous.length).toBeGreaterThan(0)
    await page.context().close()
  })

  it('see nothing run when the same strings are shown as text and kept in plain attributes', async () => {
    const page = await fresh()
    await page.evaluate((texts) => {
      for (const t of texts) {
        const el = document.createElement('p')
        // Neither textContent nor title parses its value as markup, so a judge that merely spots
        // the strings on the page would fail here.
        el.textContent = t
        el.title = t
        document.querySelector('.page-layer')!.appendChild(el)
      }
    }, HOSTILE_STRINGS)
    await page.waitForTimeout(200)
    const r = await fx(page, (f) => f.report())
    expect(r.pwned).toBe('')
    expect(r.dangerous).toEqual([])
    await page.context().close()
  })

  it('record errors of handlers and unhandled rejections, with the action that caused them', async () => {
    const page = await fresh()
    await page.locator('.throws').click()
    await page.locator('.rejects').click()
    await page.waitForTimeout(100)
    const r = await fx(page, (f) => f.report())
    // The whole list is compared: the order is that of the two clicks, and a third record would
    // fail too.
    expect(r.errors.map((e) => [e.kind, e.message])).toEqual([
      ['vue', 'Error: handler broke'],
      ['rejection', 'Error: nobody caught this'],
    ])
    await page.context().close()
  })

  it('give the same actions for the same seed, and others for another seed', async () => {
    const run = async (seed: number) => {
      const page = await fresh()
      const m = await fx(page, (f, s: number) => f.monkey({ seed: s, count: 60 }), seed)
      await page.context().close()
      return m.actions.map((a) => `${a.kind} ${a.target} ${a.text ?? ''}`)
    }
    const a = await run(7)
    // A new page for each run leaves the seed as the only input that differs.
    expect(await run(7)).toEqual(a)
    expect(await run(8)).not.toEqual(a)
    // The first word is the action's kind. A monkey repeating one kind could pass the two
    // comparisons above.
    expect(new Set(a.map((x) => x.split(' ')[0])).size).toBeGreaterThanOrEqual(4)
  }, 20000) // three fresh pages and 180 monkey actions: over 4 s alone, more on a busy machine

  it('tell a page that draws nothing from one that draws', async () => {
    const page = await fresh()
    // Asked before hiding as well, since a judge that calls each page blank would pass the second
    // check.
    expect((await fx(page, (f) => f.blank())).blank).toBe(false)
    await fx(page, (f) => f.hide())
    await page.waitForTimeout(50)
    expect(await fx(page, (f) => f.blank())).toMatchObject({ blank: true, why: 'the page shows nothing' })
    await page.context().close()
  })
})
