// Limits several operations keep alike, as a real backend would (the README lists them all).
import { BadParam } from './envelope'

/** The tag set has eight names: a list holds each at most once. */
export const MAX_TAGS = 8
export const MAX_TAG_CHARS = 20
export const MAX_NICKNAME = 40
/** A search text, as far as anyone types one; longer ones are refused, not kept in a history. */
export const MAX_SEARCH = 100
/** What the stand-in keeps of uploaded pictures and videos in all (the messaging service's too), until it restarts or is reset. */
export const MAX_KEPT_BYTES = 512 * 1024 * 1024
export const STORAGE_FULL = '存储空间已满，请稍后再试'

/** Nobody alive was born longer ago (the app's date wheel goes back 100 years). */
export const MAX_AGE = 120
/** Marks one letter may carry: Vietnamese stacks two, some Indic and Tibetan clusters a few more. */
export const MAX_MARKS = 4

/** What shows nothing: spaces, format and zero-width characters, marks without a letter, blank fillers. */
const INVISIBLE = /[\s\p{Z}\p{Cf}\p{M}\p{Cc}\u115f\u1160\u3164\uffa0\u2800]/gu
const MARK_PILE = new RegExp(`\\p{M}{${MAX_MARKS + 1},}`, 'u')

/** Why a text a person writes is none a person would write (nothing to see, a pile of marks), or null. */
export function unseenText(text: string): string | null {
  if (text.replace(INVISIBLE, '') === '') return '不能为空'
  if (MARK_PILE.test(text)) return `中一个字最多带${MAX_MARKS}个附加符号`
  return null
}

/** Refuses, naming `what`, a text no person would write. */
export function checkSeen(text: string, what: string): void {
  const why = unseenText(text)
  if (why) throw new BadParam(what + why)
}
