// A seeded monkey: taps, types, swipes, presses back and waits on whatever the screen
// shows. The same seed on the same screen gives the same actions, so a run that found a
// request can be replayed up to it.
import type { ActionKind, MonkeyAction, MonkeyOptions, MonkeyResult } from './api'
import { networkIdle, noteSecret, requestsSeen, setActionIndex } from './probe'

/**
 * All steps stay within 32 bits, and the last division by 2 to the power 32 gives a number from 0
 * up to but not including 1, which pick() relies on.
 */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Only the start of the name is tested, so variants such as onClickCapture match as well as
 * onClick.
 */
const HANDLER = /^on(click|tap|touchstart|touchend|touchmove|mousedown|mouseup|pointerdown|pointerup|input|change|keyup|keydown|keypress|confirm|focus|blur)/i
const NATIVE = 'button, a[href], input, textarea, select, label, [role=button], [contenteditable=true]'
const TEXT_FIELD = 'input:not([type=checkbox]):not([type=radio]):not([type=file]):not([type=hidden]):not([type=button]):not([type=submit]):not([disabled]):not([readonly]), textarea:not([disabled]):not([readonly])'

/**
 * By default a fully transparent element still counts, as an invisible input laid over drawn boxes
 * can be used. Being partly inside the window is enough.
 */
function onScreen(el: Element, ignoreOpacity = true): boolean {
  if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: !ignoreOpacity })) return false
  const r = el.getBoundingClientRect()
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
}

// Vue keeps an element's listeners under a symbol described "_vei".
function vueListeners(el: Element): Record<string, unknown> | undefined {
  for (const sym of Object.getOwnPropertySymbols(el)) {
    if (sym.description === '_vei') return (el as unknown as Record<symbol, Record<string, unknown>>)[sym]
  }
  return undefined
}

function interactive(el: Element): boolean {
  const vei = vueListeners(el)
  // The value is tested as well as the key, because a listener that was removed can leave its key
  // behind with no value.
  if (vei && Object.keys(vei).some((k) => vei[k] && HANDLER.test(k))) return true
  return el.matches(NATIVE)
}

function describe(el: Element): string {
  // On SVG elements className is an object, not a string, so they are described without classes.
  const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
  const t = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)
  return `${el.tagName.toLowerCase()}${cls}${t ? ` "${t}"` : ''}`
}

function centre(el: Element): [number, number] {
  const r = el.getBoundingClientRect()
  // Held one pixel inside the window: in a window 400 wide, an element from 300 to 600 has its
  // middle at 450 and is tapped at 399.
  const x = Math.min(Math.max(r.left + r.width / 2, 1), innerWidth - 1)
  const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1)
  return [x, y]
}

function touch(el: Element, x: number, y: number): Touch {
  return new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y, screenX: x, screenY: y })
}

function fireTouch(el: Element, type: string, t: Touch, ended = false) {
  // At touchend the finger has left, so it is listed in changedTouches only.
  const list = ended ? [] : [t]
  el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, composed: true, touches: list, targetTouches: list, changedTouches: [t] }))
}

export function tapAt(el: Element, x: number, y: number): void {
  const t = touch(el, x, y)
  fireTouch(el, 'touchstart', t)
  fireTouch(el, 'touchend', t, true)
  // Events sent by script do not move the focus as a real tap does, so it is set by hand, before
  // the click as on a device.
  if (el instanceof HTMLElement && el.matches('input, textarea, [contenteditable=true]')) el.focus()
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y, view: window }))
}

function scroller(el: Element | null): Element | null {
  // The nearest ancestor that both allows scrolling and has more content than room wins; failing
  // that, the document itself.
  for (let e = el; e; e = e.parentElement) {
    const s = getComputedStyle(e)
    if (/(auto|scroll)/.test(s.overflowY + s.overflowX) && (e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)) return e
  }
  return document.scrollingElement
}

/**
 * Besides real password inputs, a field counts by its placeholder, name or class, and a code box
 * counts while the address hash names a password.
 */
function isSecretField(el: Element): boolean {
  if (el instanceof HTMLInputElement && el.type === 'password') return true
  const hint = `${el.getAttribute('placeholder') ?? ''} ${el.getAttribute('name') ?? ''} ${el.className}`
  return /密码|password|pwd/i.test(hint) || (!!el.closest('.validcode') && /pwd|password/i.test(location.hash))
}

