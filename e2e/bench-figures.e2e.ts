// The bench's first-load figures on pages whose paint is known: a line of text, a picture,
// and a long task before or after the content.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import { firstLoad } from '../bench/load'
import { launchBrowser } from '../bench/lib/browser'
import { startStandIn, type StandIn } from '../server/app'

const busy = 'const t = performance.now(); while (performance.now() - t < 200);'
const PAGES: Record<string, string> = {
  text: '<div elementtiming="line">Tovimo</div>',
  picture: '<img elementtiming="slide" src="slide.png" style="width:200px;height:300px">',
  // as an app does: its script runs a long task, then draws the content
  'busy-first': `<script>setTimeout(() => { ${busy} document.body.insertAdjacentHTML('beforeend', '<div elementtiming="line">Tovimo</div>') }, 50)</script>`,
  'busy-after': `<div elementtiming="line">Tovimo</div><script>setTimeout(() => { ${busy} }, 300)</script>`,
}

let root: string
let browser: Browser
const servers = new Map<string, StandIn>()

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'tovimo-paint-'))
  for (const [name, body] of Object.entries(PAGES)) {
    const dir = join(root, name)
    mkdirSync(dir)
    // The data: icon keeps the browser from asking the server for a favicon, which could otherwise
    // turn up among the requests the tests compare exactly.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>${name}</title></head><body>${body}</body></html>`)
    copyFileSync(new URL('../src/static/image/guide1.png', import.meta.url), join(dir, 'slide.png'))
    servers.set(name, await startStandIn({ appDir: dir }))
  }
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await Promise.all([...servers.values()].map((s) => s.close()))
  rmSync(root, { recursive: true, force: true })
})

/**
 * The name must be a key of PAGES. In busy-first the awaited element does not exist until the
 * script has spun, so there the wait also covers the long task.
 */
const load = (name: string) => firstLoad(browser, servers.get(name)!.url, (p) => p.waitForSelector('[elementtiming]').then(() => {}), { throttled: false })

describe('first-load figures', () => {
  it('a line of text: its own paint, after the document alone', async () => {
    const f = await load('text')
    expect(f.paintElement).toBe('div[line]')
    expect(f.paint).toBeGreaterThan(0)
    expect(f.requestFiles).toEqual(['(document)'])
    expect(f.longBeforePaint).toBe(0)
  })

  it('a picture: timed on the picture, with the picture among the requests before it', async () => {
    const f = await load('picture')
    expect(f.paintElement).toBe('img[slide]')
    expect(f.lcpElement).toBe('img')
    expect(f.requestFiles).toEqual(['(document)', 'slide.png'])
    expect(f.requestsBeforePaint).toBe(2)
  })

  it('a long task before the content counts before the paint and in the blocking time', async () => {
    const f = await load('busy-first')
    expect(f.longBeforePaint).toBeGreaterThan(0)
    expect(f.tbt).toBeGreaterThan(0)
  })

  it('a long task after the content counts in the blocking time only', async () => {
    const f = await load('busy-after')
    // The text is in the markup and the spin begins 300 ms later, so the same 200 ms that counts
    // before the paint in busy-first leaves this at 0.
    expect(f.longBeforePaint).toBe(0)
    expect(f.tbt).toBeGreaterThan(0)
  })
})
