// Pictures of the sign-in pages: the three guide slides and their button, the login logo,
// the row icons of the phone, code and password fields, the eye toggle, WeChat and QQ.
import { Canvas, hex, type RGBA } from './raster'
import { textMask } from './text'

const accent = hex('#ffd820')
const orange = hex('#ff9920')
const dark = hex('#333333')
const grey = hex('#9a9a9a')
const white = hex('#ffffff')

// Slides are drawn in portrait at 750 x 1334 and cover the screen, which may cut a little off
// their sides: the caption keeps to the middle. Canvas coordinates are fractions of the width
// (x) and of the height (y). The first slide is on the start-up road of a new user, so the
// slides are flat art in an indexed picture with few edge shades: about 10 KB, not 37.
const SW = 750
const SH = 1334
const ASPECT = SH / SW

// edge shades in four steps: 2 x 2 samples a pixel, text rounded alike
const SHADES = 4

function slide(top: RGBA, bottom: RGBA): Canvas {
  return new Canvas(SW, SH, { samples: SHADES / 2 }).gradient([top, bottom])
}

/** The slide's one-line caption, centred at height y (a fraction, below the art and above the start button). */
async function caption(c: Canvas, text: string, y = 0.85): Promise<Buffer> {
  const m = await textMask(text, 44, true, SHADES)
  const x = Math.round((SW - m.w) / 2)
  const top = Math.round(y * SH - m.h / 2)
  c.mask(dark, m.alpha, m.w, x, top)
  return c.png({ colours: 256 })
}

/** Head and shoulders; `s` is the size in widths. */
function person(c: Canvas, x: number, y: number, s: number, col: RGBA): Canvas {
  c.circle(x, y, s * 0.32, col)
  const base = y + (s * 0.95) / ASPECT
  return c.fill(col, (px, py) => {
    const dx = px - x
    const dy = (py - base) * ASPECT
    return dy <= 0 && dy >= -s * 0.55 && dx * dx + dy * dy <= (s * 0.55) ** 2
  })
}

/** An ellipse on a slide, sizes in widths. */
function oval(c: Canvas, x: number, y: number, rx: number, ry: number, col: RGBA): Canvas {
  return c.fill(col, (px, py) => ((px - x) / rx) ** 2 + (((py - y) * ASPECT) / ry) ** 2 <= 1)
}

async function slideMeet(): Promise<Buffer> {
  // people gathering under a map pin
  const c = slide(hex('#ffe866'), hex('#ffb340'))
  c.polygon([[0.4, 0.3], [0.6, 0.3], [0.5, 0.42]], orange)
  c.circle(0.5, 0.28, 0.1, orange).circle(0.5, 0.28, 0.045, white)
  person(c, 0.22, 0.58, 0.16, dark)
  person(c, 0.5, 0.62, 0.19, dark)
  person(c, 0.78, 0.58, 0.16, dark)
  return caption(c, '约上附近的人，一起去派对')
}

async function slideParty(): Promise<Buffer> {
  // a table and a bill split into equal shares
  const c = slide(hex('#ffd820'), hex('#ff8a3d'))
  c.rect(0.12, 0.6, 0.88, 0.625, dark)
  c.rect(0.18, 0.625, 0.22, 0.78, dark).rect(0.78, 0.625, 0.82, 0.78, dark)
  c.circle(0.5, 0.3, 0.2, white)
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 2 + Math.PI / 4
    const steps = 24
    for (let k = 0; k <= steps; k++) {
      const r = (0.2 * k) / steps
      c.circle(0.5 + Math.cos(a) * r, 0.3 + (Math.sin(a) * r) / ASPECT, 0.008, orange)
    }
  }
  c.circle(0.5, 0.3, 0.04, orange)
  person(c, 0.3, 0.5, 0.15, dark)
  person(c, 0.7, 0.5, 0.15, dark)
  return caption(c, 'AA制买单，谁也不吃亏')
}

async function slideChat(): Promise<Buffer> {
  // two chat bubbles and a gift
  const c = slide(hex('#fff0a0'), hex('#ffc23d'))
  oval(c, 0.38, 0.3, 0.28, 0.12, white)
  c.polygon([[0.2, 0.33], [0.3, 0.34], [0.16, 0.38]], white)
  for (const x of [0.26, 0.38, 0.5]) c.circle(x, 0.3, 0.03, orange)
  oval(c, 0.62, 0.48, 0.28, 0.12, dark)
  c.polygon([[0.72, 0.51], [0.82, 0.5], [0.86, 0.56]], dark)
  c.rect(0.4, 0.66, 0.6, 0.76, orange).rect(0.485, 0.66, 0.515, 0.76, white).rect(0.4, 0.695, 0.6, 0.71, white)
  oval(c, 0.46, 0.645, 0.05, 0.025, orange)
  oval(c, 0.54, 0.645, 0.05, 0.025, orange)
  return caption(c, '聊得来，玩得更尽兴')
}

