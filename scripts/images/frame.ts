// Pictures of the app frame: the tab bar, the tip box, the header back arrow, the logo.
import { Canvas, hex } from './raster'

const grey = hex('#9a9a9a')
const accent = hex('#ffd820')
const dark = hex('#333333')
const white = hex('#ffffff')

/**
 * A drawing gets a canvas and one main colour and hands the canvas back, so icon() can encode the
 * result. White details are fixed inside the drawings and do not follow the colour.
 */
type Icon = (c: Canvas, color: ReturnType<typeof hex>) => Canvas

/**
 * The door is white paint laid over the walls, so it has to come after the polygon and is not a
 * transparent opening.
 */
const house: Icon = (c, col) =>
  c.polygon([[0.5, 0.12], [0.9, 0.48], [0.78, 0.48], [0.78, 0.88], [0.22, 0.88], [0.22, 0.48], [0.1, 0.48]], col).rect(0.42, 0.62, 0.58, 0.88, white)
/**
 * The second letter is the first moved 0.34 to the right; move both strokes together.
 */
const aa: Icon = (c, col) =>
  c.rect(0.1, 0.2, 0.9, 0.8, col, 0.12).line([[0.22, 0.68], [0.33, 0.32], [0.44, 0.68]], 0.07, white).line([[0.56, 0.68], [0.67, 0.32], [0.78, 0.68]], 0.07, white)
const circle: Icon = (c, col) => c.ring(0.5, 0.5, 0.4, 0.1, col).circle(0.5, 0.5, 0.14, col)
const bubble: Icon = (c, col) =>
  c.rect(0.1, 0.15, 0.9, 0.7, col, 0.12).polygon([[0.28, 0.66], [0.45, 0.66], [0.26, 0.88]], col).circle(0.32, 0.43, 0.05, white).circle(0.5, 0.43, 0.05, white).circle(0.68, 0.43, 0.05, white)
/**
 * The shoulders are the upper half of an ellipse centred at y 0.9. Its half height is the root of
 * 0.1, about 0.316, so the top lies near 0.584, clear of the head, which ends at 0.51.
 */
const person: Icon = (c, col) => c.circle(0.5, 0.33, 0.18, col).fill(col, (x, y) => y > 0.58 && y < 0.9 && (x - 0.5) ** 2 / 0.12 + (y - 0.9) ** 2 / 0.1 <= 1)

function icon(draw: Icon, color: ReturnType<typeof hex>): Buffer {
  return draw(new Canvas(64, 64), color).png()
}

/**
 * The tab pictures come in pairs sharing one drawing, grey and accent, so a change of shape
 * reaches both.
 */
export const frameImages: Record<string, () => Buffer> = {
  'homenotab.png': () => icon(house, grey),
  'hometab.png': () => icon(house, accent),
  'notAA.png': () => icon(aa, grey),
  'AA.png': () => icon(aa, accent),
  'noTovcircle.png': () => icon(circle, grey),
  'Tovcircle.png': () => icon(circle, accent),
  'nonews.png': () => icon(bubble, grey),
  'news.png': () => icon(bubble, accent),
  'noaboutMe.png': () => icon(person, grey),
  'aboutMe.png': () => icon(person, accent),
  'successimage.png': () => new Canvas(64, 64).ring(0.5, 0.5, 0.46, 0.08, white).line([[0.28, 0.52], [0.44, 0.68], [0.74, 0.36]], 0.09, white).png(),
  'wrongimage.png': () => new Canvas(64, 64).ring(0.5, 0.5, 0.46, 0.08, white).line([[0.33, 0.33], [0.67, 0.67]], 0.09, white).line([[0.67, 0.33], [0.33, 0.67]], 0.09, white).png(),
  'back.png': () => new Canvas(48, 48).line([[0.62, 0.2], [0.34, 0.5], [0.62, 0.8]], 0.1, dark).png(),
  'logo.png': () => new Canvas(128, 128).rect(0.05, 0.05, 0.95, 0.95, accent, 0.2).line([[0.3, 0.3], [0.7, 0.3]], 0.1, dark).line([[0.5, 0.3], [0.5, 0.75]], 0.1, dark).png(),
}
