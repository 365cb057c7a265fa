// Secrets: the shipped build holds no messaging key and no password, and no password or
// pay password is ever written to storage or printed to the console.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative } from 'node:path'
import type { Browser } from 'playwright-core'
import { digestPassword } from '../../src/common/digest'
import { DEV_SECRET_KEY } from '../../server/im/index'
import { DEMO_PASSWORD, seedUsers } from '../../server/fixtures/users'
import { homeSeedUsers } from '../../server/fixtures/home'
import { startStandIn } from '../../server/app'
import { phoneContext, topLayer } from '../../e2e/browser'
import { GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE } from '../../src/common/storageKeys'

/**
 * Compared with extname, so the dot belongs to each entry and the case must match. Source maps are
 * in the set because they can carry the source text itself.
 */
const TEXT_FILES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.txt', '.svg', '.webmanifest'])

/**
 * Walks the tree depth first and returns plain files only, each path still starting with the given
 * dir; scanBuild turns them back into relative names.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

/** Every password the stand-in seeds, clear. */
export function seededPasswords(): string[] {
  // Login and pay passwords go into one list. Absent and empty ones are dropped, since an empty
  // needle is contained in every text and would report each file.
  const all = [...seedUsers, ...homeSeedUsers].flatMap((u) => [u.password, u.payPassword]).filter((p): p is string => !!p)
  // Users may share a password; the Set keeps one copy, so a hit is not reported once per user.
  return [...new Set([DEMO_PASSWORD, ...all])]
}

/**
 * One thing to look for: `text` is searched as an exact, case-sensitive substring, and `what` is
 * the wording put in the finding.
 */
export interface Needle {
  what: string
  text: string
}

/** A password, and its digest, which opens the account just as well. */
export function passwordNeedles(passwords: readonly string[], what: string): Needle[] {
  // Each password yields two needles, the clear text first and then its digest, so a build holding
  // only the digest is still found.
  return passwords.flatMap((p) => [
    { what: `${what} "${p}"`, text: p },
    { what: `the digest of ${what} "${p}"`, text: digestPassword(p) },
  ])
}

/**
 * Takes the environment as a parameter so that a caller can pass its own; by default it is that of
 * the running process.
 */
export function keyNeedles(env: NodeJS.ProcessEnv = process.env): Needle[] {
  const keys: Needle[] = [{ what: "the stand-in's messaging key", text: DEV_SECRET_KEY }]
  // Tests for a non-empty value, not just for a set one: includes('') is true for any string, so
  // an empty variable would be found in every file.
  if (env.IM_SECRET_KEY) keys.push({ what: 'IM_SECRET_KEY', text: env.IM_SECRET_KEY })
  if (env.VITE_IM_SECRET_KEY) keys.push({ what: 'VITE_IM_SECRET_KEY (set for this build, so the key is built in)', text: env.VITE_IM_SECRET_KEY })
  return keys
}

/** Findings "file: what" for every needle, and every 64-digit hex text (a messaging key's form), in the build. */
export function scanBuild(dir: string, needles: readonly Needle[]): { scanned: number; found: string[] } {
  const found: string[] = []
  let scanned = 0
  for (const f of files(dir)) {
    // Skipped files are not counted, so a result of scanned 0 means no text was read, which is
    // different from a build searched without findings.
    if (!TEXT_FILES.has(extname(f))) continue
    scanned++
    const text = readFileSync(f, 'utf8')
    const name = relative(dir, f)
    // One finding per needle and file, however often the text occurs in that file.
    for (const n of needles) if (text.includes(n.text)) found.push(`${name}: ${n.what}`)
    // The lookarounds demand a run of exactly 64 hex digits: a 128-digit hash gives no match,
    // rather than two.
    for (const m of text.matchAll(/(?<![0-9a-fA-F])[0-9a-fA-F]{64}(?![0-9a-fA-F])/g)) {
      // A needle was already reported by name above, so it is not repeated here. Other matches
      // show only their first 8 digits, which keeps the whole value out of the report.
      if (!needles.some((n) => n.text === m[0])) found.push(`${name}: a 64-digit hex text ${m[0].slice(0, 8)}… (a messaging key's form)`)
    }
  }
  return { scanned, found }
}

