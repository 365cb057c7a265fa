// npm run bench: how fast the app opens (its own first content painted, the long tasks and
// requests before it), how fast a page or a tab comes up, whether lists and long sessions
// stay light. Every figure is read against a reference measured in the same run;
// the run prints one table, then the figures that have a goal against it with the machine's
// load when each was measured, and writes both to .bench-out/bench.json. It asserts nothing.
//   --pages=REGEX   only push these written pages
//   --runs=N        first loads of each kind (default 5)
//   --open-rounds=N starts of the app for the first-open figure, each opening every page once (default 2)
//   --only=LIST     only these figures, of entry,load,start,open,push,tab,list,thread,memory (default all)
import { mkdirSync, writeFileSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { join } from 'node:path'
import { buildApp, buildBlank, buildHarness, OUT } from './lib/build'
import { writtenPages, pageSource, type WrittenPage } from './lib/pages'
import { CPU_SLOWDOWN, launchBrowser, launchOpenBrowser, type Memory } from './lib/browser'
import { fmtKb, fmtMs, fmtRatio, median, ratio, table } from './lib/stats'
import { blankDrawn, entryRoad, firstLoads, guideDrawn, loginDrawn, type FirstLoad } from './load'
import { GUIDE_SEEN } from '../e2e/browser'
import { cycleMemory, listFigure, openFigure, pushFigures, tabFigures, threadFigure, timerMemory, type MemoryFigure } from './inApp'
import { PHONE_NETWORK, returningStarts, type StartRun } from './returning'
import { startStandIn } from '../server/app'
import { LONG_THREAD_POST, SHORT_THREAD_POST, extraNickname } from '../server/fixtures/extras'
import { GOALS, goalRows, loadText } from './goals'

/**
 * Splits only at the first `=` in effect: the rest is joined back, so `--pages=a=b` gives the key
 * `pages` with the value `a=b` and a regex may contain `=`. A flag with no `=` gets an empty
 * string, which the readers below treat as not given. A flag passed twice keeps its last value, as
 * later entries overwrite earlier ones in a Map.
 */
const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, ...v] = a.replace(/^--/, '').split('=')
    return [k, v.join('=')] as const
  }),
)
/**
 * Null means no filter, so every use tests for null before calling `test`. The regex is built
 * without the `g` flag, so it keeps no position between calls and one object can be tested against
 * many routes.
 */
const pageFilter = args.get('pages') ? new RegExp(args.get('pages')!) : null
/**
 * Five is a floor as well as the default: `--runs=2` still does 5 loads, `--runs=9` does 9. The
 * list and thread figures take the same count, and the returning start derives its own from it.
 */
const RUNS = Math.max(5, Number(args.get('runs') || 5))
const only = args.get('only') ? new Set(args.get('only')!.split(',')) : null
/**
 * With no `--only`, `only` is null and every figure is wanted. The union type keeps the calls
 * below to known figure names, but the command line is not checked against it: a name it doesn't
 * know simply matches no block.
 */
const want = (figure: 'entry' | 'load' | 'start' | 'open' | 'push' | 'tab' | 'list' | 'thread' | 'memory') => !only || only.has(figure)
const CYCLES = 200
const MINUTES = 10
const LIST_USERS = 2000
const THREAD_COMMENTS = 10000
const TAB_TAPS = 20
const OPEN_ROUNDS = Math.max(1, Number(args.get('open-rounds') || 2))
const HOME = 'pages/home/homepage/homepage'

/**
 * The zero of the whole bench: the log prefix and the `seconds` in the JSON are counted from here,
 * and so is the cut-off handed to the page pushes. The builds below are therefore part of that
 * time budget.
 */
