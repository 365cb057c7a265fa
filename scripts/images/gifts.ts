// Drawings of the ten gifts and the coin, at any size: the gift pictures of the chat page
// use them small, the gift animations large.
import { Canvas, hex, type RGBA } from './raster'

const white = hex('#ffffff')
const pink = hex('#ff6f91')
const red = hex('#f0394f')
const yellow = hex('#ffd820')
const orange = hex('#ff9920')
const green = hex('#3cc46b')
const blue = hex('#4a90e2')
const navy = hex('#2c3e72')
const purple = hex('#8e5cf0')
const grey = hex('#b8c2cc')
const dark = hex('#333333')
const cream = hex('#efe6d2')

/**
 * Offsets and radii are multiplied by s before the centre is added, so the heart shrinks around
 * (cx, cy). At s 0.45 and cy 0.3 the tip falls at 0.3 + 0.36 * 0.45 = 0.462.
 */
const heart = (c: Canvas, col: RGBA, cx = 0.5, cy = 0.5, s = 1) =>
  c
    .circle(cx - 0.16 * s, cy - 0.12 * s, 0.18 * s, col)
    .circle(cx + 0.16 * s, cy - 0.12 * s, 0.18 * s, col)
    .polygon([[cx - 0.33 * s, cy - 0.05 * s], [cx + 0.33 * s, cy - 0.05 * s], [cx, cy + 0.36 * s]], col)

/**
 * Only the horizontal place varies. The canvas is returned so that calls can be nested to set
 * several digits side by side.
 */
const six = (c: Canvas, cx: number, col: RGBA) =>
  c.ring(cx, 0.6, 0.12, 0.05, col).line([[cx - 0.1, 0.58], [cx - 0.06, 0.34], [cx + 0.06, 0.26]], 0.05, col)

/**
 * Returns the canvas, not encoded bytes, so the caller can go on working with it. Shapes are given
 * as fractions of the side, so the size changes the resolution and not the layout.
 */
export type GiftDrawing = (size: number) => Canvas

/** Each gift by the file stem of its picture. */
export const giftDrawings: Record<string, GiftDrawing> = {
  xianhua: (n) => {
    const c = new Canvas(n, n).line([[0.5, 0.5], [0.5, 0.94]], 0.06, green).polygon([[0.5, 0.78], [0.74, 0.64], [0.62, 0.8]], green)
    for (let i = 0; i < 5; i++) {
      // Petals stand 72 degrees apart. As y grows downwards, -90 degrees is up, so petal 0 is
      // centred at (0.5, 0.19).
      const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5
      c.circle(0.5 + 0.17 * Math.cos(a), 0.36 + 0.17 * Math.sin(a), 0.14, pink)
    }
    // Painted last: the petals reach inwards only to 0.17 - 0.14 = 0.03 from the centre, and this
    // disc closes the gap left there.
    return c.circle(0.5, 0.36, 0.1, yellow)
  },
  // The lips are two half ellipses split at y 0.58: the upper one is wide and flat, the lower one
  // narrower and deeper. They are painted as the argument of heart(), hence before the small heart
  // goes on top.
  feiwen: (n) =>
    heart(
      new Canvas(n, n)
        .fill(red, (x, y) => (x - 0.4) ** 2 / 0.09 + (y - 0.58) ** 2 / 0.012 <= 1 && y <= 0.58)
        .fill(red, (x, y) => (x - 0.4) ** 2 / 0.07 + (y - 0.6) ** 2 / 0.02 <= 1 && y > 0.58),
      pink,
      0.76,
      0.3,
      0.45,
    ),
  dianzan: (n) =>
    new Canvas(n, n)
      .rect(0.14, 0.46, 0.3, 0.9, orange, 0.03)
      .rect(0.34, 0.44, 0.84, 0.9, yellow, 0.1)
      .polygon([[0.36, 0.48], [0.5, 0.12], [0.62, 0.14], [0.6, 0.46]], yellow),
  // The innermost call runs first, so the purple plate lies under the digits. Their centres are
  // 0.26 apart and the bowls are 0.24 across, which leaves little room for a larger digit.
  liuliuliu: (n) => six(six(six(new Canvas(n, n).rect(0.04, 0.16, 0.96, 0.84, purple, 0.16), 0.24, white), 0.5, white), 0.76, white),
  aixin: (n) => heart(new Canvas(n, n), red),
  Lollipop: (n) =>
    new Canvas(n, n)
      .line([[0.5, 0.6], [0.5, 0.96]], 0.06, grey)
      .circle(0.5, 0.38, 0.3, pink)
      .ring(0.5, 0.38, 0.22, 0.06, white)
      .ring(0.5, 0.38, 0.1, 0.05, white),
  Diamondring: (n) =>
    new Canvas(n, n)
      .ring(0.5, 0.64, 0.3, 0.07, orange)
      .polygon([[0.32, 0.22], [0.68, 0.22], [0.78, 0.32], [0.5, 0.56], [0.22, 0.32]], blue)
      .polygon([[0.4, 0.22], [0.6, 0.22], [0.5, 0.5]], white),
  car: (n) =>
    new Canvas(n, n)
      .rect(0.06, 0.46, 0.94, 0.74, red, 0.08)
      .polygon([[0.24, 0.48], [0.34, 0.28], [0.66, 0.28], [0.8, 0.48]], red)
      .polygon([[0.32, 0.46], [0.38, 0.33], [0.62, 0.33], [0.7, 0.46]], white)
      .circle(0.28, 0.76, 0.1, dark)
      .circle(0.72, 0.76, 0.1, dark)
      .circle(0.28, 0.76, 0.04, grey)
      .circle(0.72, 0.76, 0.04, grey),
  Cruise: (n) =>
    new Canvas(n, n)
      .rect(0.02, 0.82, 0.98, 0.96, blue, 0.04)
      .polygon([[0.04, 0.58], [0.96, 0.58], [0.84, 0.84], [0.14, 0.84]], navy)
      .rect(0.2, 0.42, 0.8, 0.58, cream, 0.02)
      .rect(0.3, 0.3, 0.7, 0.42, cream, 0.02)
      .rect(0.56, 0.14, 0.66, 0.3, red)
      .rect(0.26, 0.47, 0.34, 0.53, blue)
      .rect(0.46, 0.47, 0.54, 0.53, blue)
      .rect(0.66, 0.47, 0.74, 0.53, blue),
  // Flame and fins come before the body, which covers their inner ends: the flame starts at 0.74
  // while the body reaches down to 0.76. The nose then covers the body's rounded top corners.
  rocket: (n) =>
    new Canvas(n, n)
      .polygon([[0.5, 0.92], [0.4, 0.74], [0.6, 0.74]], orange)
      .polygon([[0.36, 0.56], [0.2, 0.78], [0.38, 0.72]], red)
      .polygon([[0.64, 0.56], [0.8, 0.78], [0.62, 0.72]], red)
      .rect(0.36, 0.3, 0.64, 0.76, grey, 0.06)
      .polygon([[0.36, 0.32], [0.5, 0.04], [0.64, 0.32]], red)
      .circle(0.5, 0.44, 0.07, blue),
  Tovicon: (n) =>
    new Canvas(n, n)
      .circle(0.5, 0.5, 0.48, orange)
      .ring(0.5, 0.5, 0.38, 0.05, yellow)
      .line([[0.34, 0.34], [0.66, 0.34]], 0.09, white)
      .line([[0.5, 0.34], [0.5, 0.7]], 0.09, white),
}

