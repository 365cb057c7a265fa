// Pictures of the merchant catalogue: the ten category grid pictures, the merchant star row,
// the card's dot and badge, the merchant search's field and trash pictures, and the merchant
// page's menu, address, phone and licence-link icons.
import { Canvas, hex, type RGBA } from './raster'

const white = hex('#ffffff')
const dark = hex('#333333')
const grey = hex('#9a9a9a')
/**
 * Serves both the unfilled stars and the unchosen target chips of the launch forms, so a new shade
 * changes both.
 */
const light = hex('#e3e3e3')
const orange = hex('#ff9920')
const yellow = hex('#ffc41f')

const sq = (n = 96) => new Canvas(n, n)

/** A grid picture: a coloured disc with a white glyph. */
const tile = (ground: string, glyph: (c: Canvas) => Canvas) => glyph(sq().circle(0.5, 0.5, 0.48, hex(ground))).png()

/**
 * Corners of a five-pointed star of outer radius R around (cx, cy), starting at the top tip and
 * going clockwise on screen. The rating stars and the badge share it, so they keep the same
 * proportions at different sizes.
 */
const starPoints = (cx: number, cy: number, R: number): [number, number][] => {
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    // The notch radius follows R: about 0.193 for the rating star's 0.46 and 0.126 for the badge's
    // 0.3.
    const r = i % 2 ? R * 0.42 : R
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

const star = (col: RGBA) => sq(48).polygon(starPoints(0.5, 0.54, 0.46), col)

/** The left half in colour, the right half grey. */
const halfStar = () => {
  // The same points serve the grey star and the hit test, so the coloured half follows the grey
  // outline.
  const pts = starPoints(0.5, 0.54, 0.46)
  // The whole star goes down in grey first; the colour is then laid over its left half.
  const c = sq(48).polygon(pts, light)
  // Even-odd test: counts the edges that a ray going right from the point crosses. An odd count
  // means inside. At (0.4, 0.5) only the right arm's edge is crossed, so the point is in; at (0.1,
  // 0.5) the left arm's lower edge, at x of about 0.19, is crossed as well, so it is out.
  const inside = (x: number, y: number) => {
    let hit = false
    // j trails i by one and starts at the last point, so the closing edge from point 9 to point 0
    // is tested too.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]!
      const [xj, yj] = pts[j]!
      // The first half holds only if the edge's ends lie on different sides of the row. That also
      // rules out yj equal to yi, so the division that follows cannot be by zero; keep this order.
      // The second half asks whether the crossing lies to the right of the point.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
    }
    return hit
  }
  // 0.5 is the star's axis, the x of its top tip. A star centred elsewhere would need this limit
  // moved with it.
  return c.fill(yellow, (x, y) => x <= 0.5 && inside(x, y))
}

/**
 * Keys are file names, and each entry draws when called. Some glyphs repeat their tile's ground
 * colour to look cut out, such as the play triangle, the door and the keyhole; when a ground
 * changes, those literals must change as well.
 */