export interface Written {
  where: string
  text: string
}

/** Which of the written texts hold one of the needles. */
export function leaks(written: readonly Written[], needles: readonly Needle[]): string[] {
  const out: string[] = []
  for (const w of written) {
    // Needles under 6 characters are passed over, because a short one such as "1" turns up by
    // chance in ids and counts. The bound holds here only; scanBuild searches for needles of any
    // length.
    for (const n of needles) if (n.text.length >= 6 && w.text.includes(n.text)) out.push(`${w.where}: ${n.what}`)
  }
  // A password stored twice under the same key gives the same line twice; the Set leaves one.
  return [...new Set(out)]
}

// Recorded in the shipped build, which has no probe of its own.
const RECORDER = `(() => {
  const road = { writes: [], logs: [] };
  window.__road = road;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) { road.writes.push([String(k), String(v)]); return setItem.call(this, k, v); };
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const orig = console[level].bind(console);
    console[level] = (...a) => { road.logs.push(a.map((x) => { try { return typeof x === 'string' ? x : JSON.stringify(x); } catch { return String(x); } }).join(' ')); orig(...a); };
  }
  if (!sessionStorage.getItem('road-seeded')) { sessionStorage.setItem('road-seeded', '1'); localStorage.clear(); setItem.call(localStorage, ${JSON.stringify(GUIDE_SEEN_KEY)}, ${JSON.stringify(GUIDE_SEEN_VALUE)}); }
})()`

/**
 * An empty `problem` means the login was driven to its end. With a problem set, `written` is empty
 * and says nothing about leaks.
 */
export interface RoadResult {
  problem: string
  written: Written[]
}

/** The password login of the shipped build, typed as a user would, with what it stored and printed. */
export async function loginRoad(browser: Browser, appDir: string): Promise<RoadResult> {
  const server = await startStandIn({ appDir })
  const context = await phoneContext(browser)
  // Must be added before the page navigates, so that setItem and the console are wrapped ahead of
  // the page's own scripts. The script runs on each document load; its sessionStorage flag limits
  // the clearing of localStorage to the first, so a later load keeps what the login stored.
  await context.addInitScript(RECORDER)
  const page = await context.newPage()
  try {
    await page.goto(server.url + '/')
    const layer = topLayer(page)
    const password = layer.locator('input[type=password]').first()
    try {
      // A missing field is returned as a problem instead of thrown, and the finally block still
      // closes the context and the server.
      await password.waitFor({ timeout: 10000 })
    } catch {
      return { problem: 'the login page shows no password field', written: [] }
    }
    await layer.locator('input[type=tel], input:not([type=password])').first().fill(seedUsers[0].phone)
    await password.fill(DEMO_PASSWORD)
    await layer.getByText('登录', { exact: true }).first().click()
    // The login answers and stores asynchronously after the click; the record read below holds
    // only what happened within this wait.
    await page.waitForTimeout(2500)
    const road = await page.evaluate(() => {
      const r = (window as unknown as { __road: { writes: [string, string][]; logs: string[] } }).__road
      // localStorage is read as well as the recorded writes, since a value set by property
      // assignment never passes through setItem.
      return { writes: r.writes, logs: r.logs, storage: Object.entries(localStorage) }
    })
    return {
      problem: '',
      written: [
        ...road.writes.map(([k, v]) => ({ where: `storage write "${k}"`, text: `${k}=${v}` })),
        ...road.storage.map(([k, v]) => ({ where: `stored "${k}"`, text: `${k}=${v}` })),
        ...road.logs.map((l) => ({ where: `console "${l.slice(0, 40)}"`, text: l })),
      ],
    }
  } finally {
    await context.close()
    await server.close()
  }
}
