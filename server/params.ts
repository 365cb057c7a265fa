// Reading an operation's parameters: each reader throws BadParam on a missing or malformed value.
import { BadParam } from './envelope'

export type Raw = Record<string, string | string[]>

/** More fields than any form of the app sends (the longest list is a follow list). */
export const MAX_FORM_FIELDS = 1000

/** Adds one value under its name: a second value turns the entry into a list, further ones are appended in place. */
/** A double's shortest text is at most 24 characters ("-1.2345678901234567e-100"). */
const MAX_DEGREE_TEXT = 24

export function addValue(out: Raw, name: string, v: string): void {
  const prev = out[name]
  if (prev === undefined) out[name] = v
  else if (Array.isArray(prev)) prev.push(v)
  else out[name] = [prev, v]
}

/** Refuses a body of more fields than any form sends, before anything is parsed. */
function countFields(body: string): number {
  let n = body === '' ? 0 : 1
  for (let i = body.indexOf('&'); i >= 0 && n <= MAX_FORM_FIELDS; i = body.indexOf('&', i + 1)) n++
  return n
}

export function parseForm(body: string): Raw {
  if (countFields(body) > MAX_FORM_FIELDS) throw new BadParam(`more than ${MAX_FORM_FIELDS} fields`)
  const out: Raw = {}
  for (const [k, v] of new URLSearchParams(body)) {
    if (k.endsWith('[]')) {
      const name = k.slice(0, -2)
      const list = out[name]
      if (Array.isArray(list)) list.push(v)
      else out[name] = list === undefined ? [v] : [list, v]
    } else {
      // a plain name given twice is malformed: the readers refuse it as "must be one value"
      addValue(out, k, v)
    }
  }
  return out
}

export class Params {
  constructor(readonly raw: Raw) {}

  has(name: string): boolean {
    return name in this.raw
  }

  /** A text; `optional` gives undefined when it is absent. */
  str(name: string): string
  str(name: string, optional: true): string | undefined
  str(name: string, optional = false): string | undefined {
    const v = this.raw[name]
    if (v === undefined) {
      if (optional) return undefined
      throw new BadParam(`${name} is missing`)
    }
    if (Array.isArray(v)) throw new BadParam(`${name} must be one value`)
    return v
  }

  /** A non-empty text. */
  text(name: string): string {
    const v = this.str(name)
    if (v.trim() === '') throw new BadParam(`${name} is empty`)
    return v
  }

  /** A whole number given as decimal text. */
  int(name: string): number
  int(name: string, optional: true): number | undefined
  int(name: string, optional = false): number | undefined {
    const v = optional ? this.str(name, true) : this.str(name)
    if (v === undefined) return undefined
    if (!/^-?\d{1,15}$/.test(v.trim())) throw new BadParam(`${name} must be a whole number`)
    return Number(v.trim())
  }

  num(name: string): number
  num(name: string, optional: true): number | undefined
  num(name: string, optional = false): number | undefined {
    const v = optional ? this.str(name, true) : this.str(name)
    if (v === undefined) return undefined
    const n = Number(v)
    if (v.trim() === '' || !Number.isFinite(n)) throw new BadParam(`${name} must be a number`)
    return n
  }

  /** A text of at most `max` characters (an emoji counts one); `optional` gives undefined when it is absent. */
  short(name: string, max: number): string
  short(name: string, max: number, optional: true): string | undefined
  short(name: string, max: number, optional = false): string | undefined {
    const v = optional ? this.str(name, true) : this.str(name)
    if (v !== undefined && [...v].length > max) throw new BadParam(`${name} is longer than ${max} characters`)
    return v
  }

  /** A longitude (bound 180) or a latitude (bound 90) in degrees, as a position fix gives it. */
  degrees(name: string, bound: 90 | 180): number {
    const v = this.str(name)
    const n = Number(v)
    if (v.length > MAX_DEGREE_TEXT || v.trim() === '' || !Number.isFinite(n) || Math.abs(n) > bound) {
      throw new BadParam(`${name} must be degrees within ±${bound}`)
    }
    return n
  }

  /** A password as the app sends it: its 64-hex digest, never the typed text. */
  digest(name: string): string {
    const v = this.str(name)
    if (!/^[0-9a-f]{64}$/.test(v)) throw new BadParam(`${name} must be a password digest`)
    return v
  }

  /** A list parameter (sent as repeated "name[]"); a lone value counts as a one-element list. */
  list(name: string, optional = false): string[] {
    const v = this.raw[name]
    if (v === undefined) {
      if (optional) return []
      throw new BadParam(`${name} is missing`)
    }
    return Array.isArray(v) ? v : [v]
  }

  phone(name = 'phone'): string {
    const v = this.str(name)
    if (!/^\d{11}$/.test(v)) throw new BadParam(`${name} must be 11 digits`)
    return v
  }
}
