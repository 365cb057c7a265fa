// npm run robustness: malformed requests, load and races against the stand-in, bad answers for
// every operation a written page calls, a seeded monkey on every written page, hostile text
// served and typed, and secrets. Prints what it tried and what failed, and ends with
// "N passed, N failed".
//   --short           the quick run of npm test: fewer actions, and each operation with three of the bad
//                     answers (a fixed choice, the same on every machine, that covers every kind)
//   --only=LIST       some of requests (malformed requests, hostile peers), load (load, races, large tables), pages (the browser runs)
//   --json=FILE       writes {passed, failed, ...} there
//   --seed=N          seed of the monkey (default 1)
//   --workers=N       parallel browser pages, each with its own stand-in
//   --pages=REGEX     only the written pages whose address matches
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { cpus } from 'node:os'
import { buildApp, buildHarness, OUT } from '../bench/lib/build'
import { writtenPages } from '../bench/lib/pages'
import { launchBrowser } from '../bench/lib/browser'
import { HOSTILE_STRINGS, rewriteUserText } from '../server/fixtures/extras'
import { Store } from '../server/store'
import { APP_TIMEOUT_MS, BAD_KINDS, badAnswer, countLists, payloadOf, type BadKind } from './robustness/answers'
import { pool, startWorker, stopWorker, trial, type TrialResult, type Worker } from './robustness/session'
import { Tally, baselineKeys, problems } from './robustness/report'
import { keyNeedles, leaks, loginRoad, passwordNeedles, scanBuild, seededPasswords, type Written } from './robustness/secrets'
import { ChildStandIn } from './robustness/requests'
import { fixSection, loadSection, malformedSection } from './robustness/server-sections'
import { peerSection } from './robustness/peers'
import { capsPeerSection } from './robustness/peer-caps'

const args = new Map(
  process.argv.slice(2).map((a) => {
    const [k, ...v] = a.replace(/^--/, '').split('=')
    return [k, v.join('=')] as const
  }),
)
const short = args.has('short')
const seed = Number(args.get('seed') || 1)
const workerCount = Number(args.get('workers') || Math.max(2, Math.min(8, Math.floor(cpus().length / 2))))
const pageFilter = args.get('pages') ? new RegExp(args.get('pages')!) : null
const jsonFile = args.get('json')
const only = new Set((args.get('only') || 'requests,load,pages').split(','))

const SIZES = short
  ? { monkey: 150, after: 8, hostileMonkey: 30 }
  : { monkey: 2000, after: 40, hostileMonkey: 300 }

// The stand-ins' own chatter (every SMS code they send) would bury the report.
const print = console.log.bind(console)
console.log = (...a: unknown[]) => {
  if (typeof a[0] === 'string' && a[0].startsWith('[stand-in]')) return
  print(...a)
}

const tally = new Tally()

// The stand-in alone, in a process of its own: a request that stalls it cannot stall the run.
if (only.has('requests') || only.has('load')) {
  const serverStarted = Date.now()
  const standIn = new ChildStandIn()
  await standIn.start()
  try {
    if (only.has('requests')) await malformedSection(standIn, tally, short, console.log)
    if (only.has('requests')) await peerSection(standIn, tally, console.log)
    if (only.has('load')) {
      await loadSection(standIn, tally, short, console.log)
      await fixSection(standIn, tally, console.log)
      await capsPeerSection(standIn, tally, console.log)
    }
  } finally {
    standIn.stop()
  }
  console.log(`  the stand-in runs took ${((Date.now() - serverStarted) / 1000).toFixed(0)} s`)
}
if (!only.has('pages')) finish()

