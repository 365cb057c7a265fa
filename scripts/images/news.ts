// Pictures of the messages pages: the sex icons of these pages, the share mark, the trust star
// of the share cards, the sample picture of the notice pages and the like mark. The add-follows
// icon, the distance dot and the search icon of add follows come with the profile and merchant tables.
import { Canvas, hex, type RGBA } from './raster'

const white = hex('#ffffff')
const orange = hex('#ff9920')
const yellow = hex('#ffd820')
const red = hex('#f5576c')
const sky = hex('#8ec5ff')

const sq = (n = 64) => new Canvas(n, n)

const male = (c: Canvas, col: RGBA) => c.ring(0.42, 0.58, 0.26, 0.1, col).line([[0.6, 0.4], [0.84, 0.16]], 0.1, col).line([[0.6, 0.16], [0.84, 0.16], [0.84, 0.4]], 0.1, col)
const female = (c: Canvas, col: RGBA) => c.ring(0.5, 0.36, 0.24, 0.1, col).line([[0.5, 0.6], [0.5, 0.92]], 0.1, col).line([[0.34, 0.78], [0.66, 0.78]], 0.1, col)

const starPoints = (): [number, number][] =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? 0.2 : 0.46
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    return [0.5 + r * Math.cos(a), 0.54 + r * Math.sin(a)] as [number, number]
  })

export const newsImages: Record<string, () => Buffer> = {
  'geder-nan.png': () => male(sq(), white).png(),
  'geder-nv.png': () => female(sq(), white).png(),
  'sharey.png': () => sq().circle(0.74, 0.24, 0.13, orange).circle(0.26, 0.5, 0.13, orange).circle(0.74, 0.76, 0.13, orange).line([[0.26, 0.5], [0.74, 0.24]], 0.07, orange).line([[0.26, 0.5], [0.74, 0.76]], 0.07, orange).png(),
  'trust_degree.png': () => sq().polygon(starPoints(), orange).png(),
  'background.png': () =>
    new Canvas(160, 160)
      .rect(0, 0, 1, 1, sky)
      .circle(0.72, 0.3, 0.1, yellow)
      .polygon([[0, 1], [0.36, 0.5], [0.72, 1]], hex('#3d6b35'))
      .polygon([[0.42, 1], [0.72, 0.6], [1, 1]], hex('#2c5a2a'))
      .png(),
  'already_fabulous.png': () =>
    sq()
      .circle(0.34, 0.38, 0.18, red)
      .circle(0.66, 0.38, 0.18, red)
      .polygon([[0.17, 0.45], [0.83, 0.45], [0.5, 0.86]], red)
      .png(),
}
