// Pictures of the home tab and the people pages: list badges, the party strip, the
// profile's action bar, the report form and the search pages.
import { Canvas, hex, type RGBA } from './raster'

const dark = hex('#333333')
const grey = hex('#9a9a9a')
const light = hex('#dddddd')
const white = hex('#ffffff')
const accent = hex('#ffd820')
const orange = hex('#ff9920')
const red = hex('#f5576c')
const blue = hex('#4a90e2')
const green = hex('#3cc46b')

/**
 * Gives a new square canvas on each call, so pictures share no pixels.
 */
const sq = (n = 64) => new Canvas(n, n)

/** Mars and Venus signs, drawn in one colour on a transparent ground. */
const male = (c: Canvas, col: RGBA) => c.ring(0.42, 0.58, 0.26, 0.1, col).line([[0.6, 0.4], [0.84, 0.16]], 0.1, col).line([[0.6, 0.16], [0.84, 0.16], [0.84, 0.4]], 0.1, col)
/**
 * The stem starts at 0.6, just where the ring's radius ends (0.36 + 0.24). In the picture with
 * both signs this one is drawn first, so the male sign lies on top where they cross.
 */
const female = (c: Canvas, col: RGBA) => c.ring(0.5, 0.36, 0.24, 0.1, col).line([[0.5, 0.6], [0.5, 0.92]], 0.1, col).line([[0.34, 0.78], [0.66, 0.78]], 0.1, col)

/**
 * Builds the outline as ten points around the centre, tips and notches in turn, and fills it as
 * one polygon on a canvas of its own.
 */
const star = (col: RGBA) => {
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    // Even points are tips at 0.46, odd ones notches at 0.2. Swapping them would turn the star
    // upside down.
    const r = i % 2 ? 0.2 : 0.46
    // Steps of 36 degrees starting from straight up. Point 1 is at -54 degrees, which gives about
    // (0.618, 0.378).
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    // The centre sits at 0.54 and not 0.5 because a five-pointed star reaches further up than
    // down: 0.46 above, but only 0.46 * cos 36° = 0.372 below. The picture then spans 0.08 to
    // about 0.91, with nearly equal margins.
    pts.push([0.5 + r * Math.cos(a), 0.54 + r * Math.sin(a)])
  }
  return sq().polygon(pts, col)
}

/**
 * The triangle's upper corners, 0.17 and 0.83, nearly meet the outer edges of the discs at 0.16
 * and 0.84, so the sides run on without a visible step.
 */
const heart = (c: Canvas, col: RGBA) =>
  c.circle(0.34, 0.38, 0.18, col).circle(0.66, 0.38, 0.18, col).polygon([[0.17, 0.45], [0.83, 0.45], [0.5, 0.86]], col)

/**
 * The canvas is twice as wide as high, and x and y are fractions of their own side. The body is
 * therefore 0.24 * 96 = 23 by 0.44 * 48 = 21 pixels, almost square although the fractions differ.
 */
const camera = (col: RGBA, ground: RGBA) =>
  new Canvas(96, 48).rect(0, 0, 1, 1, ground, 0.2).rect(0.34, 0.28, 0.58, 0.72, col, 0.04).polygon([[0.6, 0.5], [0.7, 0.32], [0.7, 0.68]], col)

/**
 * The portrait dot and the text lines are painted in the ground colour, so they look cut out of
 * the card. They must come after the card and follow the ground when it changes.
 */
const idCard = (col: RGBA, ground: RGBA) =>
  new Canvas(96, 48).rect(0, 0, 1, 1, ground, 0.2).rect(0.3, 0.24, 0.7, 0.76, col, 0.04).circle(0.42, 0.44, 0.05, ground).rect(0.52, 0.38, 0.64, 0.44, ground).rect(0.36, 0.58, 0.64, 0.64, ground)

/**
 * The shoulders are the upper half of an ellipse with its centre on the cut at y 0.86 and a half
 * width of 0.3. Its top is near 0.577, which leaves a gap below the head, ending at 0.52.
 */
const person = (c: Canvas, col: RGBA) =>
  c.circle(0.5, 0.36, 0.16, col).fill(col, (x, y) => y > 0.56 && y < 0.86 && (x - 0.5) ** 2 / 0.09 + (y - 0.86) ** 2 / 0.08 <= 1)