const started = Date.now()
const log = (s: string) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)} s] ${s}`)

/**
 * One line of the printed table. Only a row that names a `goal` is tied to an entry of GOALS; the
 * others are there to be read. `load` is filled in by `row()`, so the blocks below leave it out.
 */
interface Row {
  /** The goal it is read against (a key of GOALS), if any. */
  goal?: keyof typeof GOALS
  /** The machine's load average over the last minute when the row was measured. */
  load?: number
  figure: string
  value: string
  reference: string
  ratio: string
  note: string
  /** Measured: what stands between the figure and its goal (said where the goal is not met). */
  inTheWay?: string
  /** The numbers behind the row, for the JSON. */
  data: Record<string, unknown>
}
const rows: Row[] = []
/**
 * `load` comes after the spread, so it replaces any value the caller passed. The load average is
 * read when the row is added, which is why each block adds its rows straight after its measurement
 * rather than at the end of the run.
 */
const row = (r: Row) => rows.push({ ...r, load: loadavg()[0] })
const machine = { cpus: cpus().length, loadAtStart: loadavg(), loadAtEnd: [] as number[] }
log(`machine: ${loadText(machine.cpus, machine.loadAtStart)}`)

log('building the app, the harness and the blank page')
const appDir = join(OUT, 'app')
/**
 * The builds are awaited one by one before any server starts on their folders and before the first
 * figure, so no build competes with a measurement for the CPU. The manifest is kept for the entry
 * road.
 */
const appManifest = await buildApp(appDir)
await buildBlank(join(OUT, 'blank'))
await buildHarness(join(OUT, 'harness'))
const written = writtenPages()
const has = (route: string) => written.some((p) => p.route === route)

const appServer = await startStandIn({ appDir })
const blankServer = await startStandIn({ appDir: join(OUT, 'blank') })
// the in-app figures are a millisecond or two: an isolated page's clock reads them to 5 µs
const harnessServer = await startStandIn({ appDir: join(OUT, 'harness'), isolated: true })
/**
 * Three servers serve the same harness build and differ in their options. The 2000 extra users and
 * the 10000-comment thread are each seeded into a server of their own, so the push, tab and memory
 * figures run against one without that data.
 */
const listServer = await startStandIn({ appDir: join(OUT, 'harness'), seed: { extraUsers: LIST_USERS } })
const threadServer = await startStandIn({ appDir: join(OUT, 'harness'), isolated: true, seed: { longThread: THREAD_COMMENTS } })
const browser = await launchBrowser()

// Entry road.
if (want('entry')) {
  log('entry road')
  const blankRoad = await entryRoad(browser, blankServer.url, { manifest: {}, allowed: [], ready: blankDrawn })
  const blankBytes = blankRoad.jsGz + blankRoad.cssGz
  // Each entry is a tuple of name, route, the check that the page is drawn, and the storage to
  // start with. The guide starts with none; the login page is given GUIDE_SEEN.
  for (const [name, route, ready, storage] of [
    ['guide', 'pages/signin/guide/guide', guideDrawn, undefined],
    ['login', 'pages/signin/login/login', loginDrawn, GUIDE_SEEN],
  ] as const) {
    // An unwritten page still gets a row, with dashes, so the table shows the gap instead of
    // silently leaving the figure out.
    if (!has(route)) {
      row({ figure: `entry road to the ${name} page`, value: '—', reference: '', ratio: '—', note: 'page not written yet', data: {} })
      continue
    }
    // The page sources that may load on this road without being reported in the note as other
    // pages. For the login page the guide's source is allowed as well as its own; for the guide,
    // only its own.
    const allowed = name === 'guide' ? [pageSource(route)] : [pageSource('pages/signin/guide/guide'), pageSource(route)]
    const road = await entryRoad(browser, appServer.url, { manifest: appManifest, allowed, ready, storage })
    const bytes = road.jsGz + road.cssGz
    row({
      figure: `entry road to the ${name} page (JS+CSS, gzip)`,
      value: `${fmtKb(bytes)} (JS ${fmtKb(road.jsGz)}, CSS ${fmtKb(road.cssGz)}, ${road.files.length} files)`,
      reference: `blank page ${fmtKb(blankBytes)}`,
      ratio: fmtRatio(ratio(bytes, blankBytes)),
      note: road.otherPages.length ? `OTHER PAGES LOADED: ${road.otherPages.join(', ')}` : 'no other page chunk loaded',
      data: { ...road, blankBytes },
    })
  }
}

// First load.
if (want('load')) {
  log(`first load: ${RUNS} cold loads each of the guide and the blank page, throttled`)
  const fl = await firstLoads(browser, appServer.url, blankServer.url, RUNS)
  const throttled = 'CPU 4× slower, slow 4G'
  // Spells out every run behind a median, rounded to whole milliseconds, so a single slow load can
  // be told from a slow median: 0, 0 and 212.4 come out as `0, 0, 212 ms`.
  const each = (xs: readonly FirstLoad[], k: 'tbt' | 'longBeforePaint') => xs.map((x) => x[k].toFixed(0)).join(', ') + ' ms'
  row({
    goal: 'guide',
    figure: `first load: the guide's own first content painted (median of ${RUNS})`,
    value: fmtMs(fl.app.paint),
    reference: `blank page's content ${fmtMs(fl.blank.paint)}`,
    ratio: fmtRatio(ratio(fl.app.paint, fl.blank.paint)),
    note: `${throttled}; Element Timing on ${fl.app.paintElement} (blank: ${fl.blank.paintElement})`,
    inTheWay: `long tasks before the content ${fmtMs(fl.app.longBeforePaint)} (blank ${fmtMs(fl.blank.longBeforePaint)}), ${fl.app.requestsBeforePaint} requests before it (blank ${fl.blank.requestsBeforePaint})`,
    data: { app: fl.app, blank: fl.blank, runs: fl.runs },
  })
  row({
    figure: `first load: guide LCP (median of ${RUNS})`,
    value: fmtMs(fl.app.lcp),
    reference: `blank ${fmtMs(fl.blank.lcp)}`,
    ratio: fmtRatio(ratio(fl.app.lcp, fl.blank.lcp)),
    note: `${throttled}; timed on ${fl.app.lcpElement || '?'} (blank: ${fl.blank.lcpElement || '?'})`,
    data: { app: fl.app.lcp, blank: fl.blank.lcp },
  })
  row({
    figure: `first load: requests before the guide's first content paints (median of ${RUNS})`,
    value: String(fl.app.requestsBeforePaint),
    reference: `blank ${fl.blank.requestsBeforePaint}`,
    ratio: fmtRatio(ratio(fl.app.requestsBeforePaint, fl.blank.requestsBeforePaint)),
    note: fl.app.requestFiles.join(', '),
    data: { app: fl.app.requestFiles, blank: fl.blank.requestFiles },
  })
  row({
    figure: `first load: long tasks before the guide's first content paints, in all (median of ${RUNS})`,
    value: fmtMs(fl.app.longBeforePaint),
    reference: `blank ${fmtMs(fl.blank.longBeforePaint)}`,
    ratio: fmtRatio(ratio(fl.app.longBeforePaint, fl.blank.longBeforePaint)),
    note: `each run: ${each(fl.runs.app, 'longBeforePaint')} (blank: ${each(fl.runs.blank, 'longBeforePaint')})`,
    data: { app: fl.runs.app.map((r) => r.longBeforePaint), blank: fl.runs.blank.map((r) => r.longBeforePaint) },
  })
  row({
    figure: `first load: guide TBT from navigation start (median of ${RUNS})`,
    value: fmtMs(fl.app.tbt),
    reference: `blank ${fmtMs(fl.blank.tbt)}`,
    ratio: fmtRatio(ratio(fl.app.tbt, fl.blank.tbt)),
    note: `each run: ${each(fl.runs.app, 'tbt')} (blank: ${each(fl.runs.blank, 'tbt')})`,
    data: { app: fl.runs.app.map((r) => r.tbt), blank: fl.runs.blank.map((r) => r.tbt) },
  })
}

