/*
 * Times a repeat visit to the app on a slowed phone profile. A first page loads at full speed in
 * the same context and is closed; a second then loads under network and CPU throttling. The init
 * script leaves its readings on window, and the run prints them beside the browser's own
 * navigation and resource timings.
 */
import { startStandIn } from './server/app'
import { launchChromium, phoneContext, seedStorage, signedInStorage } from './e2e/browser'
import { PHONE_NETWORK } from './bench/returning'
const s = await startStandIn({ appDir: process.cwd() + '/dist' })
const b = await launchChromium()
const c = await phoneContext(b, { serviceWorkers: process.env.SW ? 'allow' : 'block' })
await seedStorage(c, signedInStorage())
// Added before any page opens, so it runs ahead of the app's scripts on each load. The timeout
// inside the animation frame puts the card's time after that frame's work, not at its insertion.
await c.addInitScript(`(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true });
 let seen=false; new MutationObserver(() => { if (!seen && document.querySelector('.user-card')) { seen = true; requestAnimationFrame(() => setTimeout(() => window.__card = performance.now(), 0)) } }).observe(document, { childList: true, subtree: true }) })()`)
const f = await c.newPage()
await f.goto(s.url + '/'); await f.waitForSelector('.user-card'); await f.waitForTimeout(process.env.SW ? 8000 : 2000); await f.close()
const p = await c.newPage()
/**
 * Throttling belongs to this page's session, so the first visit stays unslowed.
 */
const cdp = await c.newCDPSession(p)
await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await p.goto(s.url + '/')
await p.waitForFunction(() => (window as any).__card > 0, null, { timeout: 30000 })
const r = await p.evaluate(() => ({ card: (window as any).__card, lt: (window as any).__lt, nav: performance.getEntriesByType('navigation').map((e: any) => [e.responseStart, e.responseEnd, e.domContentLoadedEventEnd]), res: performance.getEntriesByType('resource').map((e: any) => [e.name.replace(location.origin, '').slice(0, 50), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize]) }))
console.log(JSON.stringify(r.nav), 'card', Math.round(r.card), 'long', JSON.stringify(r.lt))
for (const x of r.res) if (x[1] < r.card) console.log(x.join('  '))
await b.close(); await s.close()
