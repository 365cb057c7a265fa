// How fast secrets may be guessed and SMS codes asked for. Nothing here locks an account for a
// stranger: a code that took too many wrong tries is void (a fresh one serves), and wrong
// passwords slow further tries down rather than shut the door.

/** Wrong tries a code takes; the last one voids it. */
export const CODE_WRONG_TRIES = 5
/** After the n-th wrong try of a code the next try on it waits this long. */
export const codeTryWaitMs = (wrong: number) => 1000 * 2 ** (wrong - 1)
/** Wrong passwords that cost nothing; each one after them makes the next try wait. */
export const FREE_PASSWORD_TRIES = 5
export const PASSWORD_WAIT_MS = 30e3
export const MAX_PASSWORD_WAIT_MS = 15 * 60e3
/** Wrong passwords are forgotten this long after the last one (or at a right one). */
export const PASSWORD_MEMORY_MS = 24 * 3600e3
/** The wait after the n-th wrong password: none for the free ones, then doubling up to its cap. */
export const passwordWaitMs = (wrong: number) =>
  wrong < FREE_PASSWORD_TRIES ? 0 : Math.min(MAX_PASSWORD_WAIT_MS, PASSWORD_WAIT_MS * 2 ** (wrong - FREE_PASSWORD_TRIES))
/** Codes of one phone and type: one a minute (the code button counts 60 s down), so many a day. */
export const CODE_SPACING_MS = 60e3
export const CODES_A_DAY = 10

/** "N秒" or "N分钟": how long to wait, rounded up. */
export function waitWords(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000))
  return s <= 60 ? `${s}秒` : `${Math.ceil(s / 60)}分钟`
}

export const tooFastText = (ms: number) => `尝试过于频繁，请${waitWords(ms)}后再试`
export const passwordWaitText = (ms: number) => `密码错误次数过多，请${waitWords(ms)}后再试`
export const codeSpacingText = (ms: number) => `验证码已发送，请${waitWords(ms)}后再获取`
export const CODES_USED_UP = '今日获取验证码次数已达上限，请明天再试'
export const CODE_VOIDED = '错误次数过多，验证码已失效，请重新获取'

/** The calendar day of a moment, in the server's zone. */
const dayOf = (now: number) => new Date(now).toDateString()

/** Wrong tries of each code out, and when the next try on it may come. */
export class CodeTries {
  private tries = new Map<string, { wrong: number; nextAt: number }>()
  /** Ms until the code of `key` may be tried again; 0 now. */
  waitMs(key: string, now: number): number {
    return Math.max(0, (this.tries.get(key)?.nextAt ?? 0) - now)
  }
  /** Counts a wrong try; true when it was the last the code takes. */
  wrong(key: string, now: number): boolean {
    const wrong = (this.tries.get(key)?.wrong ?? 0) + 1
    if (wrong >= CODE_WRONG_TRIES) {
      this.tries.delete(key)
      return true
    }
    this.tries.set(key, { wrong, nextAt: now + codeTryWaitMs(wrong) })
    return false
  }
  /** A new code (or a right one) starts over. */
  clear(key: string): void {
    this.tries.delete(key)
  }
}

/** Wrong passwords per account and the wait they impose. */
export class PasswordTries {
  private tries = new Map<number, { wrong: number; last: number; nextAt: number }>()
  waitMs(userId: number, now: number): number {
    const t = this.tries.get(userId)
    return t ? Math.max(0, t.nextAt - now) : 0
  }
  /** Counts a wrong password; the wait it imposes (0 for a free one). */
  wrong(userId: number, now: number): number {
    const t = this.tries.get(userId)
    const wrong = (t && now - t.last < PASSWORD_MEMORY_MS ? t.wrong : 0) + 1
    const wait = passwordWaitMs(wrong)
    this.tries.set(userId, { wrong, last: now, nextAt: now + wait })
    return wait
  }
  clear(userId: number): void {
    this.tries.delete(userId)
  }
}

/** Codes sent per phone and type: the last one, and how many today. */
export class CodeRequests {
  private sent = new Map<string, { last: number; day: string; count: number }>()
  /** Why no code may go now, or null. */
  refusal(key: string, now: number): string | null {
    const r = this.sent.get(key)
    if (!r) return null
    if (now - r.last < CODE_SPACING_MS) return codeSpacingText(CODE_SPACING_MS - (now - r.last))
    if (r.day === dayOf(now) && r.count >= CODES_A_DAY) return CODES_USED_UP
    return null
  }
  record(key: string, now: number): void {
    const r = this.sent.get(key)
    const day = dayOf(now)
    this.sent.set(key, { last: now, day, count: r && r.day === day ? r.count + 1 : 1 })
  }
  /** Test roads that walk several code forms in a minute skip the waits a person would sit out. */
  clear(): void {
    this.sent.clear()
  }
}
