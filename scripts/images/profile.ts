// Pictures of the me tab, the own profile and its editor, the follow list, settings, questions
// and the verification pages.
import { Canvas, hex, type RGBA } from './raster'

const dark = hex('#333333')
const grey = hex('#9a9a9a')
const white = hex('#ffffff')
const accent = hex('#ffd820')
const orange = hex('#ff9920')
const red = hex('#f5576c')
const blue = hex('#4a90e2')
const green = hex('#3cc46b')
const purple = hex('#9b6bdf')

/**
 * Shapes take coordinates, radii and line widths as fractions of the canvas, so `n` changes only
 * how many pixels a drawing gets, not its layout.
 */
const sq = (n = 64) => new Canvas(n, n)

/** A round tile with a symbol drawn on it, as the me tab's entries show them. */
const tile = (ground: RGBA, draw: (c: Canvas) => Canvas) => draw(sq(96).circle(0.5, 0.5, 0.46, ground)).png()

/**
 * Eight thick strokes 45° apart make the teeth. They start at radius 0.2, inside the disc of
 * radius 0.3 painted after them, so their inner ends disappear under it.
 */
const gear = (col: RGBA, hole: RGBA) => {
  const c = sq(64)
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4
    // Round line ends add half the width: 0.42 + 0.07 = 0.49, which keeps the teeth just inside
    // the canvas edge at 0.5.
    c.line([[0.5 + 0.2 * Math.cos(a), 0.5 + 0.2 * Math.sin(a)], [0.5 + 0.42 * Math.cos(a), 0.5 + 0.42 * Math.sin(a)]], 0.14, col)
  }
  return c.circle(0.5, 0.5, 0.3, col).circle(0.5, 0.5, 0.12, hole)
}

/**
 * The canvas is twice as wide as it is high, so equal fractions are not equal lengths: the body is
 * 0.24 × 96 ≈ 23 px wide and 0.44 × 48 ≈ 21 px high. The corner radius of 0.2 likewise becomes 19
 * px across but under 10 px down.
 */
const camera = (col: RGBA, ground: RGBA) =>
  new Canvas(96, 48).rect(0, 0, 1, 1, ground, 0.2).rect(0.34, 0.28, 0.58, 0.72, col, 0.04).polygon([[0.6, 0.5], [0.7, 0.32], [0.7, 0.68]], col)

/**
 * Stroke width scales with the size: 4.8 px at 48, 3.2 px at 32.
 */
const chevron = (col: RGBA, n = 48) => new Canvas(n, n).line([[0.38, 0.2], [0.66, 0.5], [0.38, 0.8]], 0.1, col)
const backArrow = (col: RGBA) => sq(48).line([[0.62, 0.2], [0.34, 0.5], [0.62, 0.8]], 0.1, col)

/**
 * The ribbon is a stripe in the tile's own colour, so it has to follow both white boxes; painted
 * earlier it would be covered.
 */
const gift = (ground: RGBA) =>
  tile(ground, (c) => c.rect(0.28, 0.44, 0.72, 0.74, white, 0.02).rect(0.24, 0.34, 0.76, 0.46, white, 0.02).rect(0.46, 0.34, 0.54, 0.74, ground).line([[0.5, 0.34], [0.38, 0.24]], 0.05, white).line([[0.5, 0.34], [0.62, 0.24]], 0.05, white))

/**
 * Values are functions, so nothing is drawn until an entry is called, and each call draws its
 * picture again.
 */
export const profileImages: Record<string, () => Buffer> = {
  // me tab: header, counters, order and footprint entries
  'set_up_.png': () => gear(white, hex('#000000', 0)).png(),
  'whitemore.png': () => chevron(white).png(),
  'all-orders.png': () => chevron(grey, 32).png(),
  'video-authentication.png': () => camera(white, grey).png(),
  'to-be-paid.png': () => tile(orange, (c) => c.rect(0.26, 0.32, 0.74, 0.7, white, 0.04).rect(0.26, 0.4, 0.74, 0.47, orange).rect(0.56, 0.54, 0.68, 0.6, orange)),
  'to-begin.png': () => tile(blue, (c) => c.ring(0.5, 0.5, 0.26, 0.06, white).line([[0.5, 0.34], [0.5, 0.5], [0.62, 0.58]], 0.05, white)),
  'have-in-hand.png': () => tile(green, (c) => c.polygon([[0.4, 0.3], [0.72, 0.5], [0.4, 0.7]], white)),
  'to-be-evaluated.png': () =>
    tile(accent, (c) => {
      // Ten corners, 36° apart, alternate between the outer radius 0.26 and the inner 0.11. The
      // first angle is -90°, which points up because y grows downwards.
      const pts: [number, number][] = []
      for (let i = 0; i < 10; i++) {
        const r = i % 2 ? 0.11 : 0.26
        const a = -Math.PI / 2 + (i * Math.PI) / 5
        // The centre sits at 0.53 because a five-pointed star reaches further up than down: it
        // spans about 0.27 to 0.74, which looks centred.
        pts.push([0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)])
      }
      return c.polygon(pts, white)
    }),
  'parties-attended.png': () => tile(purple, (c) => c.circle(0.38, 0.42, 0.09, white).circle(0.62, 0.42, 0.09, white).rect(0.26, 0.56, 0.5, 0.7, white, 0.05).rect(0.5, 0.56, 0.74, 0.7, white, 0.05)),
  'party-sponsored.png': () => tile(red, (c) => c.line([[0.34, 0.28], [0.34, 0.74]], 0.05, white).polygon([[0.36, 0.28], [0.72, 0.4], [0.36, 0.52]], white)),
  'gifts-received.png': () => gift(hex('#ff7fa6')),
  'gifts.png': () => gift(orange),
  // own profile and editor
  'bianji.png': () => sq(48).polygon([[0.24, 0.7], [0.64, 0.3], [0.74, 0.4], [0.34, 0.8]], white).polygon([[0.2, 0.84], [0.24, 0.7], [0.34, 0.8]], white).png(),
  'bofang.png': () => sq(64).circle(0.5, 0.5, 0.46, hex('#ffffff', 200)).polygon([[0.4, 0.3], [0.72, 0.5], [0.4, 0.7]], dark).png(),
  // follow list
  'add_friends.png': () => sq(48).circle(0.4, 0.34, 0.14, dark).fill(dark, (x, y) => y > 0.54 && y < 0.84 && (x - 0.4) ** 2 / 0.07 + (y - 0.84) ** 2 / 0.08 <= 1).line([[0.8, 0.3], [0.8, 0.58]], 0.07, dark).line([[0.66, 0.44], [0.94, 0.44]], 0.07, dark).png(),
  // questions and verification
  'dianhua.png': () => sq(48).polygon([[0.22, 0.16], [0.38, 0.16], [0.44, 0.36], [0.34, 0.44], [0.56, 0.66], [0.64, 0.56], [0.84, 0.62], [0.84, 0.78], [0.7, 0.86], [0.14, 0.3]], orange).png(),
  'return.png': () => backArrow(dark).png(),
  'video-play.png': () => sq(128).circle(0.5, 0.5, 0.46, hex('#000000', 110)).ring(0.5, 0.5, 0.46, 0.04, white).polygon([[0.4, 0.3], [0.72, 0.5], [0.4, 0.7]], white).png(),
  'arrow-right.png': () => chevron(hex('#bbbbbb'), 32).png(),
}
