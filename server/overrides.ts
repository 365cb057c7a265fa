// Tests replace one operation's answer to drive a page's error paths.
export interface Override {
  /** Answer this envelope code (with an empty extend) instead of running the operation. */
  code?: number
  /** Answer this HTTP status. */
  status?: number
  /** Answer this text as the body, as it is (broken JSON, HTML...). */
  body?: string
  /** Wait this long before answering (a delay past the app's time-out is "no answer"). */
  delayMs?: number
  /** Answer this JSON value as the body. */
  json?: unknown
  /** Applies to this many requests, then goes away; absent: until cleared. */
  times?: number
}

export class Overrides {
  private map = new Map<string, Override>()
  set(key: string, o: Override): void {
    this.map.set(key, { ...o })
  }
  clear(key?: string): void {
    if (key) this.map.delete(key)
    else this.map.clear()
  }
  take(key: string): Override | undefined {
    const o = this.map.get(key)
    if (!o) return undefined
    if (o.times !== undefined) {
      o.times--
      if (o.times <= 0) this.map.delete(key)
    }
    return o
  }
}
