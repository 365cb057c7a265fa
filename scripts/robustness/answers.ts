// The bad answers a page must survive, each derived from a good answer of the same operation.
import type { Override } from '../../server/overrides'

export const BAD_KINDS = ['not JSON', 'HTTP 500 HTML', 'code 100 without extend', 'lists null', 'wrong types', 'no answer'] as const
export type BadKind = (typeof BAD_KINDS)[number]

/** Longer than the app's 60000 ms time-out: the run moves its clock past the time-out instead of waiting. */
export const NO_ANSWER_DELAY_MS = 120000
export const APP_TIMEOUT_MS = 60000

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** The payload of an answer text, or {} when it has none. */
export function payloadOf(body: string): { [k: string]: Json } {
  try {
    const v = JSON.parse(body) as { extend?: unknown }
    if (v && typeof v.extend === 'object' && v.extend && !Array.isArray(v.extend)) return v.extend as { [k: string]: Json }
  } catch {
    // not an envelope
  }
  return {}
}

/** Every list, at any depth, replaced by null. */
export function nullLists(v: Json): Json {
  if (Array.isArray(v)) return null
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullLists(x)]))
  return v
}

/** Every field given a value of another kind: texts become numbers, numbers and flags texts, lists a text; records keep their fields, each of a wrong kind. */
export function wrongTypes(v: Json): Json {
  if (Array.isArray(v)) return 'not a list'
  if (v === null) return 'null'
  if (typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]))
  if (typeof v === 'string') return v === '' ? 0 : 12345
  if (typeof v === 'number') return `x${v}`
  return String(v)
}

export function countLists(v: Json): number {
  if (Array.isArray(v)) return 1 + v.reduce<number>((n, x) => n + countLists(x), 0)
  if (v && typeof v === 'object') return Object.values(v).reduce<number>((n, x) => n + countLists(x), 0)
  return 0
}

export function badAnswer(kind: BadKind, goodBody: string): Override {
  const extend = payloadOf(goodBody)
  switch (kind) {
    case 'not JSON':
      return { body: 'Service busy, please try again later' }
    case 'HTTP 500 HTML':
      return { status: 500, body: '<!doctype html><html><head><title>500</title></head><body><h1>500 Internal Server Error</h1></body></html>' }
    case 'code 100 without extend':
      return { json: { code: 100 } }
    case 'lists null':
      return { json: { code: 100, extend: nullLists(extend) } }
    case 'wrong types':
      return { json: { code: 100, extend: wrongTypes(extend) } }
    case 'no answer':
      return { delayMs: NO_ANSWER_DELAY_MS }
  }
}