const started = Date.now()
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`

/** A seed of its own for every page, so adding a page changes no other page's actions. */
function pageSeed(route: string): number {
  let h = seed >>> 0
  for (const ch of route) h = (Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0) || 1
  return h
}

const allReports: { where: string; result: TrialResult }[] = []

/** Bad answers per operation in the short run: spread so that the operations together meet every kind. */
const SHORT_KINDS = 3
function kindsFor(op: number): readonly BadKind[] {
  if (!short) return BAD_KINDS
  return Array.from({ length: SHORT_KINDS }, (_, k) => BAD_KINDS[(op + k) % BAD_KINDS.length]!)
}

const appDir = join(OUT, 'robustness', 'app')
const harnessDir = join(OUT, 'robustness', 'harness')
console.log(`robustness (${short ? 'short' : 'full'} run, seed ${seed}, ${workerCount} workers): building the app and the harness`)
await buildApp(appDir)
await buildHarness(harnessDir)
const pages = writtenPages().filter((p) => !pageFilter || pageFilter.test(p.route))
const browser = await launchBrowser()

// Random taps; the same runs find which operations each page calls, and when.
console.log(`\nrandom taps: ${pages.length} written pages × ${SIZES.monkey} seeded actions (taps, typing, swipes, back, waits) [${elapsed()}]`)
let workers: Worker[] = await Promise.all(Array.from({ length: workerCount }, () => startWorker(browser, harnessDir)))
const baselines = await pool(workers, pages, (w, p) => trial(w, { route: p.route, monkey: { seed: pageSeed(p.route), count: SIZES.monkey, blankEvery: 25 } }))
pages.forEach((p, i) => {
  const r = baselines[i]
  if (!r) return tally.fail({ section: 'random taps', page: p.route, what: 'the run gave no result' })
  allReports.push({ where: `random taps on ${p.route}`, result: r })
  const found = problems(r)
  if (r.openProblem) found.unshift(`the page did not open: ${r.openProblem}`)
  const ops = new Set(r.report.requests.map((q) => q.op))
  if (found.length) tally.fail({ section: 'random taps', page: p.route, what: found.join('; ') })
  else tally.pass()
  if (!found.length) console.log(`  ok    ${p.route}: ${r.monkey?.actions.length ?? 0} actions, ${ops.size} operations called`)
  // what the app itself reports as an error on the console (links to pages not written yet, say)
  const counted = new Set(r.report.errors.map((e) => `error: ${e.message}`))
  const logged = [...new Set(r.report.consoleTexts.filter((t) => t.startsWith('error: ') && !counted.has(t)))]
  if (logged.length) tally.note(`${p.route} logged: ${logged.slice(0, 5).map((t) => JSON.stringify(t.slice(7, 140))).join(', ')}`)
})

// Bad answers: each operation once per kind, replayed from the run that called it soonest.
interface Caller {
  op: string
  /** The page the run started on, and the page that sent the request. */
  start: string
  route: string
  action: number
  good: string
}
const callers = new Map<string, Caller>()
/** Every other start whose run called the operation, soonest first: a replay that keeps missing it tries these. */
const otherCallers = new Map<string, Caller[]>()
pages.forEach((p, i) => {
  for (const q of baselines[i]?.report.requests ?? []) {
    const seen = otherCallers.get(q.op) ?? []
    if (!seen.some((c) => c.start === p.route)) otherCallers.set(q.op, [...seen, { op: q.op, start: p.route, route: q.route, action: q.action, good: '' }])
    const prev = callers.get(q.op)
    const isGood = q.status === 200 && /"code"\s*:\s*100\b/.test(q.body)
    if (!prev || q.action < prev.action) callers.set(q.op, { op: q.op, start: p.route, route: q.route, action: q.action, good: isGood ? q.body : (prev?.good ?? '') })
    else if (!prev.good && isGood) prev.good = q.body
  }
})
const ops = [...callers.values()].sort((a, b) => a.op.localeCompare(b.op))
for (const c of ops) otherCallers.set(c.op, (otherCallers.get(c.op) ?? []).filter((o) => o.start !== c.start).sort((a, b) => a.action - b.action).map((o) => ({ ...o, good: c.good })))
const tasks = ops.flatMap((c, i) => kindsFor(i).map((kind) => ({ c, kind })))
console.log(
  `\nbad answers: ${ops.length} operations × ${short ? `${SHORT_KINDS} of` : ''} ${BAD_KINDS.length} answers (${BAD_KINDS.join(', ')}) = ${tasks.length} trials [${elapsed()}]`,
)
for (const c of ops) {
  const lists = countLists(payloadOf(c.good))
  const from = c.route === c.start ? '' : ` (reached from ${c.start})`
  console.log(`  ${c.op} by ${c.route}${from}, ${c.action < 0 ? 'as it opens' : `at action ${c.action}`}${c.good ? `, ${lists} lists in its answer` : ', no successful answer seen: derived answers carry an empty payload'}`)
}
const baselineOf = new Map(pages.flatMap((p, i) => (baselines[i] ? [[p.route, baselineKeys(baselines[i]!)] as const] : [])))
const badTrial = (w: Worker, { c, kind }: (typeof tasks)[number]) =>
  trial(w, {
    route: c.start,
    override: { key: c.op, answer: badAnswer(kind as BadKind, c.good) },
    monkey: { seed: pageSeed(c.start), count: SIZES.monkey, until: c.op, after: SIZES.after, blankEvery: 0 },
    fastForwardMs: kind === 'no answer' ? APP_TIMEOUT_MS + 1000 : 0,
  })
const missed = (r: TrialResult | null | undefined, op: string) => !!r && !r.broken && !r.report.requests.some((q) => q.op === op)
const badResults = await pool(workers, tasks, badTrial)
// a replay follows the seed, but the page's timing can take it past the call: such trials run again,
// so that the same checks are made however loaded the machine is; the last tries start from another
// page whose run called the operation too, if there is one
for (let again = 0; again < 4; again++) {
  const redo = tasks.flatMap((t, i) => (missed(badResults[i], t.c.op) ? [i] : []))
  if (!redo.length) break
  if (again >= 2) for (const i of redo) tasks[i]!.c = otherCallers.get(tasks[i]!.c.op)?.[again - 2] ?? tasks[i]!.c
  const rerun = await pool(workers, redo, (w, i) => badTrial(w, tasks[i]!))
  redo.forEach((i, k) => (badResults[i] = rerun[k] ?? badResults[i]!))
}
tasks.forEach(({ c, kind }, i) => {
  const r = badResults[i]
  if (!r) return tally.fail({ section: 'bad answers', page: c.route, op: c.op, answer: kind, what: 'the run gave no result' })
  allReports.push({ where: `${c.op} ← ${kind}`, result: r })
  if (missed(r, c.op)) {
    tally.skip(`${c.op} ← ${kind} on ${c.route}: the replay from ${c.start} did not call it again`)
    return
  }
  const found = problems(r, baselineOf.get(c.start))
  if (found.length) tally.fail({ section: 'bad answers', page: c.route, op: c.op, answer: kind, what: found.join('; ') })
  else tally.pass()
})
console.log(`  ${badResults.filter(Boolean).length} trials done [${elapsed()}]`)
await Promise.all(workers.map(stopWorker))

// Hostile text, served in every user-written field and typed into every text field.
const counts = rewriteUserText(new Store(), HOSTILE_STRINGS)
const served = Object.values(counts).reduce((a, b) => a + b, 0)
console.log(
  `\nhostile text: ${HOSTILE_STRINGS.length} strings in ${served} served fields (${Object.entries(counts)
    .map(([k, n]) => `${k} ${n}`)
    .join(', ')}), typed into every text field of ${pages.length} pages, then ${SIZES.hostileMonkey} actions typing them [${elapsed()}]`,
)
workers = await Promise.all(Array.from({ length: workerCount }, () => startWorker(browser, harnessDir, { hostileText: HOSTILE_STRINGS })))
const hostile = await pool(workers, pages, (w, p) =>
  trial(w, { route: p.route, typeTexts: HOSTILE_STRINGS, monkey: { seed: pageSeed(p.route) + 1, count: SIZES.hostileMonkey, texts: HOSTILE_STRINGS, blankEvery: 0 } }),
)
let typedFields = 0
pages.forEach((p, i) => {
  const r = hostile[i]
  if (!r) return tally.fail({ section: 'hostile text', page: p.route, what: 'the run gave no result' })
  allReports.push({ where: `hostile text on ${p.route}`, result: r })
  typedFields += r.typed
  const ran = [...(r.report.pwned ? [`a hostile string ran: ${r.report.pwned}`] : []), ...r.report.dangerous.map((d) => `served or typed text became a live attribute: ${d}`)]
  if (r.broken) ran.push(`run broke: ${r.broken}`)
  if (ran.length) tally.fail({ section: 'hostile text', page: p.route, what: ran.join('; ') })
  else tally.pass()
  const other = problems({ ...r, broken: '' }, baselineOf.get(p.route))
  if (other.length) tally.note(`${p.route} with hostile text: ${other.join('; ')}`)
})
console.log(`  ${typedFields} strings typed in all [${elapsed()}]`)
await Promise.all(workers.map(stopWorker))

// Secrets.
const typed = [...new Set(allReports.flatMap((r) => r.result.report.typedSecrets))].filter((t) => t.length >= 6 && !HOSTILE_STRINGS.includes(t))
const passwords = passwordNeedles([...seededPasswords(), ...typed], 'a password')
console.log(`\nsecrets: the shipped build against the messaging key and ${seededPasswords().length} seeded passwords; storage and console of ${allReports.length} browser runs against ${typed.length} typed passwords; the password login of the shipped build [${elapsed()}]`)
const scan = scanBuild(appDir, [...keyNeedles(), ...passwordNeedles(seededPasswords(), 'a seeded password')])
if (scan.found.length) tally.fail({ section: 'secrets', page: 'the production build', what: scan.found.join('; ') })
else {
  tally.pass()
  console.log(`  ok    the production build: ${scan.scanned} files hold no key and no password`)
}
const stored: Written[] = allReports.flatMap(({ where, result }) => [
  ...result.report.storageWrites.map((s) => ({ where: `${where}: storage write "${s.key}"`, text: `${s.key}=${s.value}` })),
  ...Object.entries(result.report.storage).map(([k, v]) => ({ where: `${where}: stored "${k}"`, text: `${k}=${v}` })),
])
const printed: Written[] = allReports.flatMap(({ where, result }) => result.report.consoleTexts.map((t) => ({ where: `${where}: console`, text: t })))
for (const [name, written] of [['storage', stored], ['console', printed]] as const) {
  const found = leaks(written, passwords)
  if (found.length) tally.fail({ section: 'secrets', page: `the browser runs (${name})`, what: found.slice(0, 10).join('; ') })
  else {
    tally.pass()
    console.log(`  ok    ${name}: ${written.length} texts hold no password`)
  }
}
const road = await loginRoad(browser, appDir)
// a login road the app does not offer is the app's fault, not a check that could not run
if (road.problem) tally.fail({ section: 'secrets', page: 'the password login', what: road.problem })
else {
  const found = leaks(road.written, passwordNeedles(seededPasswords(), 'the login password'))
  if (found.length) tally.fail({ section: 'secrets', page: 'the password login', what: found.join('; ') })
  else {
    tally.pass()
    console.log(`  ok    password login: ${road.written.length} storage writes and console lines hold no password`)
  }
}
await browser.close()
console.log(`\nthe browser runs took ${elapsed()}`)
finish()

function finish(): never {
  console.log(`\nrobustness done${tally.skipped ? `; ${tally.skipped} skipped` : ''}`)
  console.log(`${tally.passed} passed, ${tally.failed} failed`)
  if (jsonFile) {
    mkdirSync(dirname(jsonFile), { recursive: true })
    writeFileSync(
      jsonFile,
      JSON.stringify({ passed: tally.passed, failed: tally.failed, skipped: tally.skipped, mode: short ? 'short' : 'full', seed, findings: tally.findings, notes: tally.notes }, null, 2),
    )
  }
  // answers held back past the time-out would keep the process waiting
  process.exit(tally.failed ? 1 : 0)
}
