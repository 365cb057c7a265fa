/*
 * Records a browser trace of a throttled repeat visit and breaks down the busiest thread's time.
 * Trace events gather in one array while the second page loads, until the card is in and tracing
 * has ended. The totals by event name come first, then each long task with what ran inside it.
 * Trace times are in microseconds and are printed in milliseconds.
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
const events: any[] = []
// Listens before tracing starts, since ReportEvents mode delivers the trace in batches through
// this event.
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8', transferMode: 'ReportEvents' })
await p.goto(s.url + '/')
await p.waitForFunction(() => (window as any).__card > 0, null, { timeout: 30000 })
/**
 * The completion listener is registered before the end command, so the event can't slip past; the
 * array is whole only once it has fired.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
await cdp.send('Tracing.end'); await done
const r = await p.evaluate(() => [(window as any).__cardIn, (window as any).__card, performance.timeOrigin, (window as any).__inl])
console.log('inline', r[3])
console.log('card in', r.slice(0,2))
const origin = r[2] * 1000
// main thread: the renderer thread with most events named 'RunTask'
const main = events.filter((e) => e.name === 'TracingStartedInBrowser')
const tids = new Map<string, number>()
// Threads are ranked by the summed duration of their tasks, not by their count. The process id is
// in the key because thread ids alone need not be unique across processes.
for (const e of events) if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') tids.set(e.pid + ':' + e.tid, (tids.get(e.pid + ':' + e.tid) ?? 0) + (e.dur ?? 0))
const [mt] = [...tids].sort((a, b) => b[1] - a[1])[0]
const evs = events.filter((e) => e.pid + ':' + e.tid === mt && e.ph === 'X' && e.dur)
const sum = new Map<string, number>()
// Nested events each add their full duration, so the totals overlap and don't sum to the thread's
// busy time.
for (const e of evs) if (!['RunTask','ThreadControllerImpl::RunTask'].includes(e.name)) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur / 1000)
console.log([...sum].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1).padStart(8)} ${k}`).join('\n'))
// big tasks with their top children
const t0 = evs.find((e) => e.name === 'ParseHTML')!.ts
const tasks = evs.filter((e) => e.name === 'RunTask' && e.dur > 8000)
for (const t of tasks) {
  // Containment in time stands for nesting at any depth, so a script evaluation and a call within
  // it both count.
  const kids = evs.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && ['Layout','UpdateLayoutTree','Paint','EvaluateScript','FunctionCall','v8.compile','ParseHTML','TimerFire','FireAnimationFrame','v8.evaluateModule','PrePaint','Layerize','Commit','RunMicrotasks'].includes(e.name))
  const k = new Map<string, number>(); for (const e of kids) k.set(e.name, (k.get(e.name) ?? 0) + e.dur / 1000)
  // Takes the first four script entries over 2 ms in event order, which need not be the longest.
  const fc = evs.filter((e) => e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') && e.dur > 2000).map((e) => `${e.name === 'FunctionCall' ? (e.args?.data?.functionName || '?') : e.name}@${(e.args?.data?.url || '').split('/').pop()}:${e.args?.data?.lineNumber ?? ''} ${(e.dur / 1000).toFixed(0)}`).slice(0, 4)
  console.log(`task @${((t.ts - t0) / 1000).toFixed(0)} ${(t.dur / 1000).toFixed(0)} ms:`, [...k].filter(([, b]) => b > 2).map(([a, b]) => `${a} ${b.toFixed(0)}`).join(', '), '|', fc.join('; '))
}
await b.close(); await s.close()
