// npx tsx bench/profile.ts tab|push=ROUTE|cycles=ROUTE|thread: a CPU profile of the harness doing one kind of work,
// printed as the functions that took the most time of their own. For finding what to remove.
import { join } from 'node:path'
import { buildHarness, OUT } from './lib/build'
import { call, launchBrowser, loadHarness } from './lib/browser'
import { phoneContext } from '../e2e/browser'
import { STORAGE, feedCard, handover } from './lib/handover'
import { startStandIn } from '../server/app'
import { LONG_THREAD_POST } from '../server/fixtures/extras'

const what = process.argv[2] ?? 'tab'
await buildHarness(join(OUT, 'harness-profile'), false)
const server = await startStandIn({ appDir: join(OUT, 'harness-profile'), seed: what === 'thread' ? { longThread: 10000 } : undefined })
const longPost = server.store.trends.find((t) => t.trendsId === LONG_THREAD_POST)
const browser = await launchBrowser()
const context = await phoneContext(browser)
const page = await context.newPage()
await loadHarness(page, server.url, STORAGE)
await call(page, 'setGlobals', handover(server))
const cdp = await context.newCDPSession(page)
await cdp.send('Profiler.enable')
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await cdp.send('Profiler.start')
// cycles=: pushes and pops alone, without the bare mounts of push=; thread: post details of a 10,000-comment post
const result =
  what === 'thread' && longPost
    ? await call(page, 'firstRowTimes', 'pages/Tovcircle/dynamics-details/dynamics-details', '.pc-comment .pc-text', [{ trendsId: feedCard(server, longPost) }], 5)
    : what === 'tab'
    ? await call(page, 'tabTimes', 20)
    : what.startsWith('cycles=')
      ? await call(page, 'cycles', what.replace(/^cycles=/, ''), 200)
      : await call(page, 'pushTimes', what.replace(/^push=/, ''), 50)
const { profile } = await cdp.send('Profiler.stop')
console.log(JSON.stringify(result).slice(0, 600))
const self = new Map<string, number>()
const dt = profile.timeDeltas ?? []
const byId = new Map(profile.nodes.map((n) => [n.id, n]))
;(profile.samples ?? []).forEach((id, i) => {
  const n = byId.get(id)
  if (!n) return
  const f = n.callFrame
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
})
for (const [k, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(ms.toFixed(1).padStart(8), k)
await browser.close()
await server.close()
