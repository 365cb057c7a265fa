// Pictures of the shared components: share targets, the deposit mark, the date wheel's
// bar, the place marker and the three stars of the rating.
import { Canvas, hex, type RGBA } from './raster'

const white = hex('#ffffff')
const grey = hex('#9a9a9a')
const light = hex('#dddddd')
const dark = hex('#555555')
const orange = hex('#ff9920')
const star = hex('#ffb400')

const sq = (n = 64) => new Canvas(n, n)

/** A round badge with a white drawing on it. */
const badge = (ground: RGBA, draw: (c: Canvas) => Canvas) => draw(sq(96).circle(0.5, 0.5, 0.5, ground)).png()

const starPoints = (): [number, number][] => {
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? 0.2 : 0.48
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    pts.push([0.5 + r * Math.cos(a), 0.53 + r * Math.sin(a)])
  }
  return pts
}

/** A star: empty (grey), half (its left half coloured, down the axis of symmetry) or full. */
const starPicture = (kind: 'full' | 'half' | 'empty') => {
  const pts = starPoints()
  const c = sq().polygon(pts, kind === 'full' ? star : light)
  // points 5 to 9 and the top one run down the left side; 5 and 0 lie on the axis
  return (kind === 'half' ? c.polygon([...pts.slice(5), pts[0]], star) : c).png()
}

export const componentImages: Record<string, () => Buffer> = {
  // share sheet: QQ (a penguin's face), a WeChat chat (two bubbles), the timeline (a shutter)
  'QQ.png': () =>
    badge(hex('#12b7f5'), (c) =>
      c.fill(white, (x, y) => (x - 0.5) ** 2 / 0.05 + (y - 0.5) ** 2 / 0.08 <= 1).circle(0.43, 0.42, 0.04, dark).circle(0.57, 0.42, 0.04, dark).polygon([[0.42, 0.52], [0.58, 0.52], [0.5, 0.58]], orange),
    ),
  'WeChat.png': () =>
    badge(hex('#2dc100'), (c) =>
      c.fill(white, (x, y) => (x - 0.42) ** 2 / 0.045 + (y - 0.44) ** 2 / 0.03 <= 1).fill(white, (x, y) => (x - 0.62) ** 2 / 0.03 + (y - 0.6) ** 2 / 0.02 <= 1).circle(0.36, 0.42, 0.03, hex('#2dc100')).circle(0.48, 0.42, 0.03, hex('#2dc100')),
    ),
  'pengyouquan.png': () =>
    badge(hex('#f9a825'), (c) => {
      const blades: RGBA[] = [hex('#e53935'), hex('#43a047'), hex('#1e88e5'), hex('#8e24aa'), hex('#fdd835'), hex('#00acc1')]
      blades.forEach((col, i) => {
        const a = (i * Math.PI) / 3
        c.circle(0.5 + 0.16 * Math.cos(a), 0.5 + 0.16 * Math.sin(a), 0.14, col)
      })
      return c.circle(0.5, 0.5, 0.1, white)
    }),
  // the deposit line's question mark
  'Bond.png': () =>
    sq(48).circle(0.5, 0.5, 0.46, grey).line([[0.36, 0.38], [0.42, 0.26], [0.58, 0.26], [0.64, 0.36], [0.6, 0.46], [0.5, 0.54], [0.5, 0.64]], 0.1, white).circle(0.5, 0.78, 0.06, white).png(),
  // date wheel bar: close and confirm
  'close.png': () => sq().line([[0.28, 0.28], [0.72, 0.72]], 0.08, dark).line([[0.72, 0.28], [0.28, 0.72]], 0.08, dark).png(),
  'open.png': () => sq().line([[0.22, 0.52], [0.42, 0.72], [0.8, 0.3]], 0.08, orange).png(),
  // location bar
  'addressLocation.png': () => sq().circle(0.5, 0.4, 0.26, orange).polygon([[0.28, 0.5], [0.72, 0.5], [0.5, 0.9]], orange).circle(0.5, 0.4, 0.1, white).png(),
  // star rating
  'star-full.png': () => starPicture('full'),
  'star-half.png': () => starPicture('half'),
  'star-empty.png': () => starPicture('empty'),
}