export const merchantImages: Record<string, () => Buffer> = {
  // category grid
  'deliciousfood.png': () => tile('#ff7043', (c) => c.rect(0.26, 0.5, 0.74, 0.56, white).fill(white, (x, y) => y > 0.56 && y < 0.72 && (x - 0.5) ** 2 / 0.06 + (y - 0.56) ** 2 / 0.026 <= 1).line([[0.4, 0.28], [0.42, 0.44]], 0.04, white).line([[0.56, 0.26], [0.58, 0.44]], 0.04, white)),
  'KTV.png': () => tile('#ab47bc', (c) => c.circle(0.5, 0.34, 0.12, white).rect(0.46, 0.44, 0.54, 0.74, white).rect(0.4, 0.72, 0.6, 0.76, white)),
  'jiuba.png': () => tile('#5c6bc0', (c) => c.polygon([[0.28, 0.26], [0.72, 0.26], [0.5, 0.52]], white).rect(0.47, 0.5, 0.53, 0.7, white).rect(0.36, 0.7, 0.64, 0.75, white)),
  'jianshengyundong.png': () => tile('#26a69a', (c) => c.rect(0.3, 0.46, 0.7, 0.54, white).rect(0.2, 0.34, 0.3, 0.66, white, 0.03).rect(0.7, 0.34, 0.8, 0.66, white, 0.03)),
  'yingyuan.png': () => tile('#ef5350', (c) => c.rect(0.26, 0.34, 0.74, 0.7, white, 0.04).polygon([[0.44, 0.42], [0.44, 0.62], [0.6, 0.52]], hex('#ef5350'))),
  'dianjing.png': () => tile('#42a5f5', (c) => c.rect(0.22, 0.38, 0.78, 0.64, white, 0.12).rect(0.3, 0.48, 0.42, 0.53, hex('#42a5f5')).rect(0.34, 0.44, 0.38, 0.57, hex('#42a5f5')).circle(0.64, 0.46, 0.035, hex('#42a5f5')).circle(0.7, 0.55, 0.035, hex('#42a5f5'))),
  'qipai.png': () => tile('#8d6e63', (c) => c.rect(0.28, 0.26, 0.6, 0.7, white, 0.04).rect(0.4, 0.32, 0.72, 0.76, hex('#f5f5f5'), 0.04).circle(0.56, 0.54, 0.07, hex('#d32f2f'))),
  'hongpa.png': () => tile('#ec407a', (c) => c.polygon([[0.22, 0.5], [0.5, 0.26], [0.78, 0.5]], white).rect(0.3, 0.5, 0.7, 0.74, white).rect(0.45, 0.6, 0.55, 0.74, hex('#ec407a'))),
  'huwaituozhan.png': () => tile('#66bb6a', (c) => c.polygon([[0.2, 0.72], [0.42, 0.32], [0.6, 0.72]], white).polygon([[0.46, 0.72], [0.64, 0.44], [0.82, 0.72]], hex('#e8f5e9'))),
  'mishi.png': () => tile('#78909c', (c) => c.ring(0.5, 0.4, 0.14, 0.06, white).rect(0.32, 0.46, 0.68, 0.74, white, 0.04).circle(0.5, 0.58, 0.04, hex('#78909c'))),
  // star row
  'shangjiapinfen.png': () => star(yellow).png(),
  'shangjiawupinfen.png': () => star(light).png(),
  'pinfenyiban.png': () => halfStar().png(),
  // card
  'dot_yellow.png': () => sq(24).circle(0.5, 0.5, 0.4, yellow).png(),
  'juban.png': () => sq(48).circle(0.5, 0.5, 0.48, orange).polygon(starPoints(0.5, 0.53, 0.3), white).png(),
  // merchant search
  'usersearch.png': () => sq(48).ring(0.44, 0.44, 0.28, 0.08, grey).line([[0.64, 0.64], [0.86, 0.86]], 0.1, grey).png(),
  'historyRemove.png': () => sq(48).rect(0.24, 0.3, 0.76, 0.88, grey, 0.04).rect(0.16, 0.2, 0.84, 0.27, grey).rect(0.4, 0.12, 0.6, 0.2, grey).rect(0.36, 0.4, 0.42, 0.78, white).rect(0.58, 0.4, 0.64, 0.78, white).png(),
  // merchant page
  'other-more.png': () => sq(48).circle(0.2, 0.5, 0.08, dark).circle(0.5, 0.5, 0.08, dark).circle(0.8, 0.5, 0.08, dark).png(),
  'shop-address.png': () => sq(48).circle(0.5, 0.4, 0.28, orange).polygon([[0.26, 0.52], [0.74, 0.52], [0.5, 0.94]], orange).circle(0.5, 0.4, 0.11, white).png(),
  'shop-phone.png': () => sq(48).rect(0.3, 0.1, 0.7, 0.9, orange, 0.08).rect(0.36, 0.2, 0.64, 0.72, white).circle(0.5, 0.8, 0.04, white).png(),
  'shop-licence.png': () => sq(48).line([[0.38, 0.2], [0.66, 0.5], [0.38, 0.8]], 0.1, grey).png(),
}

/**
 * These three colour the chosen chips: blue and pink also mark the two heads of the mixed chip,
 * and teal its common shoulders.
 */
const blue = hex('#4a90e2')
const pink = hex('#f5576c')
const teal = hex('#26a69a')

/** A person's bust: head and shoulders, in one colour. */
const bust = (c: Canvas, col: RGBA) =>
  c.circle(0.5, 0.34, 0.17, col).fill(col, (x, y) => y > 0.56 && y < 0.9 && (x - 0.5) ** 2 / 0.1 + (y - 0.92) ** 2 / 0.12 <= 1)

/** Launch forms: the target chips (first grey, second chosen), the rules row and package details' information icon. */
export const launchImages: Record<string, () => Buffer> = {
  'man1.png': () => bust(sq(64), light).png(),
  'man2.png': () => bust(sq(64), blue).png(),
  'nv1.png': () => bust(sq(64), light).rect(0.3, 0.18, 0.7, 0.26, light, 0.04).png(),
  'nv2.png': () => bust(sq(64), pink).rect(0.3, 0.18, 0.7, 0.26, pink, 0.04).png(),
  'be_can1.png': () => new Canvas(64, 64).circle(0.34, 0.38, 0.13, light).circle(0.66, 0.38, 0.13, light).fill(light, (x, y) => y > 0.6 && y < 0.9 && (x - 0.5) ** 2 / 0.16 + (y - 0.92) ** 2 / 0.1 <= 1).png(),
  'be_can2.png': () => new Canvas(64, 64).circle(0.34, 0.38, 0.13, blue).circle(0.66, 0.38, 0.13, pink).fill(teal, (x, y) => y > 0.6 && y < 0.9 && (x - 0.5) ** 2 / 0.16 + (y - 0.92) ** 2 / 0.1 <= 1).png(),
  'paiduixuzhi.png': () => sq(48).rect(0.2, 0.1, 0.8, 0.9, orange, 0.08).rect(0.3, 0.3, 0.7, 0.36, white).rect(0.3, 0.48, 0.7, 0.54, white).rect(0.3, 0.66, 0.56, 0.72, white).png(),
  'package-info.png': () => sq(48).circle(0.5, 0.5, 0.44, grey).rect(0.45, 0.42, 0.55, 0.76, white).circle(0.5, 0.28, 0.06, white).png(),
}