/**
 * The setter is taken from the prototype, so a `value` property defined on the element itself is
 * passed by. Inputs and textareas each need their own setter; the other's would throw.
 */
const valueSetter = (el: HTMLInputElement | HTMLTextAreaElement) =>
  Object.getOwnPropertyDescriptor(el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype, 'value')!.set!

/** Types as a keyboard would: the field's limit applies, then input and change follow. */
export function typeInto(el: HTMLInputElement | HTMLTextAreaElement, value: string, enter: boolean): string {
  el.focus()
  // maxLength is -1 when the field sets none. The cut goes by code points, so a limit of 1 leaves
  // the first emoji of a pair whole.
  const max = el.maxLength > 0 ? el.maxLength : Infinity
  const v = [...value].slice(0, max).join('')
  valueSetter(el).call(el, v)
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: v }))
  // Noted after the cut, so the probe looks for the text the field really received.
  if (isSecretField(el)) noteSecret(v)
  if (enter) {
    for (const type of ['keydown', 'keypress', 'keyup']) {
      el.dispatchEvent(new KeyboardEvent(type, { bubbles: true, cancelable: true, key: 'Enter', code: 'Enter', keyCode: 13, which: 13 } as KeyboardEventInit))
    }
  }
  el.dispatchEvent(new Event('change', { bubbles: true }))
  return v
}

function pick<T>(r: () => number, list: readonly T[]): T {
  // An empty list gives undefined, hence the length tests before elements and fields are picked.
  return list[Math.floor(r() * list.length)]
}

const WORDS = ['你好', '周末一起去玩', '深圳', 'K歌', '哈哈哈', '测试', '😀🎉', 'abc', 'Tovimo', '  ', '0', '-1', '1e9', '%', '&a=b', "O'Brien", '\\n']

/**
 * A secret is Pw, 4 to 9 digits and one more character. Otherwise a quarter of the texts are
 * 11-digit numbers, 15% have 4 or 6 digits, 30% are a word, 10% a word repeated 60 times, 10%
 * empty, and the rest have 1 to 3 digits.
 */
function generatedText(r: () => number, secret: boolean): string {
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('')
  if (secret) return 'Pw' + digits(4 + Math.floor(r() * 6)) + pick(r, ['x', 'Q', '!', '中'])
  const k = r()
  if (k < 0.25) return '1' + pick(r, ['3', '5', '8']) + digits(9)
  if (k < 0.4) return digits(pick(r, [4, 6]))
  if (k < 0.7) return pick(r, WORDS)
  if (k < 0.8) return pick(r, WORDS).repeat(60)
  if (k < 0.9) return ''
  return digits(1 + Math.floor(r() * 3))
}

function textFields(): (HTMLInputElement | HTMLTextAreaElement)[] {
  return [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_FIELD)].filter((e) => onScreen(e))
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0))

async function settle(): Promise<void> {
  await tick()
  await networkIdle(20, 3000)
  await tick()
}

export interface MonkeyDeps {
  topRoute: () => string
  blank: () => { blank: boolean; route: string; why: string }
}

/**
 * Each choice draws from r in a fixed order, so one draw added or removed changes every later
 * action of a seed. Replay also needs each action to start from a settled screen, hence settle()
 * after each.
 */
