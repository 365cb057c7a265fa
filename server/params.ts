// Reading an operation's parameters: each reader throws BadParam on a missing or malformed value.
import { BadParam } from './envelope'

export type Raw = Record<string, string | string[]>

export function parseForm(body: string): Raw {
  const out: Raw = {}
  for (const [k, v] of new URLSearchParams(body)) {
    if (k.endsWith('[]')) {
      const name = k.slice(0, -2)
      const list = out[name]
      out[name] = Array.isArray(list) ? [...list, v] : [v]
    } else {
      // a plain name given twice is malformed: the readers refuse it as "must be one value"
      const prev = out[k]
      out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v]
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
