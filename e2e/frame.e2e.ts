// The app frame in a real browser: launch screen, page stack, tab bar, back button.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { fileURLToPath } from 'node:url'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { launch, shot, signedInStorage, topRoute, waitForRoute, type Session } from './support'
import { tabBar } from '../src/app.config'

let s: Session

beforeAll(async () => {
  const root = fileURLToPath(new URL('./frame-harness', import.meta.url))
  const outDir = mkdtempSync(join(tmpdir(), 'frame-harness-'))
  // the app's own build settings, with the harness as the entry
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  s = await launch({ appDir: outDir })
})
afterAll(() => s?.close())

const home = tabBar.list[0].pagePath
const aa = tabBar.list[1].pagePath

describe('app frame', () => {
  it('a cold start shows the launch screen, then the entry page in portrait', async () => {
    await s.page.goto(s.server.url + '/')
    expect(await s.page.locator('#launch-screen').count()).toBe(1)
    await waitForRoute(s.page, 'test/first')
    await s.page.waitForSelector('#launch-screen', { state: 'detached' })
    const { w, h } = await s.page.evaluate(() => ({ w: innerWidth, h: innerHeight }))
    expect(h).toBeGreaterThan(w)
    expect(s.page.url()).toContain('#/test/first')
  })

  it('the back button pops one page and the address bar follows the top page', async () => {
    await s.page.getByText('下一页').click()
    await waitForRoute(s.page, 'test/second')
    expect(s.page.url()).toContain('#/test/second?from=first')
    await s.page.locator('[data-name="second"]').getByText('再下一页').click()
    await waitForRoute(s.page, 'test/third')
    await s.page.goBack()
    await waitForRoute(s.page, 'test/second')
    await s.page.goBack()
    await waitForRoute(s.page, 'test/first')
    // at the bottom of the stack the back button leaves the page as it is
    await s.page.goBack()
    await s.page.waitForTimeout(200)
    expect(await topRoute(s.page)).toBe('test/first')
  })

  it('the tab bar switches and keeps tab pages alive; nothing is left below a tab page', async () => {
    await s.page.getByText('去首页').click()
    await waitForRoute(s.page, home)
    await s.page.locator(`[data-name="首页"] input.keep`).fill('还在')
    await s.page.locator(`[data-tab="${aa}"]`).click()
    await waitForRoute(s.page, aa)
    await s.page.locator(`[data-tab="${home}"]`).click()
    await waitForRoute(s.page, home)
    expect(await s.page.locator(`[data-name="首页"] input.keep`).inputValue()).toBe('还在')
    const events = await s.page.evaluate(() => (window as unknown as { frameEvents: string[] }).frameEvents)
    expect(events.filter((e) => e === '首页:load')).toHaveLength(1)
    expect(events.filter((e) => e === '首页:show').length).toBeGreaterThanOrEqual(2)
    const src = await s.page.locator(`[data-tab="${home}"] img`).getAttribute('src')
    expect(src).toBe(tabBar.list[0].selectedIconPath)
    // the hardware back button does not return to the page the tab was switched from
    await s.page.goBack()
    await s.page.waitForTimeout(200)
    expect(await topRoute(s.page)).toBe(home)
    await shot(s.page, 'frame-tabs')
  })

  it('a page pushed over a tab page hides the tab bar and pops back to the tab', async () => {
    await s.page.locator('[data-name="首页"]').getByText('推入').click()
    await waitForRoute(s.page, 'test/second')
    expect(await s.page.locator('.tab-bar').count()).toBe(0)
    await s.page.goBack()
    await waitForRoute(s.page, home)
    expect(await s.page.locator('.tab-bar').count()).toBe(1)
    expect(s.errors).toEqual([])
  })
})

describe('messaging session', () => {
  let app: Session
  beforeAll(async () => {
    // signed in before: the login page signs in by itself and opens the home tab
    app = await launch({ storage: signedInStorage() })
  })
  afterAll(() => app?.close())

  it('switching the network off says the connection is lost; back on, that it is restored', async () => {
    await app.page.goto(app.server.url + '/')
    await waitForRoute(app.page, home)
    // wait until the session is up: the service knows the account
    await expect
      .poll(async () => ((await (await fetch(`${app.server.url}/__standin/im/online?account=1`)).json()) as { online: boolean }).online, { timeout: 10000 })
      .toBe(true)
    await app.context.setOffline(true)
    await app.page.waitForSelector('.pf-toast:has-text("连接已断开，无法收到新消息，请检查网络是否正常")')
    await app.context.setOffline(false)
    await app.page.waitForSelector('.pf-toast:has-text("连接已恢复")', { timeout: 10000 })
    // the failed reconnects while offline are the browser's own notes, not the app's
    expect(app.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })
})
