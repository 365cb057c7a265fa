// A returning user's start on a slow phone, cold and with the service worker in control: from the
// first frame that draws the home tab, every picture of the app it shows (the tab bar's icons, the
// search icon, the location pin, the empty pictures) is drawn in that frame, never popping in later.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { launch, openSignedIn, type Session } from './support'
import { CARD, earlierStarts, freshContext, PHONE_NETWORK } from '../bench/returning'
import { signedInStorage } from './browser'


/** Watches every frame from the first one with the home tab's header for 2 s: the app's pictures shown but not yet loaded. */
const WATCH = `(() => {
  const seen = { frames: 0, first: null, late: [] };
  window.__pictures = seen;
  let start = 0;
  const shown = () =>
    [...document.querySelectorAll('img')].filter((i) => /static\\/image\\//.test(i.getAttribute('src') || '') && i.checkVisibility());
  const frame = (t) => {
    if (!document.querySelector('.homepage .home-search') || !document.querySelector('.tab-bar')) return requestAnimationFrame(frame);
    if (!start) start = t;
    const imgs = shown();
    const missing = imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.getAttribute('src'));
    if (seen.frames === 0) seen.first = { all: imgs.map((i) => i.getAttribute('src')), missing };
    for (const m of missing) if (!seen.late.includes(m)) seen.late.push(m);
    seen.frames++;
    if (t - start < 2000) requestAnimationFrame(frame);
    else seen.done = true;
  };
  requestAnimationFrame(frame);
})()`

interface Seen {
  frames: number
  first: { all: string[]; missing: string[] } | null
  late: string[]
  done?: boolean
}

let s: Session | null = null
afterAll(() => s?.close())

describe('the first frame of the home tab on a cold returning start', () => {
  /** The pictures of the first frame with the home tab's header, and those drawn later, on a slow phone. */
  async function watched(page: Page, open: () => Promise<unknown>): Promise<Seen> {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    await open()
    await page.waitForFunction(() => (window as unknown as { __pictures: Seen }).__pictures.done === true, null, { timeout: 30000 })
    return page.evaluate(() => (window as unknown as { __pictures: Seen }).__pictures)
  }

  const hasItsPictures = (seen: Seen) => {
    const first = seen.first!
    // the tab bar's five, the search icon and the pin at least
    expect(first.all).toEqual(expect.arrayContaining(['static/image/hometab.png', 'static/image/notAA.png', 'static/image/search.png', 'static/image/addressLocation.png']))
    expect(first.missing).toEqual([])
    expect(seen.late).toEqual([])
  }

  it.each([
    ['with parties and people', false],
    ['with no party: the empty picture', true],
  ])('%s: has its pictures', async (_name, noParty) => {
    await s?.close()
    s = await launch()
    if (noParty) s.override('party', 'redayParty', { json: { code: 100, extend: { redayPartys: [] } } })
    await s.context.addInitScript(WATCH)
    hasItsPictures(await watched(s.page, () => openSignedIn(s!, { timeout: 30000 })))
    if (noParty) {
      await s.page.waitForSelector('.page-layer .strip-empty-img')
    }
    expect(s.errors).toEqual([])
  })

  it('with the service worker in control (the pictures are not fetched ahead): has its pictures', async () => {
    await s?.close()
    s = await launch()
    const context = await freshContext(s.browser, CARD, signedInStorage())
    await earlierStarts(context, s.server.url)
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    hasItsPictures(await watched(page, () => page.goto(s!.server.url + '/')))
    // the worker served the start: no picture was preloaded by the HTML
    expect(await page.evaluate(() => [!!navigator.serviceWorker.controller, document.querySelectorAll('link[rel=preload][as=image]').length])).toEqual([true, 0])
    expect(errors).toEqual([])
    await context.close()
  })
})
