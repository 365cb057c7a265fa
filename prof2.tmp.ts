/*
 * Takes a CPU profile of a throttled repeat visit and prints the functions with the most self
 * time. An unthrottled first visit shares the context, then the profiler starts just before the
 * second page navigates. Samples are summed per function and script position, and the forty
 * largest totals are listed in milliseconds.
 */
import { startStandIn } from './server/app'
import { launchChromium, phoneContext, seedStorage, signedInStorage } from './e2e/browser'
import { PHONE_NETWORK } from './bench/returning'
const s = await startStandIn({ appDir: process.env.DIR! })
const b = await launchChromium()
const c = await phoneContext(b, { serviceWorkers: 'allow' })
await seedStorage(c, signedInStorage())
await c.addInitScript(`(() => { let seen=false; new MutationObserver(() => { if (!seen && document.querySelector('.user-card')) { seen = true; window.__cardIn = performance.now(); requestAnimationFrame(() => setTimeout(() => window.__card = performance.now(), 0)) } }).observe(document, { childList: true, subtree: true }) })()`)
const f = await c.newPage()
await f.goto(s.url + '/'); await f.waitForSelector('.user-card'); await f.waitForTimeout(8000); await f.close()
const p = await c.newPage()
const cdp = await c.newCDPSession(p)
await cdp.send('Network.enable'); await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK); await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
await p.goto(s.url + '/')
await p.waitForFunction(() => (window as any).__card > 0, null, { timeout: 30000 })
/**
 * Stopped before the page is asked for its times, so that evaluation stays out of the profile.
 */
const { profile } = await cdp.send('Profiler.stop')
const r = await p.evaluate(() => [(window as any).__cardIn, (window as any).__card])
console.log('card in', r)
// self time per function+url, over the whole profile
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
const self = new Map<string, number>()
const dt = profile.timeDeltas
// Each sample names the node on top of the stack, and its delta in microseconds is charged to that
// node: 200 adds 0.2 ms. Nodes reached through different callers share a key and merge.
for (let i = 0; i < profile.samples.length; i++) {
  const n: any = byId.get(profile.samples[i])
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
}
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1).padStart(7)} ${k}`).join('\n'))
await b.close(); await s.close()