export async function monkey(o: MonkeyOptions, deps: MonkeyDeps): Promise<MonkeyResult> {
  const r = seeded(o.seed)
  const actions: MonkeyAction[] = []
  const blanks: MonkeyResult['blanks'] = []
  // Requests made before the run count too: if the operation was already seen, only the `after`
  // actions are run.
  const reachedNow = () => !!o.until && requestsSeen().some((q) => q.op === o.until)
  let reached = reachedNow()
  let left = reached ? (o.after ?? 0) : o.count
  for (let i = 0; left > 0 && i < o.count + (o.after ?? 0); i++, left--) {
    setActionIndex(i)
    // Read before acting, so the action is logged with the page it began on, not the one it led
    // to.
    const route = deps.topRoute()
    // One draw chooses the kind: tap 50%, point 12%, type 20%, swipe 11%, back 4%, wait 3%.
    const k = r()
    let kind: ActionKind
    let target = ''
    let text: string | undefined
    if (k < 0.5) {
      kind = 'tap'
      const els = [...document.body.getElementsByTagName('*')].filter((e) => interactive(e) && onScreen(e))
      if (els.length) {
        const el = pick(r, els)
        const [x, y] = centre(el)
        target = describe(el)
        tapAt(el, x, y)
      }
    } else if (k < 0.62) {
      kind = 'point'
      const x = 1 + r() * (innerWidth - 2)
      const y = 1 + r() * (innerHeight - 2)
      const el = document.elementFromPoint(x, y)
      if (el) {
        target = describe(el)
        tapAt(el, x, y)
      }
    } else if (k < 0.82) {
      kind = 'type'
      const fields = textFields()
      if (fields.length) {
        const el = pick(r, fields)
        const secret = isSecretField(el)
        const value = o.texts ? pick(r, o.texts) : generatedText(r, secret)
        target = describe(el)
        text = typeInto(el, value, r() < 0.35)
        if (r() < 0.3) el.blur()
      }
    } else if (k < 0.93) {
      kind = 'swipe'
      const x = 10 + r() * (innerWidth - 20)
      const y = 10 + r() * (innerHeight - 20)
      const el = document.elementFromPoint(x, y)
      if (el) {
        const horizontal = r() < 0.5
        // From 60 to 300 pixels either way. Draws of 0.3 and 0.5 give -180, sent as six moves of
        // 30 pixels.
        const d = (r() < 0.5 ? -1 : 1) * (60 + r() * 240)
        target = `${describe(el)} ${horizontal ? 'dx' : 'dy'}=${Math.round(d)}`
        const start = touch(el, x, y)
        fireTouch(el, 'touchstart', start)
        let t = start
        for (let s = 1; s <= 6; s++) {
          t = touch(el, horizontal ? x + (d * s) / 6 : x, horizontal ? y : y + (d * s) / 6)
          fireTouch(el, 'touchmove', t)
        }
        fireTouch(el, 'touchend', t, true)
        const sc = scroller(el)
        if (sc) {
          // Touch events sent by script scroll nothing, so the scroll is made here. Content
          // follows the finger: a swipe of -180 raises the offset by 180.
          if (horizontal) sc.scrollLeft -= d
          else sc.scrollTop -= d
        }
      }
    } else if (k < 0.97) {
      kind = 'back'
      target = 'back button'
      await new Promise<void>((res) => {
        const done = () => {
          removeEventListener('popstate', done)
          res()
        }
        addEventListener('popstate', done)
        history.back()
        // With nothing to go back to, no popstate comes, and the timer ends the wait after a
        // second. After a popstate its late call has no effect.
        setTimeout(done, 1000)
      })
    } else {
      kind = 'wait'
      const ms = Math.round(20 + r() * 230)
      target = `${ms} ms`
      await new Promise((res) => setTimeout(res, ms))
    }
    // Only the record is cut to 40 characters; the field got the whole text.
    actions.push({ i, kind, target, route, ...(text !== undefined ? { text: text.slice(0, 40) } : {}) })
    await settle()
    // With blankEvery 10 the screen is checked after actions 9, 19 and so on.
    if (o.blankEvery && (i + 1) % o.blankEvery === 0) {
      const b = deps.blank()
      if (b.blank) blanks.push({ ...b, action: i })
    }
    if (!reached && reachedNow()) {
      reached = true
      // One more than `after`, as the loop's own step takes one off at once. With after = 5 and
      // the request seen at action 40, left goes to 6, then 5, and actions 41 to 45 follow.
      left = (o.after ?? 0) + 1
    }
  }
  setActionIndex(-1)
  return { actions, reached, blanks }
}

/** Each text into every visible text field in turn, with the search key after it. */
export async function typeEverywhere(texts: readonly string[]): Promise<number> {
  let typed = 0
  const count = textFields().length
  for (let f = 0; f < count; f++) {
    for (const t of texts) {
      // Looked up again for each text, since typing can redraw the page. If fewer fields are left
      // than at the start, the missing ones are skipped.
      const el = textFields()[f]
      if (!el) break
      typeInto(el, t, true)
      typed++
      await settle()
    }
  }
  return typed
}
