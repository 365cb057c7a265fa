// Two builds of the app side by side: N returning starts of each, interleaved so that the
// machine's drift hits both, timed as the bench times them (to the frame after the home tab's
// first row), warm (after two earlier starts) or with COLD=1 in a fresh profile each time. For
// telling whether a change to the start helps, where one bench run's noise is larger than it.
//   npx vite build --outDir /tmp/a   (make the change)   npx vite build --outDir /tmp/b
//   npx tsx bench/ab-start.ts /tmp/a /tmp/b [N=8]
import { resolve } from 'node:path'
import type { BrowserContext } from 'playwright-core'
import { launchBrowser } from './lib/browser'
import { median } from './lib/stats'
import { startStandIn } from '../server/app'
import { signedInStorage } from '../e2e/browser'
import { CARD, earlierStarts, freshContext, start } from './returning'

const dirs = process.argv.slice(2, 4).map((d) => resolve(d))
if (dirs.length < 2) throw new Error('usage: npx tsx bench/ab-start.ts DIST_A DIST_B [N]')
const N = Number(process.argv[4] ?? 8)
const cold = !!process.env.COLD
const servers = await Promise.all(dirs.map((appDir) => startStandIn({ appDir })))
const browser = await launchBrowser()

async function prepared(url: string): Promise<BrowserContext> {
  const context = await freshContext(browser, CARD, signedInStorage())
  if (!cold) await earlierStarts(context, url)
  return context
}

const times: number[][] = dirs.map(() => [])
const warm = cold ? [] : await Promise.all(servers.map((s) => prepared(s.url)))
for (let i = 0; i < N; i++)
  for (const k of i % 2 ? [1, 0] : [0, 1]) {
    const url = servers[k]!.url
    const context = cold ? await prepared(url) : warm[k]!
    times[k]!.push(Math.round((await start(context, url)).ms))
    if (cold) await context.close()
  }
dirs.forEach((d, k) => console.log(`${'AB'[k]} ${d}: median ${median(times[k]!).toFixed(0)} ms of ${times[k]!.join(', ')}`))
await browser.close()
process.exit(0)
