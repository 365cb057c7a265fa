// What every page needs around a backend call: the success code, readers for answer
// parts that may be missing or of the wrong type, and promise forms of the call and of a push.
import { navigateTo, redirectTo } from '../platform/router'
import { networkToast, request, type Envelope, type Params } from './request'
import type { Answer, Module, Op } from '../wire'

/** The one success code of the envelope. */
export const OK = 100
/** "Nothing found", from the merchant and post searches. */
export const NOT_FOUND = 200

// The readers take the keys of the value's type (a misspelt one is a type error) and give the
// part's type; at run time they still read a missing or mistyped part as empty.
/** The keys a reader may ask of `T`: any text for a value of unknown shape. */
export type KeyOf<T> = unknown extends T ? string : keyof NonNullable<T> & string
/** The type of part `K` of `T` (`unknown` for a value of unknown shape). */
export type PartOf<T, K> = unknown extends T ? unknown : K extends keyof NonNullable<T> ? NonNullable<T>[K] : unknown
type ItemOf<P> = NonNullable<P> extends readonly (infer E)[] ? E : unknown
type RecordOf<P> = unknown extends P
  ? Record<string, unknown>
  : NonNullable<P> extends readonly unknown[]
    ? Record<string, unknown>
    : NonNullable<P> extends object
      ? Partial<NonNullable<P>>
      : Record<string, unknown>

function partOf(obj: unknown, key: string): unknown {
  return obj && typeof obj === 'object' ? (obj as Record<string, unknown>)[key] : undefined
}

/** A list part: always an array, whatever the answer held. */
export function listOf<T, K extends KeyOf<T>>(obj: T, key: K): ItemOf<PartOf<T, K>>[] {
  const v = partOf(obj, key)
  return Array.isArray(v) ? (v as ItemOf<PartOf<T, K>>[]) : []
}

/**
 * A record part: always an object (a list or a plain value reads as empty), so each of its
 * fields may be missing.
 */
export function recOf<T, K extends KeyOf<T>>(obj: T, key: K): RecordOf<PartOf<T, K>> {
  const v = partOf(obj, key)
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as RecordOf<PartOf<T, K>>
}

/** A text part: numbers become their decimal text, anything else the fallback. */
export function textOf<T>(obj: T, key: KeyOf<T>, fallback = ''): string {
  const v = partOf(obj, key)
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/**
 * The answer's `msg` when it is words a user reads (Chinese), else the empty text: a refusal
 * of the backend's own making ("userId is missing") is for its developers, not for the user.
 */
export function userMessage(extend: unknown): string {
  const msg = textOf(extend, 'msg').trim()
  return /\p{Script=Han}/u.test(msg) ? msg : ''
}

/** A number part: numeric text is read as a number, anything else the fallback. */
export function numOf<T>(obj: T, key: KeyOf<T>, fallback = 0): number {
  const v = partOf(obj, key)
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export interface CallOptions {
  /**
   * The page shows its own failure text: the request layer then stays silent. Without it a
   * failed request (no network, time-out, an answer that is not the envelope) raises the
   * request layer's one network toast.
   */
  ownFailure?: boolean
}

/**
 * The backend call as a promise: the envelope whatever its code, or null when the request
 * failed (the request layer has then told the user, unless `ownFailure`).
 */
export function call<M extends Module, O extends Op<M>>(
  module: M,
  op: O,
  params: Params,
  opts: CallOptions = {},
): Promise<Envelope<Answer<M, O>> | null> {
  return new Promise((resolve) => {
    request(module, op, params, resolve, { fail: () => resolve(null), toast: !opts.ownFailure })
  })
}

/** The `extend` of a successful answer, else null (a failed request or any other code). */
export function okExtend<T>(a: Envelope<T> | null): T | null {
  return a && a.code === OK ? a.extend : null
}

/** The `extend` of a 100 answer, or null for any other outcome. */
export async function callOk<M extends Module, O extends Op<M>>(
  module: M,
  op: O,
  params: Params,
  opts: CallOptions = {},
): Promise<Answer<M, O> | null> {
  return okExtend(await call(module, op, params, opts))
}

/**
 * How a push ended: the page opened; `missing`, no such page in this build; `busy`, a page this
 * one opened is still opening (a second tap); `failed`, the page's code did not load, which
 * shows the failed requests' one network toast.
 */
export type PushOutcome = 'opened' | 'missing' | 'busy' | 'failed'

export function pushOutcome(url: string): Promise<PushOutcome> {
  return new Promise((resolve) => {
    void navigateTo(url, {
      success: () => resolve('opened'),
      fail: ({ errMsg }) => {
        const outcome = /not found/.test(errMsg) ? 'missing' : /still opening/.test(errMsg) ? 'busy' : 'failed'
        if (outcome === 'failed') networkToast()
        resolve(outcome)
      },
    })
  })
}

/** A push that tells its caller whether the page opened. */
export async function pushPage(url: string): Promise<boolean> {
  return (await pushOutcome(url)) === 'opened'
}

/** The page takes the place of the one on top; answers whether it opened (a failed load says so with the network toast). */
export function replacePage(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    void redirectTo(url, {
      success: () => resolve(true),
      fail: ({ errMsg }) => {
        if (!/not found/.test(errMsg)) networkToast()
        resolve(false)
      },
    })
  })
}