/**
 * The largest written page of each folder, by `bytes`, with tab pages and pages outside `--pages`
 * left out. It is built outside the figures' blocks because both the first open and the memory
 * figures read it, and either can be run alone with `--only`.
 */
const heaviest = new Map<string, WrittenPage>()
for (const p of written) {
  if (p.isTab || (pageFilter && !pageFilter.test(p.route))) continue
  // The folder is the second part of the route: `pages/signin/login/login` belongs to `signin`.
  const dir = p.route.split('/')[1]
  const prev = heaviest.get(dir)
  // The strict comparison keeps the page met first when two in a folder are the same size.
  if (!prev || p.bytes > prev.bytes) heaviest.set(dir, p)
}
// Page pushes.
if (want('push')) {
  const pushable = written.filter((p) => !p.isTab && (!pageFilter || pageFilter.test(p.route))).map((p) => p.route)
  // fewer pushes a page once most pages are written, and none begun after 6 minutes: the whole
  // run keeps within 10 minutes with the tab, list and memory figures still to come
  const PUSHES = pushable.length > 40 ? 30 : 50
  log(`page push: ${pushable.length} pages × ${PUSHES} pushes and ${PUSHES} bare mounts`)
  // The last argument is an absolute time in epoch milliseconds, six minutes after the bench
  // started, not a duration. Builds and earlier figures use up part of it, so running with
  // `--only=push` leaves more time for pushing.
  for (const f of await pushFigures(browser, harnessServer, pushable, PUSHES, started + 6 * 60e3)) {
    row({
      goal: 'push',
      figure: `page push: ${f.route} (median of ${f.n})`,
      value: fmtMs(f.push),
      reference: `bare mount ${fmtMs(f.bare)}`,
      ratio: fmtRatio(ratio(f.push, f.bare)),
      note: f.problem,
      inTheWay: `${fmtMs(f.before)} of the push pass before the page's own mounting begins (the tap to the stack, the shell's layers); the mount itself ${fmtMs(f.push - f.before)} against the bare mount's ${fmtMs(f.bare)}`,
      data: { ...f },
    })
  }
}

