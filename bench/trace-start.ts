// npx tsx bench/trace-start.ts [cold|warm] [DIST]: one returning start under the bench's phone conditions, traced,
// printed as the network's waterfall and the main thread's time before the frame after the first row, by kind of
// work (self time, scripts by file). For finding what a start spends its time on; the figures are the bench's.
//   TASKS=MS       the top-level tasks of at least MS ms, in order, with their largest kinds of work
//   DUMP=MS        every event of at least 2 ms inside the tasks of 30 ms or more from MS ms on
//   PROFILE=1      a CPU profile too (build the app with --minify false for names); FNS=REGEX picks the
//                  functions listed per task (default: the start road's and the page table's)
import { resolve } from 'node:path'
import { launchBrowser } from './lib/browser'
import { startStandIn } from '../server/app'
import { signedInStorage } from '../e2e/browser'
import { CARD, earlierStarts, freshContext, PHONE_NETWORK } from './returning'
import { CPU_SLOWDOWN, whenAbove0 } from './lib/browser'
import { OUT, buildApp } from './lib/build'

const mode = process.argv[2] === 'cold' ? 'cold' : 'warm'
const dist = process.argv[3] ? resolve(process.argv[3]) : resolve(OUT, 'trace-app')
if (!process.argv[3]) await buildApp(dist)
const server = await startStandIn({ appDir: dist })
const browser = await launchBrowser()
const context = await freshContext(browser, CARD, signedInStorage())
if (mode === 'warm') await earlierStarts(context, server.url)
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
await cdp.send('Network.enable')
await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
interface Ev { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { data?: Record<string, unknown>; name?: string } }
const events: Ev[] = []
cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as Ev[])))
const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink.user_timing,loading,v8.execute,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
let sampled: { times: number[]; stacks: string[][] } | null = null
// PROFILE=1: the JavaScript's own time too, by function (build with --minify false for names)
if (process.env.PROFILE) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
}
await page.goto(server.url + '/', { waitUntil: 'commit' })
// bare evaluations: Playwright's own waits put its script into the page, in the middle of the start
if (!(await whenAbove0(cdp, '(window.__shown && window.__shown.at) || 0'))) throw new Error('no frame after the first row within 60 s')
const at = (await page.evaluate('window.__shown.at')) as number
const res = (await page.evaluate(`performance.getEntriesByType('resource').concat(performance.getEntriesByType('navigation')).map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseStart), Math.round(e.responseEnd), e.transferSize])`)) as [string, number, number, number, number][]
if (process.env.PROFILE) {
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const key = (id: number) => {
    const f = byId.get(id)!.callFrame
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
  }
  const dt = profile.timeDeltas ?? []
  let t = profile.startTime
  sampled = { times: [], stacks: [] }
  ;(profile.samples ?? []).forEach((id, i) => {
    t += dt[i] ?? 0
    if (t > profile.startTime + at * 1000) return
    self.set(key(id), (self.get(key(id)) ?? 0) + (dt[i] ?? 0) / 1000)
    const seen = new Set<string>()
    sampled!.times.push(t)
    const names: string[] = []
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) names.push(key(n))
    sampled!.stacks.push(names)
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const k = key(n)
      if (!seen.has(k)) total.set(k, (total.get(k) ?? 0) + (dt[i] ?? 0) / 1000)
      seen.add(k)
    }
  })
  console.log('JavaScript before the frame, self time:')
  for (const [k, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(ms.toFixed(1).padStart(8), k)
  console.log('total time (with callees), app functions:')
  for (const [k, ms] of [...total].filter(([k]) => !/^\(|runtime-core|reactivity|runtime-dom/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(ms.toFixed(1).padStart(8), k)
}
await cdp.send('Tracing.end')
await done
console.log(`${mode} start: frame after the first row at ${at.toFixed(0)} ms`)
console.log('network (start, first byte, end, bytes):')
for (const [n, s, f, e, b] of res.sort((a, b) => a[1] - b[1])) console.log(`  ${String(s).padStart(5)} ${String(f).padStart(5)} ${String(e).padStart(5)} ${String(b).padStart(6)}${e > at ? ' (after)' : ''} ${n.slice(0, 90)}`)
// the page's main thread: the renderer's thread that ran the navigation's ParseHTML
const parse = events.find((e) => e.name === 'ParseHTML')
const nav = events.find((e) => e.name === 'navigationStart' && e.pid === parse?.pid)
if (!parse || !nav) throw new Error('no main thread found in the trace')
const main = events.filter((e) => e.ph === 'X' && e.pid === parse.pid && e.tid === parse.tid && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
const end = nav.ts + at * 1000
const self = new Map<string, number>()
const stack: { ev: Ev; child: number }[] = []
const label = (e: Ev) => {
  const d = e.args?.data ?? {}
  const url = String(d.url ?? d.fileName ?? '').replace(/^.*\//, '')
  return ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'FunctionCall', 'v8.evaluateModule'].includes(e.name) && url ? `${e.name} ${url}` : e.name
}
const close = (upTo: number) => {
  while (stack.length && stack[stack.length - 1]!.ev.ts + stack[stack.length - 1]!.ev.dur! <= upTo) {
    const { ev, child } = stack.pop()!
    self.set(label(ev), (self.get(label(ev)) ?? 0) + ev.dur! - child)
    if (stack.length) stack[stack.length - 1]!.child += ev.dur!
  }
}
let total = 0
for (const e of main) {
  if (e.ts < nav.ts || e.ts > end) continue
  close(e.ts)
  if (!stack.length) total += e.dur!
  stack.push({ ev: e, child: 0 })
}
close(Infinity)
if (process.env.TASKS) {
  // the long top-level tasks in order, each with its largest kinds of work
  let depth0: Ev | null = null
  const kids = new Map<Ev, Map<string, number>>()
  for (const e of main) {
    if (e.ts < nav.ts || e.ts > end) continue
    if (!depth0 || e.ts >= depth0.ts + depth0.dur!) { depth0 = e; kids.set(e, new Map()); continue }
    const m = kids.get(depth0)!
    if (['Layout', 'UpdateLayoutTree', 'EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'RunMicrotasks', 'Paint', 'ParseHTML', 'TimerFire', 'EventDispatch', 'FireAnimationFrame'].includes(e.name))
      m.set(label(e), (m.get(label(e)) ?? 0) + e.dur!)
  }
  for (const [t, m] of kids) if (t.dur! >= Number(process.env.TASKS) * 1000) {
    console.log(`  task at ${((t.ts - nav.ts) / 1000).toFixed(0)} ms, ${(t.dur! / 1000).toFixed(0)} ms: ` + [...m].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(', '))
    if (sampled && t.dur! >= 20000) {
      // the app's functions sampled in the task, with their callees
      const fns = new Map<string, number>()
      sampled.times.forEach((at, i) => {
        if (at < t.ts || at > t.ts + t.dur!) return
        for (const k of new Set(sampled!.stacks[i])) if (new RegExp(process.env.FNS ?? 'start-road|pageCode').test(k)) fns.set(k, (fns.get(k) ?? 0) + 0.1)
      })
      console.log('      ' + [...fns].sort((a, b) => b[1] - a[1]).slice(0, 14).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(' | '))
    }
  }
}
if (process.env.DUMP) {
  // every event of the top-level task that starts near DUMP ms
  const from = Number(process.env.DUMP) * 1000 + nav.ts
  let topEnd = 0
  for (const top of main) {
    if (top.ts < from || top.ts > end || top.ts < topEnd) continue
    topEnd = top.ts + top.dur!
    if (top.dur! < 30000) continue
    console.log(`  task at ${((top.ts - nav.ts) / 1000).toFixed(0)} ms, ${(top.dur! / 1000).toFixed(0)} ms`)
    for (const e of main) if (e !== top && e.ts >= top.ts && e.ts < topEnd && e.dur! >= 2000) console.log(`    +${((e.ts - top.ts) / 1000).toFixed(1)} ${(e.dur! / 1000).toFixed(1)} ms ${label(e)} ${JSON.stringify(e.args ?? {}).slice(0, 220)}`)
  }
}
console.log(`main thread busy before the frame: ${(total / 1000).toFixed(0)} ms; self time by kind:`)
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) if (v >= 1000) console.log(`  ${(v / 1000).toFixed(1).padStart(7)} ms ${k}`)
await browser.close()
await server.close()
process.exit(0)