/**
 * At y 0.52 the disc is still about 0.253 wide to each side, so the triangle's corners at 0.24
 * stay just inside it and no shoulder shows. The white eye comes last and keeps its colour
 * whatever col is.
 */
const marker = (col: RGBA) => sq().circle(0.5, 0.4, 0.28, col).polygon([[0.26, 0.52], [0.74, 0.52], [0.5, 0.94]], col).circle(0.5, 0.4, 0.11, white)

/**
 * Keys are the picture file names, and drawing happens only when an entry is called. Several
 * states, such as liked or verified, differ from their opposite by colour alone, so both share one
 * helper.
 */
export const homeImages: Record<string, () => Buffer> = {
  // header and strip
  'search.png': () => sq().ring(0.44, 0.44, 0.28, 0.08, dark).line([[0.64, 0.64], [0.86, 0.86]], 0.1, dark).png(),
  'sousuo.png': () => sq().ring(0.44, 0.44, 0.28, 0.08, grey).line([[0.64, 0.64], [0.86, 0.86]], 0.1, grey).png(),
  'more.png': () => sq().line([[0.38, 0.2], [0.66, 0.5], [0.38, 0.8]], 0.09, grey).png(),
  'faqipaidui.png': () => new Canvas(130, 130).circle(0.5, 0.5, 0.48, orange).line([[0.5, 0.28], [0.5, 0.72]], 0.1, white).line([[0.28, 0.5], [0.72, 0.5]], 0.1, white).png(),
  'clocktimes.png': () => sq().ring(0.5, 0.5, 0.42, 0.09, grey).line([[0.5, 0.26], [0.5, 0.52], [0.68, 0.62]], 0.08, grey).png(),
  'location.png': () => marker(grey).png(),
  'nv.png': () => female(sq(), red).png(),
  'nan.png': () => male(sq(), blue).png(),
  'nannvjieke.png': () => male(female(sq(), red), blue).png(),
  'wupaidui.png': () =>
    new Canvas(160, 120).rect(0.2, 0.3, 0.8, 0.85, light, 0.05).rect(0.2, 0.3, 0.8, 0.42, grey, 0.05).line([[0.36, 0.2], [0.36, 0.36]], 0.05, grey).line([[0.64, 0.2], [0.64, 0.36]], 0.05, grey).line([[0.4, 0.56], [0.6, 0.76]], 0.05, grey).line([[0.6, 0.56], [0.4, 0.76]], 0.05, grey).png(),
  // nobody here: a person in a circle, and a magnifier that found no one; the whole circle fits
  'bucunzai.png': () => {
    const c = new Canvas(240, 180)
    // Multiplies vertical distances before they are compared with horizontal ones, since the
    // canvas is not square. For a round shape the factor has to be height over width, 180 / 240 =
    // 0.75; the radius 0.3 then takes 0.4 of the height, from 0.08 to 0.88.
    const k = c.aspect
    // Repeats the centre and radius of the grey disc drawn below; change the two together, or the
    // shoulders will be cut along a different circle.
    const inCircle = (x: number, y: number) => (x - 0.46) ** 2 + ((y - 0.48) * k) ** 2 <= 0.3 ** 2
    c.circle(0.46, 0.48, 0.3, light).circle(0.46, 0.36, 0.09, white)
    // The ellipse of the shoulders reaches below the disc, so inCircle clips it to the rim;
    // without that the white would spill out at the bottom.
    c.fill(white, (x, y) => inCircle(x, y) && y > 0.54 && ((x - 0.46) / 0.17) ** 2 + (((y - 0.8) * k) / 0.16) ** 2 <= 1)
    // The magnifier sits on the disc's lower right rim and is drawn last to stay whole.
    c.ring(0.74, 0.66, 0.1, 0.03, grey).line([[0.8, 0.78], [0.88, 0.92]], 0.045, grey)
    return c.png()
  },
  // user cards
  'nansex.png': () => male(sq(32), white).png(),
  'nvsex.png': () => female(sq(32), white).png(),
  'degree.png': () => star(orange).png(),
  'yesauthentication.png': () => camera(white, green).png(),
  'authentication.png': () => camera(white, grey).png(),
  'yesidentity-authentication.png': () => idCard(white, blue).png(),
  'identity-authentication.png': () => idCard(white, grey).png(),
  // another user's profile
  'whiteback.png': () => sq(48).line([[0.62, 0.2], [0.34, 0.5], [0.62, 0.8]], 0.1, white).png(),
  'sandian.png': () => sq(48).circle(0.2, 0.5, 0.08, white).circle(0.5, 0.5, 0.08, white).circle(0.8, 0.5, 0.08, white).png(),
  'dymore.png': () => sq(48).circle(0.2, 0.5, 0.07, grey).circle(0.5, 0.5, 0.07, grey).circle(0.8, 0.5, 0.07, grey).png(),
  'yidianzan.png': () => heart(sq(), red).png(),
  'weidianzan.png': () => heart(sq(), light).png(),
  'pinlun.png': () => sq().rect(0.12, 0.18, 0.88, 0.7, grey, 0.12).polygon([[0.26, 0.66], [0.44, 0.66], [0.24, 0.88]], grey).rect(0.24, 0.3, 0.76, 0.58, white, 0.06).png(),
  'duihua.png': () => sq().rect(0.1, 0.16, 0.9, 0.7, dark, 0.12).polygon([[0.26, 0.66], [0.44, 0.66], [0.24, 0.88]], dark).circle(0.32, 0.43, 0.05, accent).circle(0.5, 0.43, 0.05, accent).circle(0.68, 0.43, 0.05, accent).png(),
  'guanzhu.png': () => person(sq(), dark).line([[0.76, 0.18], [0.76, 0.42]], 0.08, dark).line([[0.64, 0.3], [0.88, 0.3]], 0.08, dark).png(),
  'jubao.png': () => sq().polygon([[0.5, 0.12], [0.9, 0.86], [0.1, 0.86]], orange).line([[0.5, 0.38], [0.5, 0.62]], 0.08, white).circle(0.5, 0.74, 0.045, white).png(),
  'fenxiang.png': () => sq().circle(0.74, 0.24, 0.12, dark).circle(0.26, 0.5, 0.12, dark).circle(0.74, 0.76, 0.12, dark).line([[0.26, 0.5], [0.74, 0.24]], 0.06, dark).line([[0.26, 0.5], [0.74, 0.76]], 0.06, dark).png(),
  'gift-flower.png': () => sq(96).line([[0.5, 0.5], [0.5, 0.92]], 0.06, green).circle(0.5, 0.24, 0.13, red).circle(0.34, 0.38, 0.13, red).circle(0.66, 0.38, 0.13, red).circle(0.41, 0.54, 0.13, red).circle(0.59, 0.54, 0.13, red).circle(0.5, 0.41, 0.09, accent).png(),
  'gift-chocolate.png': () => sq(96).rect(0.2, 0.16, 0.8, 0.84, hex('#7b4a2d'), 0.06).rect(0.26, 0.22, 0.47, 0.38, hex('#9c6240')).rect(0.53, 0.22, 0.74, 0.38, hex('#9c6240')).rect(0.26, 0.42, 0.47, 0.58, hex('#9c6240')).rect(0.53, 0.42, 0.74, 0.58, hex('#9c6240')).rect(0.26, 0.62, 0.47, 0.78, hex('#9c6240')).rect(0.53, 0.62, 0.74, 0.78, hex('#9c6240')).png(),
  'gift-diamond.png': () => sq(96).polygon([[0.2, 0.36], [0.34, 0.18], [0.66, 0.18], [0.8, 0.36], [0.5, 0.86]], hex('#7fd3f7')).polygon([[0.2, 0.36], [0.8, 0.36], [0.5, 0.86]], hex('#4fb6e8')).png(),
  // report form, search pages, city picker
  'filedown.png': () => sq(120).rect(0.02, 0.02, 0.98, 0.98, light, 0.06).rect(0.06, 0.06, 0.94, 0.94, hex('#f7f7f7'), 0.05).line([[0.5, 0.3], [0.5, 0.7]], 0.05, grey).line([[0.3, 0.5], [0.7, 0.5]], 0.05, grey).png(),
  'shanchu.png': () => sq().rect(0.24, 0.3, 0.76, 0.9, grey, 0.06).rect(0.14, 0.2, 0.86, 0.27, grey).rect(0.4, 0.1, 0.6, 0.2, grey).rect(0.36, 0.4, 0.42, 0.8, white).rect(0.58, 0.4, 0.64, 0.8, white).png(),
  'xiala.png': () => sq(48).polygon([[0.2, 0.34], [0.8, 0.34], [0.5, 0.7]], grey).png(),
}