// Tab switch.
if (want('tab')) {
  log(`tab switch: ${TAB_TAPS} rounds at CPU 1× and 4×`)
  // Both CPU speeds come back from the one call, and each result gives two rows: the first visit
  // and the return, each against its own plain `v-if` reference.
  for (const f of await tabFigures(browser, harnessServer, TAB_TAPS, [1, 4])) {
    const short = (r: string) => r.split('/').pop() ?? r
    const pair = f.tabs.map(short).join(' and ')
    const stand = f.placeholders.length ? `; not written yet, a placeholder stands in: ${f.placeholders.map(short).join(', ')}` : ''
    for (const [what, value, ref] of [
      ['first visit', f.first, f.plainFirst],
      ['return to a kept-alive tab', f.back, f.plainBack],
    ] as const) {
      // Of the four kinds of tab row, only the return to a kept-alive tab at CPU 4× is read
      // against the goal. The rest pass `undefined` and appear in the main table alone.
      row({
        goal: what === 'return to a kept-alive tab' && f.cpu === 4 ? 'tab' : undefined,
        figure: `tab switch, ${what} (median of ${f.n}, CPU ${f.cpu}×)`,
        value: fmtMs(value),
        reference: `plain v-if ${fmtMs(ref)}`,
        ratio: fmtRatio(ratio(value, ref)),
        note: [`${pair}${stand}`, f.problem].filter(Boolean).join('; '),
        inTheWay: `the kept-alive return takes ${fmtMs(value - ref)} more than the plain v-if's new mount (CPU ${f.cpu}×)`,
        data: { ...f },
      })
    }
  }
}

