// Sending requests to a stand-in of its own process and judging the answers: the envelope, no
// 5xx, the store unchanged by a refusal, and the server still answering others meanwhile.
import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { ChildAsk, Digest } from './standin-child'
import type { Growth } from './growth'

/** Bounds far above what any answer of a sound stand-in takes: a stall, not a slow machine. */
export const ANSWER_BOUND_MS = 10000
export const OTHERS_BOUND_MS = 3000

export interface Sent {
  status: number
  text: string
  ms: number
  /** The request got no answer in time, or the connection broke. */
  error?: string
}

export interface Ask {
  path: string
  contentType?: string
  body?: string | Buffer
  headers?: Record<string, string>
  method?: string
}

type Pending<T = ChildAsk> = T extends unknown ? Omit<T, 'id'> : never

/** A stand-in in a child process; restarted when a request stalled it. */
export class ChildStandIn {
  url = ''
  /** `extraOps`: modules of more operations the child loads (the judges' tests add faulty ones). */
  constructor(private extraOps: string[] = []) {}

  private child: ChildProcess | null = null
  private next = 1
  private waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>()

  async start(): Promise<void> {
    const child = fork(fileURLToPath(new URL('./standin-child.ts', import.meta.url)), [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, ROBUSTNESS_EXTRA_OPS: this.extraOps.join(',') },
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
    })
    this.child = child
    this.url = await new Promise<string>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the stand-in process ended (${code}) before it listened`)))
      child.on('message', (m: { ready?: string; id?: number; answer?: unknown; error?: string }) => {
        if (m.ready) return resolve(m.ready)
        const w = m.id === undefined ? undefined : this.waiting.get(m.id)
        if (!w) return
        this.waiting.delete(m.id!)
        if (m.error) w.reject(new Error(m.error))
        else w.resolve(m.answer)
      })
    })
    child.removeAllListeners('exit')
    child.once('exit', () => {
      for (const w of this.waiting.values()) w.reject(new Error('the stand-in process ended'))
      this.waiting.clear()
    })
  }

  ask<T>(m: Pending): Promise<T> {
    const id = this.next++
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject })
      this.child!.send({ ...m, id })
    })
  }

  digest(): Promise<Digest> {
    return this.ask<Digest>({ ask: 'digest' })
  }

  grow<T = Record<string, unknown>>(growth: Growth): Promise<T> {
    return this.ask<T>({ ask: 'grow', growth })
  }

  look<T>(what: 'users' | 'party' | 'coupon' | 'pictures', arg?: number): Promise<T> {
    return this.ask<T>({ ask: 'eval', what, arg })
  }

  /** Moves the stand-in's clock on, as if that long had passed. */
  later(ms: number): Promise<number> {
    return this.ask<number>({ ask: 'later', ms })
  }

  async reset(): Promise<void> {
    await fetch(this.url + '/__standin/reset', { method: 'POST' })
  }

  async restart(): Promise<void> {
    this.stop()
    await this.start()
  }

  stop(): void {
    this.child?.kill('SIGKILL')
    this.child = null
  }

  send(a: Ask, timeoutMs = ANSWER_BOUND_MS): Promise<Sent> {
    return sendTo(this.url, a, timeoutMs)
  }

  /** A form POST to "module/op", as the app sends it. */
  op(key: string, body: string, timeoutMs = ANSWER_BOUND_MS): Promise<Sent> {
    return this.send({ path: `/tovimo/${key}.do`, contentType: 'application/x-www-form-urlencoded', body }, timeoutMs)
  }
}

export async function sendTo(url: string, a: Ask, timeoutMs: number): Promise<Sent> {
  const t0 = performance.now()
  try {
    const headers: Record<string, string> = { ...a.headers }
    if (a.contentType) headers['content-type'] = a.contentType
    const r = await fetch(url + a.path, { method: a.method ?? 'POST', headers, body: Buffer.isBuffer(a.body) ? new Uint8Array(a.body) : a.body, signal: AbortSignal.timeout(timeoutMs) })
    const text = await r.text()
    return { status: r.status, text, ms: performance.now() - t0 }
  } catch (e) {
    const err = e as Error
    return { status: 0, text: '', ms: performance.now() - t0, error: err.name === 'TimeoutError' ? `no answer in ${timeoutMs} ms` : err.message }
  }
}

export interface Envelope {
  code: number
  extend: Record<string, unknown>
}

export function envelopeOf(text: string): Envelope | null {
  try {
    const v = JSON.parse(text) as Envelope
    return v && typeof v === 'object' && typeof v.code === 'number' && v.extend && typeof v.extend === 'object' && !Array.isArray(v.extend) ? v : null
  } catch {
    return null
  }
}

/** What is wrong with an operation's answer: no answer, a 5xx, no envelope, a crash answered, a malformed request taken. */
export function answerProblems(s: Sent, mustRefuse: boolean): string[] {
  if (s.error) return [s.error]
  const out: string[] = []
  if (s.status >= 500) out.push(`HTTP ${s.status}`)
  const e = envelopeOf(s.text)
  if (!e) out.push(`not an envelope: ${JSON.stringify(s.text.slice(0, 80))}`)
  else if (e.code >= 500) out.push(`code ${e.code} (${String(e.extend.msg ?? '')})`)
  else if (mustRefuse && e.code === 100) out.push('taken (code 100)')
  return out
}

/** A cheap read of another user, sent while a hostile request is out. */
export const OTHERS: Ask = { path: '/tovimo/question/selectQuestion.do', contentType: 'application/x-www-form-urlencoded', body: 'userId=2' }

/**
 * Sends `a`, and while it is out someone else's request again and again (the first a little
 * later): each must be answered within its bound. One request only could be answered before a
 * slow upload even reached the operation that stalls on it.
 */
export async function withOthers(s: ChildStandIn, a: Ask, mustRefuse: boolean, boundMs = ANSWER_BOUND_MS): Promise<{ sent: Sent; problems: string[] }> {
  let out = true
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))
  const attack = s.send(a, boundMs).finally(() => (out = false))
  const others = (async (): Promise<string | null> => {
    await pause(5)
    do {
      const other = await s.send(OTHERS, OTHERS_BOUND_MS)
      if (other.error || envelopeOf(other.text)?.code !== 100) return other.error ?? `answered ${other.text.slice(0, 60)}`
      if (out) await pause(20)
    } while (out)
    return null
  })()
  const [sent, otherProblem] = await Promise.all([attack, others])
  const problems = answerProblems(sent, mustRefuse)
  if (otherProblem) problems.push(`another user's request meanwhile: ${otherProblem}`)
  return { sent, problems }
}
