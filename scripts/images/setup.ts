// Pictures of the profile set-up pages: the avatar placeholder, the birthday wheel's
// pointer, the woman and man pictures with their grey forms and the slash between them,
// and the tick marks of the recommended users.
import { Canvas, hex, type RGBA } from './raster'

const grey = hex('#b5b5b5')
const light = hex('#eeeeee')
const white = hex('#ffffff')
const accent = hex('#ffd820')
const dark = hex('#333333')
const pink = hex('#ff7fa6')
const blue = hex('#4a90e2')

const sq = (n: number) => new Canvas(n, n)

/** Head and shoulders; a skirt or a tie tells the woman from the man. */
function figure(ground: RGBA, woman: boolean, face = light): Buffer {
  const c = sq(200).circle(0.5, 0.5, 0.5, ground)
  c.circle(0.5, 0.34, 0.15, white)
  if (woman) {
    // hair down to the shoulders around the face, and a dress widening below
    c.rect(0.35, 0.34, 0.65, 0.5, white, 0.04)
    c.circle(0.5, 0.37, 0.1, face)
    c.polygon([[0.4, 0.55], [0.6, 0.55], [0.76, 0.86], [0.24, 0.86]], white)
  } else {
    c.rect(0.3, 0.54, 0.7, 0.86, white, 0.06)
    c.polygon([[0.46, 0.54], [0.54, 0.54], [0.56, 0.74], [0.5, 0.8], [0.44, 0.74]], ground)
  }
  return c.png()
}

export const setupImages: Record<string, () => Buffer> = {
  'filehead.png': () =>
    sq(200)
      .circle(0.5, 0.5, 0.5, light)
      .rect(0.3, 0.38, 0.7, 0.66, grey, 0.04)
      .rect(0.42, 0.32, 0.58, 0.4, grey, 0.02)
      .circle(0.5, 0.52, 0.09, light)
      .circle(0.5, 0.52, 0.05, grey)
      .png(),
  // points right; the right-hand marker is the same picture turned half a turn
  'birthselector.png': () => sq(32).polygon([[0.2, 0.15], [0.85, 0.5], [0.2, 0.85]], accent).png(),
  'xiegang.png': () => new Canvas(40, 120).line([[0.75, 0.08], [0.25, 0.92]], 0.12, grey).png(),
  'women.png': () => figure(pink, true, hex('#ffe3ec')),
  'diswomen.png': () => figure(grey, true),
  'man.png': () => figure(blue, false),
  'disman.png': () => figure(grey, false),
  'gouxuan.png': () => sq(40).circle(0.5, 0.5, 0.48, accent).line([[0.27, 0.52], [0.44, 0.68], [0.74, 0.36]], 0.1, dark).png(),
  'weigouxuan.png': () => sq(40).circle(0.5, 0.5, 0.48, hex('#ffffff', 200)).ring(0.5, 0.5, 0.48, 0.08, grey).png(),
}