// Long list.
if (!want('list')) {
  // not asked for
} else if (has(HOME)) {
  log(`long list: the home tab with ${LIST_USERS} more people`)
  // The pattern is passed as a string, hence the doubled backslash: it matches the nickname's two
  // characters followed by four digits.
  const f = await listFigure(browser, listServer, HOME, '路人\\d{4}', RUNS)
  // Guards the reading of the figure: if the page draws fewer rows than were seeded, the note says
  // so, since a short time for 50 of 2000 rows is not a fast long list.
  const shown = f.rows < LIST_USERS ? `the page shows ${f.rows} of the ${LIST_USERS} rows` : `${f.rows} rows shown`
  row({
    figure: `long list: home tab, ${f.op || 'no list'} (median of ${RUNS})`,
    value: fmtMs(f.app),
    reference: `plain v-for ${fmtMs(f.plain)}`,
    ratio: fmtRatio(ratio(f.app, f.plain)),
    note: [shown, f.problem].filter(Boolean).join('; '),
    data: { ...f, expected: LIST_USERS, last: extraNickname(LIST_USERS) },
  })
} else {
  row({ figure: 'long list: home tab', value: '—', reference: '', ratio: '—', note: 'the home tab is not written yet', data: {} })
}

// A long comment thread.
if (want('thread')) {
  log(`long thread: post details of a post with ${THREAD_COMMENTS} comments and of one with 10, ${RUNS} each, CPU 1×`)
  const f = await threadFigure(browser, threadServer, LONG_THREAD_POST, SHORT_THREAD_POST, RUNS)
  // `inTheWay` splits the time in two by subtraction. If the first comment is up 180 ms after the
  // tap and the answer came at 120 ms, the page's own drawing took 60 ms.
  row({
    goal: 'thread',
    figure: `long thread: tap to the frame after the first comment of a ${f.comments.long}-comment post (median of ${f.n}, CPU 1×)`,
    value: fmtMs(f.long),
    reference: `a ${f.comments.short}-comment post ${fmtMs(f.short)}`,
    ratio: fmtRatio(ratio(f.long, f.short)),
    note: [
      `the answer came after ${fmtMs(f.answered.long)} (10 comments: ${fmtMs(f.answered.short)}); ${f.nodes} elements in the page with the thread in; first comments drawn: ${f.texts.join(', ')}`,
      f.problem,
    ].filter(Boolean).join('; '),
    inTheWay: `the answer of the ${f.comments.long}-comment post came ${fmtMs(f.answered.long)} after the tap (${fmtMs(f.answered.short)} for ${f.comments.short}); the page's drawing after it ${fmtMs(f.long - f.answered.long)} (${fmtMs(f.short - f.answered.short)})`,
    data: { ...f },
  })
}

// The returning user's start.
if (want('start')) {
  // Half the runs, but at least three: the default 5 gives `Math.round(2.5)`, which is 3, and
  // `--runs=10` gives 5.
  const starts = Math.max(3, Math.round(RUNS / 2))
  log(`returning start: ${starts} cold and warm starts to the home tab's first row, and the blank page`)
  const f = await returningStarts(browser, appServer.url, blankServer.url, starts)
  // The throughput is in bytes per second, as the DevTools protocol takes it, so it is multiplied
  // by 8 and divided by a million: 200000 becomes 1.6 Mbps.
  const profile = `CPU ${CPU_SLOWDOWN}× slower, ${PHONE_NETWORK.latency} ms latency, ${((PHONE_NETWORK.downloadThroughput * 8) / 1e6).toFixed(1)} Mbps`
  const each = (xs: readonly { ms: number }[]) => xs.map((x) => x.ms.toFixed(0)).join(', ') + ' ms'
  row({
    goal: 'cold',
    figure: `returning start, cold: to the frame after the home tab's first row (median of ${starts})`,
    value: fmtMs(f.cold),
    reference: `blank page's content ${fmtMs(f.blank)}`,
    ratio: fmtRatio(ratio(f.cold, f.blank)),
    note: `${profile}; each run ${each(f.runs.cold)}; ${f.coldNetwork} network responses`,
    inTheWay: startWay(f.runs.cold, f.runs.blank),
    data: { ...f },
  })
  row({
    goal: 'warm',
    figure: `returning start, warm: the same after two earlier starts (median of ${starts})`,
    value: fmtMs(f.warm),
    reference: `blank page's content ${fmtMs(f.blank)}`,
    ratio: fmtRatio(ratio(f.warm, f.blank)),
    note: `each run ${each(f.runs.warm)}; ${f.warmNetwork} network responses, ${f.warmOwnFiles.length ? `own files among them: ${f.warmOwnFiles.join(', ')}` : 'none of them the app\'s own files'}`,
    inTheWay: startWay(f.runs.warm, f.runs.blank),
    data: { warm: f.runs.warm },
  })
}

