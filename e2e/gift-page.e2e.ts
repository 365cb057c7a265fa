// The gift animation page in chromium: each generated file is read by the SVGA player and
// drawn; a name outside the catalogue loads nothing and leaves the canvas empty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, type Session } from './support'
import { GiftList } from '../src/common/gifts'

let s: Session
let page: Page
const asked: string[] = []

beforeAll(async () => {
  s = await launch()
  page = s.page
  page.on('request', (r) => asked.push(r.url()))
})
afterAll(() => s?.close())

/** Opaque pixels on the drawing area. */
const drawn = () =>
  page.evaluate(() => {
    const c = document.getElementById('demoCanvas') as HTMLCanvasElement
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    for (let i = 3; i < d.length; i += 4) if (d[i]) n++
    return n
  })

describe('gift animation page', () => {
  it.each(GiftList.map((g) => g.giftName))('plays %s.svga once, drawing on its canvas', async (name) => {
    await page.goto(`${s.server.url}/hybrid/html/index.html?id=${name}`)
    await expect.poll(() => page.evaluate(() => document.body.dataset.played), { timeout: 5000 }).toBe('start')
    await expect.poll(drawn, { timeout: 3000 }).toBeGreaterThan(1000)
    // one play of 60 frames at 20 fps, then it stops
    await expect.poll(() => page.evaluate(() => document.body.dataset.played), { timeout: 8000 }).toBe('end')
  })

  it.each(['cruise', 'nothing', '../../index'])('loads nothing for the name %j', async (name) => {
    asked.length = 0
    await page.goto(`${s.server.url}/hybrid/html/index.html?id=${encodeURIComponent(name)}`)
    await page.waitForTimeout(800)
    expect(await drawn()).toBe(0)
    expect(asked.filter((u) => u.endsWith('.svga'))).toEqual([])
    expect(await page.evaluate(() => document.body.dataset.played)).toBeUndefined()
  })
})