/** A rounded bar of w x h pixels with corners of radius h/2. */
function pill(w: number, h: number, col: RGBA): Buffer {
  const r = h / 2
  return new Canvas(w, h)
    .fill(col, (x, y) => {
      const px = x * w
      const py = y * h
      const cx = Math.min(Math.max(px, r), w - r)
      return (px - cx) ** 2 + (py - r) ** 2 <= r * r
    })
    .png()
}

const glyph = (draw: (c: Canvas) => Canvas, size = 64) => () => draw(new Canvas(size, size)).png()

export const signinImages: Record<string, () => Buffer | Promise<Buffer>> = {
  'guide1.png': slideMeet,
  'guide2.png': slideParty,
  'guide3.png': slideChat,
  // "开始体验" is drawn over this pill by the page
  'guidebtn.png': () => pill(210, 70, dark),
  'shangjiatubiao.png': glyph(
    (c) =>
      c
        .rect(0.04, 0.04, 0.96, 0.96, accent, 0.22)
        .line([[0.28, 0.3], [0.72, 0.3]], 0.11, dark)
        .line([[0.5, 0.3], [0.5, 0.76]], 0.11, dark)
        .circle(0.76, 0.74, 0.07, orange),
    140,
  ),
  'userimage.png': glyph((c) =>
    c.circle(0.5, 0.32, 0.17, grey).fill(grey, (x, y) => y > 0.56 && y < 0.92 && (x - 0.5) ** 2 / 0.13 + (y - 0.92) ** 2 / 0.13 <= 1),
  ),
  'lockimage.png': glyph((c) =>
    c.ring(0.5, 0.38, 0.2, 0.07, grey).rect(0.22, 0.42, 0.78, 0.9, grey, 0.06).circle(0.5, 0.62, 0.06, white).rect(0.48, 0.62, 0.52, 0.76, white),
  ),
  'phoneimage.png': glyph((c) =>
    c.rect(0.28, 0.08, 0.72, 0.92, grey, 0.08).rect(0.33, 0.18, 0.67, 0.76, white).circle(0.5, 0.84, 0.04, white),
  ),
  'eyeopen.png': glyph((c) =>
    c
      .fill(grey, (x, y) => ((x - 0.5) / 0.44) ** 2 + ((y - 0.5) / 0.26) ** 2 <= 1)
      .fill(white, (x, y) => ((x - 0.5) / 0.38) ** 2 + ((y - 0.5) / 0.2) ** 2 <= 1)
      .circle(0.5, 0.5, 0.14, grey),
  ),
  'eyeclose.png': glyph((c) =>
    c
      .line([[0.08, 0.44], [0.3, 0.6], [0.5, 0.64], [0.7, 0.6], [0.92, 0.44]], 0.07, grey)
      .line([[0.24, 0.58], [0.16, 0.72]], 0.06, grey)
      .line([[0.5, 0.64], [0.5, 0.8]], 0.06, grey)
      .line([[0.76, 0.58], [0.84, 0.72]], 0.06, grey),
  ),
  'weixin.png': glyph((c) =>
    c
      .circle(0.5, 0.5, 0.48, hex('#41b035'))
      .fill(white, (x, y) => ((x - 0.42) / 0.26) ** 2 + ((y - 0.42) / 0.21) ** 2 <= 1)
      .fill(white, (x, y) => ((x - 0.62) / 0.2) ** 2 + ((y - 0.62) / 0.16) ** 2 <= 1)
      .circle(0.34, 0.4, 0.035, hex('#41b035'))
      .circle(0.5, 0.4, 0.035, hex('#41b035')),
  ),
  'loginqq.png': glyph((c) =>
    c
      .circle(0.5, 0.5, 0.48, hex('#1eaefc'))
      .fill(dark, (x, y) => ((x - 0.5) / 0.2) ** 2 + ((y - 0.5) / 0.28) ** 2 <= 1)
      .fill(white, (x, y) => ((x - 0.5) / 0.14) ** 2 + ((y - 0.58) / 0.17) ** 2 <= 1)
      .rect(0.34, 0.52, 0.66, 0.56, hex('#f04b3c')),
  ),
}