// First open of pages never opened.
if (want('open')) {
  const named = ['pages/lihome/registration-party/registration-party', 'pages/aboutMeTwo/launch-party/launch-party', 'pages/aboutMeTwo/participate-party/participate-party', 'pages/Tovcircle/my-dynamics/my-dynamics']
  // The named pages come first, then each folder's largest, and the Set drops a page that is in
  // both while keeping its first place. The `--pages` filter is applied again at the end because
  // the named pages never went through the one that built `heaviest`.
  const routes = [...new Set([...named.filter(has), ...[...heaviest.values()].map((p) => p.route)])].filter((r) => !pageFilter || pageFilter.test(r))
  log(`first open: ${routes.length} pages never opened, in ${OPEN_ROUNDS} starts on slow 4G at CPU 4×`)
  // A browser of its own, closed as soon as the figure is in; the shared one stays open for the
  // memory figures that follow.
  const openBrowser = await launchOpenBrowser()
  const f = await openFigure(openBrowser, harnessServer, routes, OPEN_ROUNDS)
  await openBrowser.close()
  row({
    goal: 'open',
    figure: `first open of a page never opened: tap to its first render (median of ${f.n} first opens, ${routes.length} pages in ${OPEN_ROUNDS} starts)`,
    value: fmtMs(f.first),
    reference: `the same push again ${fmtMs(f.again)}`,
    ratio: fmtRatio(ratio(f.first, f.again)),
    // each page's own ratio, in the order opened: the first open pays what no page ran before
    note: [`CPU 4× slower, slow 4G; first/again by page: ${openByPage(f.each)}`, f.problem].filter(Boolean).join('; '),
    inTheWay: `${f.each.filter((e) => e.first > 1.2 * e.again).length} of the ${f.each.length} first opens took over 1.2× their page's push again; the slowest pages: ${openByPage(f.each).split(', ').slice(0, 3).join(', ')}`,
    data: { ...f },
  })
}

/** Of the median start: when the home tab's answers were in, the long tasks before its first row, and the drawing after the answers. */
function startWay(runs: readonly StartRun[], blanks: readonly StartRun[]): string {
  // Returns a whole run rather than a median number, so the code, answer and long-task times
  // quoted together all belong to one start. It sorts a copy, leaving the caller's order alone.
  // With an even count it takes the upper of the middle two: index 2 of 4. An empty list gives
  // undefined, which the check below turns into an empty text.
  const byMs = (xs: readonly StartRun[]) => [...xs].sort((a, b) => a.ms - b.ms)[xs.length >> 1]
  const mid = byMs(runs)
  const blank = byMs(blanks)
  if (!mid || !blank) return ''
  const bytes = mid.bytes ? `, ${fmtKb(mid.bytes)} over the network before the row (the blank page ${fmtKb(blank.bytes)}, its code in at ${fmtMs(blank.codeAt)})` : ''
  // The row needs both the code and the answers, so the drawing is counted from whichever came
  // last. With the code in at 900 ms, the answers at 1400 ms and the row at 1500 ms, the drawing
  // is 100 ms, not 600.
  return `of the median start (${fmtMs(mid.ms)}, blank ${fmtMs(blank.ms)}): the code in at ${fmtMs(mid.codeAt)}${bytes}, the backend's answers in at ${fmtMs(mid.answersAt)}, the row drawn ${fmtMs(mid.ms - Math.max(mid.codeAt, mid.answersAt))} after the later of them; long tasks before the row ${fmtMs(mid.longTasks)}`
}

