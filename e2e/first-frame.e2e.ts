// A returning user's cold start on a slow phone: from the first frame that draws the home tab,
// every picture of the app it shows (the tab bar's icons, the search icon, the location pin, the
// empty pictures) is drawn in that frame, never popping in later.
import { afterAll, describe, expect, it } from 'vitest'
import { launch, openSignedIn, type Session } from './support'
import { PHONE_NETWORK } from '../bench/returning'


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
  it.each([
    ['with parties and people', false],
    ['with no party: the empty picture', true],
  ])('%s: has its pictures', async (_name, noParty) => {
    await s?.close()
    s = await launch()
    if (noParty) s.override('party', 'redayParty', { json: { code: 100, extend: { redayPartys: [] } } })
    await s.context.addInitScript(WATCH)
    const cdp = await s.context.newCDPSession(s.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    await openSignedIn(s, { timeout: 30000 })
    await s.page.waitForFunction(() => (window as unknown as { __pictures: Seen }).__pictures.done === true, null, { timeout: 30000 })
    const seen = await s.page.evaluate(() => (window as unknown as { __pictures: Seen }).__pictures)
    const first = seen.first!
    // the tab bar's five, the search icon and the pin at least
    expect(first.all).toEqual(expect.arrayContaining(['static/image/hometab.png', 'static/image/notAA.png', 'static/image/search.png', 'static/image/addressLocation.png']))
    expect(first.missing).toEqual([])
    expect(seen.late).toEqual([])
    if (noParty) {
      await s.page.waitForSelector('.page-layer .strip-empty-img')
    }
    expect(s.errors).toEqual([])
  })
})
