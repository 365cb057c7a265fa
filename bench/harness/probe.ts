// Imported before the app: records what the runs judge a page by — uncaught errors,
// unhandled rejections, Vue errors, backend requests and answers, storage writes, console
// output, and whether a hostile string ever ran.
import type { ProbeError, ProbeReport, ProbeRequest } from './api'

const errors: ProbeError[] = []
const requests: ProbeRequest[] = []
const storageWrites: { key: string; value: string }[] = []
const consoleTexts: string[] = []
const typedSecrets: string[] = []
/** Send times of the requests still out, by a number of their own. */
const pending = new Map<number, number>()
let nextRequest = 0
let lastNetChange = performance.now()
/** A request out this long counts as one that will not be answered soon: nobody waits for it. */
const STUCK_MS = 1500
let actionIndex = -1
let routeOf: () => string = () => ''

/** The harness tells the probe how to name the page on top, once the frame is up. */
export function setRouteReader(fn: () => string): void {
  routeOf = fn
}

/** The monkey numbers its actions so a request can be traced to the action that sent it. */
export function setActionIndex(i: number): void {
  actionIndex = i
}

function text(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`
  if (typeof v === 'string') return v
  try {
    return JSON.stringify(v) ?? String(v)
  } catch {
    return String(v)
  }
}

export function recordError(kind: ProbeError['kind'], err: unknown, info = ''): void {
  const stack = err instanceof Error ? (err.stack ?? '').split('\n').slice(0, 4).join(' | ') : ''
  errors.push({ kind, message: text(err).slice(0, 500), info, route: routeOf(), stack, action: actionIndex })
}

addEventListener('error', (e) => {
  // a picture or script that fails to load raises an error event on its element, not here
  if (e instanceof ErrorEvent) recordError('uncaught', e.error ?? e.message)
})
addEventListener('unhandledrejection', (e) => recordError('rejection', e.reason))

// Console output, for the check that no password is ever printed.
for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const orig = console[level].bind(console)
  console[level] = (...args: unknown[]) => {
    if (consoleTexts.length < 5000) consoleTexts.push(`${level}: ${args.map(text).join(' ').slice(0, 2000)}`)
    orig(...args)
  }
}

// Storage writes, for the same check.
const setItem = Storage.prototype.setItem
Storage.prototype.setItem = function (key: string, value: string) {
  storageWrites.push({ key: String(key), value: String(value) })
  return setItem.call(this, key, value)
}

// Seed storage from the address before the app reads it: ?storage={"uid":"100001",...}
{
  const seed = new URLSearchParams(location.search).get('storage')
  if (seed !== null) {
    localStorage.clear()
    sessionStorage.clear()
    for (const [k, v] of Object.entries(JSON.parse(seed) as Record<string, string>)) setItem.call(localStorage, k, v)
  }
}

// Backend requests: which operation, when, from which action; the answer's text is kept
// so a run can derive bad answers from a good one. An answer reaches the app as the
// browser gave it, its body read once, by the app: read here first and handed on anew, a
// thread of megabytes was decoded twice and coded once more, which timed the probe as the page.
const KEPT_CHARS = 2_000_000
const origFetch = globalThis.fetch.bind(globalThis)

/** The answer with its reads observed: the first that settles marks it answered (and no longer out). */
function observed(res: Response, rec: ProbeRequest, settled: () => void): Response {
  let done = false
  const settle = (body: string | null) => {
    if (done) return
    done = true
    rec.answeredAt = performance.now()
    if (body !== null) rec.body = body.length > KEPT_CHARS ? '' : body
    settled()
  }
  const failed = (e: unknown) => {
    settle(null)
    throw e
  }
  const text = res.text.bind(res)
  const blob = res.blob.bind(res)
  const arrayBuffer = res.arrayBuffer.bind(res)
  const json = res.json.bind(res)
  res.text = () => text().then((t) => (settle(t), t), failed)
  res.blob = () =>
    blob().then((b) => {
      settle(null)
      // the text is kept once the page is idle, so the page's own drawing shares no time with the probe
      if (b.size <= KEPT_CHARS) requestIdleCallback(() => void b.text().then((t) => (rec.body = t)))
      return b
    }, failed)
  res.arrayBuffer = () => arrayBuffer().then((b) => (settle(null), b), failed)
  res.json = () => json().then((v: unknown) => (settle(null), v), failed)
  return res
}

globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
  const m = /\/tovimo\/([^/]+)\/([^/?]+?)(?:\.do)?(?:\?|$)/.exec(url)
  const rec: ProbeRequest | null = m
    ? { op: `${m[1]}/${m[2]}`, route: routeOf(), action: actionIndex, sentAt: performance.now(), answeredAt: -1, status: 0, body: '' }
    : null
  if (rec) requests.push(rec)
  const id = nextRequest++
  pending.set(id, performance.now())
  lastNetChange = performance.now()
  const over = () => {
    pending.delete(id)
    lastNetChange = performance.now()
  }
  let res: Response
  try {
    res = await origFetch(input, init)
  } catch (e) {
    over()
    throw e
  }
  if (rec) {
    rec.status = res.status
    return observed(res, rec, over)
  }
  // anything else (code fetched ahead) counts as out until its body is in
  try {
    const body = await res.arrayBuffer()
    const empty = [101, 204, 205, 304].includes(res.status)
    return new Response(empty ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers })
  } finally {
    over()
  }
}

// Hostile strings that run set window.__pwned; alert and friends count as running too.
for (const name of ['alert', 'confirm', 'prompt'] as const) {
  const w = window as unknown as Record<string, unknown>
  w[name] = (...args: unknown[]) => {
    w.__pwned = `${String(w.__pwned ?? '')}[${name}:${args.map(text).join(',').slice(0, 80)}]`
    return name === 'confirm' ? false : null
  }
}

/** Resolves once no request (but stuck ones) has been out for quietMs (at most maxMs). */
export async function networkIdle(quietMs = 30, maxMs = 5000): Promise<boolean> {
  const start = performance.now()
  for (;;) {
    const now = performance.now()
    const live = [...pending.values()].some((t) => now - t < STUCK_MS)
    if (!live && now - lastNetChange >= quietMs) return true
    if (now - start > maxMs) return false
    await new Promise((r) => setTimeout(r, 5))
  }
}

export function noteSecret(value: string): void {
  if (value && !typedSecrets.includes(value)) typedSecrets.push(value)
}

/** Attributes that would run served or typed text: javascript: links and inline handlers. */
function dangerousAttributes(): string[] {
  const found: string[] = []
  for (const el of document.querySelectorAll('*')) {
    for (const a of el.attributes) {
      const v = a.value
      if (!v.includes('__pwned')) continue
      const runs = /^on/i.test(a.name) || (/^(href|src|action|formaction|srcdoc|data|xlink:href)$/i.test(a.name) && /^\s*javascript:/i.test(v)) || a.name === 'srcdoc'
      if (runs) found.push(`<${el.tagName.toLowerCase()} ${a.name}="${v.slice(0, 60)}">`)
    }
  }
  return found
}

export function report(): ProbeReport {
  return {
    errors: [...errors],
    requests: requests.map((r) => ({ ...r })),
    storageWrites: [...storageWrites],
    storage: Object.fromEntries(Object.entries(localStorage)),
    consoleTexts: [...consoleTexts],
    typedSecrets: [...typedSecrets],
    pwned: String((window as unknown as Record<string, unknown>).__pwned ?? ''),
    dangerous: dangerousAttributes(),
  }
}

/** Drops what was recorded, so memory figures count the app and not the records. */
export function forget(): void {
  for (const list of [errors, requests, storageWrites, consoleTexts]) list.length = 0
}

export function requestsSeen(): readonly ProbeRequest[] {
  return requests
}