/** Each page's first opens against its pushes again, the worst first: where the figure's time goes. */
function openByPage(each: readonly { route: string; first: number; again: number }[]): string {
  // A page opened in several starts has several entries. They are folded into one by dividing the
  // median of its first opens by the median of its repeat pushes: 300 ms against 100 ms is a ratio
  // of 3.
  const pages = [...new Set(each.map((e) => e.route))].map((route) => {
    const mine = each.filter((e) => e.route === route)
    return { name: route.split('/').pop(), r: ratio(median(mine.map((e) => e.first)), median(mine.map((e) => e.again))) }
  })
  // The order matters to the caller, which cuts the text at `, ` and keeps the first three as the
  // slowest pages. A ratio that is NaN counts as 0 and goes last, instead of upsetting the sort.
  return pages.sort((a, b) => (b.r || 0) - (a.r || 0)).map((p) => `${p.name} ${fmtRatio(p.r)}`).join(', ')
}

// Memory.
const memRow = (m: MemoryFigure) => {
  // Shows one counter before and after the cycles, each formatted by its kind: a heap going from
  // 3145728 to 4194304 bytes reads `3.00 MB→4.00 MB`, while nodes and listeners stay plain counts.
  const d = (k: keyof Memory) => `${fmtNum(m.before[k], k)}→${fmtNum(m.after[k], k)}`
  row({
    figure: `memory: ${m.route}, ${m.label}`,
    value: `nodes ${d('nodes')}, listeners ${d('listeners')}, heap ${d('heapBytes')}`,
    reference: 'before',
    ratio: `heap ${fmtRatio(ratio(m.after.heapBytes, m.before.heapBytes))}, nodes ${fmtRatio(ratio(m.after.nodes, m.before.nodes))}`,
    note: m.problem,
    data: { ...m },
  })
}
const fmtNum = (v: number, k: keyof Memory) => (!Number.isFinite(v) ? '—' : k === 'heapBytes' ? `${(v / 1048576).toFixed(2)} MB` : String(v))
if (want('memory')) {
  log(`memory: ${CYCLES} push/pop cycles of the largest page of each folder (${heaviest.size}), ${MINUTES} simulated minutes of a 1000 ms timer`)
  // One page after another, each awaited before the next, so two cycles never share the machine.
  // These pages follow `--pages`, while the timer run below is given every written route, tabs
  // included.
  for (const p of heaviest.values()) memRow(await cycleMemory(browser, harnessServer, p.route, CYCLES))
  memRow(await timerMemory(browser, harnessServer, written.map((p) => p.route), MINUTES))
}

await browser.close()
// The servers go down only after the browser, so no open page is left calling a server that has
// gone. They don't depend on each other and can close together.
await Promise.all([appServer, blankServer, harnessServer, listServer, threadServer].map((s) => s.close()))
machine.loadAtEnd = loadavg()

console.log('')
console.log(table(['figure', 'value', 'reference', 'ratio', 'note'], rows.map((r) => [r.figure, r.value, r.reference, r.ratio, r.note])))
/**
 * Works on the finished rows, so it must come after every block has added its own.
 */
const goals = goalRows(rows)
console.log('')
console.log(table(['goal', 'measured', 'goal', 'met', 'load then', 'of what'], goals.map((g) => [g.name, g.measured, g.goal, g.met, g.load, g.what])))
console.log(`\nmachine: ${loadText(machine.cpus, machine.loadAtStart)} at the start, ${machine.loadAtEnd.map((l) => l.toFixed(2)).join(' / ')} at the end`)
mkdirSync(OUT, { recursive: true })
const file = join(OUT, 'bench.json')
// JSON has no NaN or Infinity: a ratio or time without a finite value is stored as null in `data`,
// and fields left undefined, such as a missing `goal`, are dropped. The formatted strings are kept
// beside the raw numbers.
writeFileSync(file, JSON.stringify({ when: new Date().toISOString(), seconds: (Date.now() - started) / 1000, machine, goals, rows }, null, 2))
console.log(`\nwritten to ${file}; the bench took ${((Date.now() - started) / 1000).toFixed(0)} s`)
