// Writes the ten gift animations into hybrid/html/img, one per catalogue gift, named by
// its animation name. Each moves, scales and fades a drawing of the gift over three
// seconds, with a ring of sparkles. Run: npm run animations
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { GiftList, pictureStem } from '../src/common/gifts'
import { giftDrawings } from './images/gifts'
import { encodeSvga, type Frame, type Movie } from './svga/encode'

export const WIDTH = 750
export const HEIGHT = 1334
export const FPS = 20
export const FRAMES = 60
const SIZE = 360

type Motion = 'rise' | 'drive' | 'launch'
const MOTION: Record<string, Motion> = { car: 'drive', Cruise: 'drive', rocket: 'launch' }

/**
 * Quick at first and slow at the end: halfway through, at 0.5, it already gives 0.875.
 */
const ease = (t: number) => 1 - (1 - t) ** 3
const clamp = (t: number) => Math.max(0, Math.min(1, t))

/** Where the gift's centre is, how large it is drawn and how opaque, at progress t (0..1). */
function pose(motion: Motion, t: number): { cx: number; cy: number; scale: number; alpha: number } {
  // Fades in over the first 12% and out over the last 20%, so t = 0.06 and t = 0.9 both give 0.5.
  const alpha = Math.min(clamp(t / 0.12), clamp((1 - t) / 0.2))
  const mid = HEIGHT * 0.42
  if (motion === 'drive') {
    // The centre runs from -360 to 1110, a full gift size past either edge. It slows down to 375,
    // mid-screen, at t = 0.5 and then speeds up again.
    return { cx: -SIZE + (WIDTH + 2 * SIZE) * (t < 0.5 ? ease(t / 0.5) * 0.5 : 0.5 + ((t - 0.5) / 0.5) ** 2 * 0.5), cy: mid, scale: 1, alpha }
  }
  if (motion === 'launch') {
    // The centre climbs from 1514, below the screen, to -180, above it. Its own alpha replaces the
    // shared one, so there is no fade at the end.
    return { cx: WIDTH / 2, cy: HEIGHT + SIZE / 2 - (HEIGHT + SIZE) * t ** 1.6, scale: 0.8 + 0.4 * t, alpha: Math.min(1, clamp(t / 0.08)) }
  }
  // The climb is over at t = 0.4; after that only the sine moves the gift, swelling and shrinking
  // it by 0.08, three times over the whole movie.
  const rise = ease(clamp(t / 0.4))
  return { cx: WIDTH / 2, cy: HEIGHT * 0.86 - (HEIGHT * 0.86 - mid) * rise, scale: 0.5 + 0.5 * rise + 0.08 * Math.sin(t * Math.PI * 6), alpha }
}

export function giftMovie(giftName: string, stem: string): Movie {
  const draw = giftDrawings[stem]
  if (!draw) throw new Error(`no drawing for ${stem}`)
  const motion = MOTION[giftName] ?? 'rise'
  const gift: Frame[] = []
  const sparkles: Frame[] = []
  for (let i = 0; i < FRAMES; i++) {
    // Dividing by FRAMES - 1 makes the last frame land exactly on 1, where the fade-out reaches
    // zero.
    const t = i / (FRAMES - 1)
    const p = pose(motion, t)
    // Scaling works from the top left corner, so half the scaled size is taken off to keep the
    // centre in place: cx 375 at scale 0.5 gives tx 285.
    gift.push({
      alpha: p.alpha,
      layout: { x: 0, y: 0, width: SIZE, height: SIZE },
      transform: { a: p.scale, b: 0, c: 0, d: p.scale, tx: p.cx - (SIZE / 2) * p.scale, ty: p.cy - (SIZE / 2) * p.scale },
    })
    const r = SIZE * 0.45 + SIZE * 0.35 * t
    sparkles.push({
      alpha: p.alpha * 0.9,
      layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
      shapes: Array.from({ length: 8 }, (_, k) => {
        // Eight dots 45 degrees apart turn by half a circle during the movie, while their ring
        // widens from 162 to 288.
        const a = (k / 8) * 2 * Math.PI + t * Math.PI
        return { kind: 'ellipse' as const, x: p.cx + r * Math.cos(a), y: p.cy + r * Math.sin(a), radiusX: 14, radiusY: 14, fill: { r: 1, g: 0.85, b: 0.13, a: 1 } }
      }),
    })
  }
  return {
    width: WIDTH,
    height: HEIGHT,
    fps: FPS,
    frames: FRAMES,
    images: { gift: draw(SIZE).png() },
    sprites: [{ frames: sparkles }, { imageKey: 'gift', frames: gift }],
  }
}

/**
 * The file name is appended to dir as it stands, so dir must end in a slash.
 */
export function writeAnimations(dir: string): string[] {
  mkdirSync(dir, { recursive: true })
  return GiftList.map((g) => {
    const file = `${g.giftName}.svga`
    writeFileSync(dir + file, encodeSvga(giftMovie(g.giftName, pictureStem(g.imgSrc))))
    return file
  })
}

// Files are written only when the script is started directly; importing it for giftMovie or the
// constants writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = writeAnimations(fileURLToPath(new URL('../hybrid/html/img/', import.meta.url)))
  console.log(`wrote ${files.length} animations to hybrid/html/img`)
}
