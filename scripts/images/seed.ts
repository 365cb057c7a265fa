// The stand-in's seeded media: avatars (24 different faces) and photos (12 simple scenes),
// drawn on first use by the stand-in, and the frames of the seeded post clip.
import { Canvas, hex, type RGBA } from './raster'

type Pt = [number, number]

/**
 * Returns n + 1 points for n segments, both ends included, so n must be at least 1. As y grows
 * downwards, angles from 0 to π run along the lower half of the ellipse and π to 2π along the
 * upper half.
 */
const arc = (cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 12): Pt[] =>
  Array.from({ length: n + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / n
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as Pt
  })

/**
 * Alpha is kept and nothing is clamped, so f should stay at or below 1 to keep the channels within
 * 255.
 */
const shade = (c: RGBA, f: number): RGBA => [Math.round(c[0] * f), Math.round(c[1] * f), Math.round(c[2] * f), c[3]]
/**
 * Wraps in both directions: with twelve items, index 12 gives the first and -1 gives ((-1 % 12) +
 * 12) % 12 = 11, the last. The list must not be empty.
 */
const pick = <T>(list: readonly T[], i: number): T => list[((i % list.length) + list.length) % list.length]!

// ---- avatars ----

const BACKS = ['#ffd8a8', '#a5d8ff', '#b2f2bb', '#ffc9c9', '#d0bfff', '#99e9f2', '#ffec99', '#eebefa', '#c3fae8', '#dee2e6', '#fcc2d7', '#bac8ff']
const SKINS = ['#ffe0bd', '#f1c27d', '#e0ac69', '#c68642', '#8d5524']
const HAIRS = ['#2b2b2b', '#5a3825', '#d4a017', '#a0522d', '#9e9e9e', '#3b5bdb', '#e8590c']
const SHIRTS = ['#4dabf7', '#f06595', '#51cf66', '#fab005', '#845ef7', '#ff6b6b', '#20c997', '#495057']

/**
 * Everything in `drawAvatar` is placed in fractions of this size, so changing it rescales the
 * faces without moving their parts.
 */
export const AVATAR_SIZE = 240

/** Avatar n (1-based): hair style, hair and skin colour, eyes, mouth and extras all vary with n. */
export function drawAvatar(n: number): Canvas {
  const c = new Canvas(AVATAR_SIZE, AVATAR_SIZE)
  // Multipliers that share no factor with the list length make consecutive avatars step through
  // the whole list: n * 3 over five skins visits all five before repeating.
  const skin = hex(pick(SKINS, n * 3))
  const hair = hex(pick(HAIRS, n * 5 + (n > 12 ? 1 : 0)))
  // Style and mouth both follow from n % 8, so avatars 1, 9 and 17 share style 1 and mouth 3.
  // Their eyes (0, 3 and 1) help to tell them apart, so changing one of these formulas can make
  // two faces alike.
  const style = n % 8
  const eyes = Math.floor(n / 3) % 4
  const mouth = (n * 7) % 4
  const dark = hex('#2b2b2b')
  const hx = 0.5
  const hy = 0.46
  // Head width varies in steps of 0.01, about 2.4 px; the bearded style keeps one fixed width.
  const rx = style === 6 ? 0.21 : 0.2 + (n % 3) * 0.01
  const ry = 0.24
  // Later shapes cover earlier ones, so the order from here on is the depth order: background,
  // back hair, shoulders, neck, ears, head, front hair, features.
  c.rect(0, 0, 1, 1, hex(pick(BACKS, n)))
  // hair that falls behind the head
  if (style === 1) c.rect(hx - rx - 0.04, hy - 0.1, hx + rx + 0.04, 0.84, hair, 0.08)
  // Ends at 0.62, above the chin at 0.70, while the long hair of style 1 runs on to 0.84.
  if (style === 4) c.rect(hx - rx - 0.05, hy - 0.12, hx + rx + 0.05, hy + 0.16, hair, 0.06)
  // A lock beside the right of the head; the head painted later hides the part that overlaps it.
  if (style === 5) c.ellipse(hx + rx + 0.06, hy + 0.08, 0.07, 0.16, hair)
  // shoulders and neck
  c.ellipse(0.5, 1.04, 0.4, 0.28, hex(pick(SHIRTS, n * 11)))
  // Starts at 0.62, well inside the head, so no gap opens at the chin, and ends at 0.8, below the
  // top of the shoulders at 0.76. Coming after the shirt, the skin stays visible at the neckline.
  c.rect(0.45, hy + 0.16, 0.55, 0.8, shade(skin, 0.9))
  if (n % 4 === 1) c.polygon([[0.42, 0.77], [0.5, 0.87], [0.58, 0.77]], hex('#ffffff'))
  // ears and head
  c.ellipse(hx - rx, hy + 0.02, 0.035, 0.05, shade(skin, 0.95)).ellipse(hx + rx, hy + 0.02, 0.035, 0.05, shade(skin, 0.95))
  // Covers the inner halves of the ears, which are centred on the head's edge.
  c.ellipse(hx, hy, rx, ry, skin)
  // hair on top
  const cap = (x: number, y: number) => ((x - hx) / (rx + 0.025)) ** 2 + ((y - hy + 0.015) / (ry + 0.03)) ** 2 <= 1
  // `cap` is an ellipse a little larger than the head and raised slightly, so hair shows around
  // the skull. Styles 0 to 6 each trim it with their own hairline, given as a largest y; the curls
  // do without it.
  switch (style) {
    case 0: // short crop
      // The second condition leaves sideburns: strips at the outer edge that reach lower than the
      // fringe.
      c.fill(hair, (x, y) => cap(x, y) && (y < hy - 0.11 || (Math.abs(x - hx) > rx - 0.03 && y < hy - 0.02)))
      break
    case 1: // long, parted
      // The hairline is highest at the middle and drops to the sides, from 0.34 at the centre to
      // 0.38 at a distance of 0.16, which reads as a parting.
      c.fill(hair, (x, y) => cap(x, y) && (y < hy - 0.12 + Math.abs(x - hx) * 0.25 || Math.abs(x - hx) > rx - 0.04))
      break
    case 2: // bun
      c.fill(hair, (x, y) => cap(x, y) && y < hy - 0.12)
      c.circle(hx, hy - ry - 0.04, 0.08, hair)
      break
    case 3: // spikes
      c.fill(hair, (x, y) => cap(x, y) && y < hy - 0.13)
      // Spikes stand 0.08 apart on bases 0.1 wide, so neighbours overlap by 0.02 and leave no gaps
      // at the roots.
      for (let k = 0; k < 5; k++) {
        const x = hx - 0.16 + k * 0.08
        c.polygon([[x - 0.05, hy - 0.18], [x + 0.01, hy - ry - 0.1], [x + 0.05, hy - 0.18]], hair)
      }
      break
    case 4: // bob with a straight fringe
      c.fill(hair, (x, y) => cap(x, y) && (y < hy - 0.09 || Math.abs(x - hx) > rx - 0.05))
      break
    case 5: // swept to one side
      // A sloping hairline: it lies at 0.25 on the left (0.2 from the centre) and at 0.39 on the
      // right, leading down to the lock painted behind the head.
      c.fill(hair, (x, y) => cap(x, y) && y < hy - 0.14 + (x - hx) * 0.35)
      break
    case 6: // shaved, with a beard
      c.fill(shade(hair, 1), (x, y) => cap(x, y) && y < hy - 0.17)
      // The beard is the lower part of an ellipse just larger than the head. The skin patch after
      // it clears room for the mouth, which is painted later.
      c.fill(hair, (x, y) => ((x - hx) / (rx + 0.005)) ** 2 + ((y - hy) / (ry + 0.005)) ** 2 <= 1 && y > hy + 0.08)
      c.ellipse(hx, hy + 0.15, 0.07, 0.03, skin)
      break
    default: // curls
      // From π to 2π the sine is negative, so the nine curls run from the left side over the top
      // to the right, 22.5° apart. The extra circle after the loop fills the crown.
      for (let k = 0; k < 9; k++) {
        const a = Math.PI + (k * Math.PI) / 8
        c.circle(hx + Math.cos(a) * (rx + 0.01), hy - 0.04 + Math.sin(a) * (ry - 0.02), 0.065, hair)
      }
      c.circle(hx, hy - ry + 0.02, 0.08, hair)
  }
  // brows and eyes
  const ey = hy + 0.01
  const ex = 0.085
  // Only the outer ends of the brows move: they sit 0.005 below the inner ends for odd n and 0.02
  // below for even n.
  const brow = n % 2 ? 0.0 : 0.015
  c.line([[hx - ex - 0.04, ey - 0.07 + brow], [hx - ex + 0.03, ey - 0.075]], 0.018, shade(hair, 0.8))
  c.line([[hx + ex - 0.03, ey - 0.075], [hx + ex + 0.04, ey - 0.07 + brow]], 0.018, shade(hair, 0.8))
  for (const x of [hx - ex, hx + ex]) {
    if (eyes === 0) c.circle(x, ey, 0.022, dark)
    else if (eyes === 1) c.line(arc(x, ey + 0.012, 0.03, 0.025, Math.PI * 1.1, Math.PI * 1.9, 8), 0.014, dark)
    else {
      // White, iris and glint must be painted in this order, as each lies on top of the one
      // before. Eye kinds 2 and 3 share them; kind 3 adds glasses.
      c.ellipse(x, ey, 0.034, 0.026, hex('#ffffff')).circle(x, ey, 0.018, hex('#3d2b1f')).circle(x + 0.007, ey - 0.007, 0.006, hex('#ffffff'))
      if (eyes === 3) c.ring(x, ey, 0.055, 0.012, dark)
    }
  }
  // Joins the inner rims of the glasses: each ring has radius 0.055 around an eye 0.085 from the
  // middle, leaving 0.03 on either side to bridge.
  if (eyes === 3) c.line([[hx - ex + 0.055, ey], [hx + ex - 0.055, ey]], 0.012, dark)
  // nose, cheeks, mouth
  c.line([[hx, ey + 0.04], [hx - 0.012, ey + 0.08], [hx + 0.01, ey + 0.085]], 0.012, shade(skin, 0.75))
  // Alpha 110 of 255 lets more than half of the skin colour through, so the cheeks look flushed
  // rather than spotted.
  if (n % 3 === 0) c.circle(hx - 0.12, ey + 0.08, 0.03, hex('#ff8787', 110)).circle(hx + 0.12, ey + 0.08, 0.03, hex('#ff8787', 110))
  const my = hy + 0.135
  const lips = hex('#c0392b')
  if (mouth === 0) c.line(arc(hx, my - 0.03, 0.06, 0.04, Math.PI * 0.2, Math.PI * 0.8), 0.016, lips)
  else if (mouth === 1) c.fill(lips, (x, y) => y >= my - 0.012 && ((x - hx) / 0.06) ** 2 + ((y - my + 0.012) / 0.05) ** 2 <= 1)
  else if (mouth === 2) c.ellipse(hx, my, 0.022, 0.026, lips)
  else {
    // Keeping only the part of the ellipse below its centre line gives an open mouth with a flat
    // top; the lip line then covers that straight edge.
    c.fill(hex('#ffffff'), (x, y) => y >= my - 0.015 && ((x - hx) / 0.07) ** 2 + ((y - my + 0.015) / 0.045) ** 2 <= 1)
    c.line([[hx - 0.07, my - 0.015], [hx + 0.07, my - 0.015]], 0.01, lips)
  }
  // earrings and a cap now and then
  if (n % 5 === 2) c.circle(hx - rx, hy + 0.08, 0.014, hex('#fcc419')).circle(hx + rx, hy + 0.08, 0.014, hex('#fcc419'))
  // Applies to avatars 4, 11 and 18. The headgear comes after the hair so that it covers it, and
  // its brim is shifted 0.1 to the right, which turns it to one side.
  if (n % 7 === 4) {
    const capCol = hex(pick(SHIRTS, n + 3))
    c.fill(capCol, (x, y) => ((x - hx) / (rx + 0.03)) ** 2 + ((y - hy + 0.07) / (ry + 0.02)) ** 2 <= 1 && y < hy - 0.12)
    c.ellipse(hx + 0.1, hy - 0.13, 0.16, 0.03, shade(capCol, 0.85))
  }
  return c
}

// ---- photos ----

export const PHOTO_W = 750
/**
 * Height is 0.8 of the width, and several scenes write that ratio out as 0.8 or its inverse 1.25
 * to keep circles round. Changing either dimension means adjusting those numbers too.
 */
export const PHOTO_H = 600

const photo = () => new Canvas(PHOTO_W, PHOTO_H)
/** Deterministic noise for scattering small things. */
function rng(seed: number) {
  // Each call advances the shared state, so the sequence depends on the number and order of calls:
  // one extra draw in a scene shifts everything scattered after it. A scene creates its own
  // generator with a fixed seed and therefore repeats exactly.
  let x = seed * 9301 + 49297
  return () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648
}

function beach(): Canvas {
  const c = photo().gradient([hex('#ff9a5a'), hex('#ffcf8a'), hex('#ffe7b8')])
  // The sun is cut off at the horizon, y = 0.55. The factor 0.8 turns vertical distance into
  // widths, and the box matches the result: 0.55 - 0.12 / 0.8 = 0.4 is its top.
  c.fill(hex('#fff3b0'), (x, y) => y < 0.55 && (x - 0.62) ** 2 + ((y - 0.55) * 0.8) ** 2 <= 0.12 ** 2, [0.5, 0.4, 0.74, 0.55])
  c.rect(0, 0.55, 1, 0.78, hex('#3d8fc4'))
  // Reflections narrow towards the viewer, from a width of 0.34 for the first stripe to 0.18 for
  // the fifth.
  for (let k = 0; k < 5; k++) c.rect(0.45 + k * 0.02, 0.58 + k * 0.035, 0.79 - k * 0.02, 0.59 + k * 0.035, hex('#ffe7b8', 150))
  c.rect(0, 0.76, 1, 1, hex('#f2d49b'))
  c.line([[0.18, 0.98], [0.2, 0.7], [0.26, 0.42]], 0.022, hex('#6b4a2b'))
  // Adding 0.08 makes the palm leaves droop: the outermost end below the crown although their
  // angles point upwards.
  for (const a of [-2.6, -2.1, -1.5, -0.9, -0.4]) c.line([[0.26, 0.42], [0.26 + Math.cos(a) * 0.14, 0.42 + Math.sin(a) * 0.1 + 0.08]], 0.03, hex('#2f7a3a'))
  c.ellipse(0.7, 0.9, 0.1, 0.02, hex('#e8590c')).rect(0.695, 0.8, 0.705, 0.9, hex('#495057'))
  c.polygon([[0.6, 0.81], [0.7, 0.72], [0.8, 0.81]], hex('#f06595'))
  return c
}

function mountains(): Canvas {
  const c = photo().gradient([hex('#74c0fc'), hex('#d0ebff')])
  // The snow shares the mountain's peak and roughly follows its slopes; the raised middle point of
  // its lower edge makes the notch.
  c.polygon([[0, 0.62], [0.22, 0.3], [0.42, 0.62]], hex('#5c7cfa')).polygon([[0.16, 0.38], [0.22, 0.3], [0.28, 0.38], [0.22, 0.36]], hex('#ffffff'))
  c.polygon([[0.25, 0.62], [0.55, 0.18], [0.85, 0.62]], hex('#4263eb')).polygon([[0.47, 0.3], [0.55, 0.18], [0.63, 0.3], [0.55, 0.27]], hex('#ffffff'))
  c.polygon([[0.6, 0.62], [0.82, 0.34], [1.05, 0.62]], hex('#748ffc'))
  c.rect(0, 0.62, 1, 1, hex('#4dabf7'))
  // Mirrors the tall peak in the lake: same base from 0.25 to 0.85, with the tip pointing down.
  // The strip of land that follows hides the seam.
  c.polygon([[0.25, 0.62], [0.55, 0.95], [0.85, 0.62]], hex('#3b5bdb', 90))
  c.rect(0, 0.6, 1, 0.66, hex('#2f9e44'))
  const r = rng(2)
  for (let k = 0; k < 14; k++) {
    const x = r()
    c.polygon([[x - 0.025, 0.64], [x, 0.5 + r() * 0.06], [x + 0.025, 0.64]], hex('#2b8a3e'))
  }
  c.circle(0.85, 0.14, 0.05, hex('#fff9db'))
  return c
}

function cityNight(): Canvas {
  const c = photo().gradient([hex('#1b1f3b'), hex('#364fc7')])
  // A second disc close to the sky colour at that height covers part of the first and leaves a
  // crescent.
  c.circle(0.8, 0.16, 0.05, hex('#fff3bf')).circle(0.82, 0.14, 0.045, hex('#1f2a55'))
  const r = rng(3)
  for (let k = 0; k < 30; k++) c.circle(r(), r() * 0.4, 0.002 + r() * 0.002, hex('#ffffff', 200))
  let x = 0
  let i = 0
  // Widths lie between 0.08 and 0.16, so the loop ends after 7 to 13 buildings. The last one may
  // run past the right edge, where `fill` clips it. The 0.01 taken off each width leaves a gap of
  // sky.
  while (x < 1) {
    const w = 0.08 + r() * 0.08
    const top = 0.35 + r() * 0.35
    c.rect(x, top, x + w - 0.01, 1, hex(pick(['#212529', '#343a40', '#2b2f4a'], i)))
    // Every window takes one random number whether lit or not, so changing the window grid also
    // changes the buildings that follow.
    for (let wy = top + 0.03; wy < 0.95; wy += 0.05)
      for (let wx = x + 0.012; wx < x + w - 0.03; wx += 0.03) if (r() > 0.45) c.rect(wx, wy, wx + 0.014, wy + 0.025, hex('#ffd43b'))
    x += w
    i++
  }
  return c
}

function balloons(): Canvas {
  const c = photo().gradient([hex('#fff0f6'), hex('#ffdeeb')])
  const cols = ['#ff6b6b', '#fcc419', '#4dabf7', '#51cf66', '#cc5de8', '#ff922b']
  for (let k = 0; k < 9; k++) {
    const x = 0.08 + k * 0.105
    c.polygon([[x, 0.02], [x + 0.105, 0.02], [x + 0.052, 0.13]], hex(pick(cols, k)))
  }
  c.line([[0, 0.02], [1, 0.02]], 0.006, hex('#868e96'))
  const spots: [number, number][] = [[0.2, 0.42], [0.33, 0.34], [0.47, 0.44], [0.62, 0.32], [0.76, 0.42], [0.56, 0.56], [0.3, 0.58]]
  // The string starts 0.12 below the centre, just inside the balloon, whose half height is 0.1 /
  // 0.8 = 0.125. All strings meet at (0.5, 0.95), where the box painted last hides their ends.
  spots.forEach(([x, y], k) => {
    c.line([[x, y + 0.12], [x + 0.03, 0.8], [0.5, 0.95]], 0.005, hex('#868e96'))
    c.ellipse(x, y, 0.075, 0.1, hex(pick(cols, k + 2))).ellipse(x - 0.025, y - 0.05, 0.015, 0.03, hex('#ffffff', 140))
    c.polygon([[x - 0.012, y + 0.13], [x, y + 0.115], [x + 0.012, y + 0.13]], hex(pick(cols, k + 2)))
  })
  c.rect(0.4, 0.9, 0.6, 1, hex('#e64980'), 0.01)
  return c
}

function hotpot(): Canvas {
  const c = photo().gradient([hex('#a0522d'), hex('#8b4513')])
  for (let k = 0; k < 6; k++) c.rect(0, k / 6, 1, k / 6 + 0.005, hex('#6b3410', 120))
  c.circle(0.5, 0.5, 0.3, hex('#adb5bd')).circle(0.5, 0.5, 0.27, hex('#c92a2a'))
  // Repeats the circle of the broth and keeps only what lies right of a slightly slanted line, so
  // the pot has two halves.
  c.fill(hex('#f59f00'), (x, y) => (x - 0.5) ** 2 + ((y - 0.5) * 0.8) ** 2 <= 0.27 ** 2 && x > 0.5 + (y - 0.5) * 0.1, [0.23, 0.16, 0.77, 0.84])
  c.ring(0.5, 0.5, 0.27, 0.012, hex('#868e96'))
  const r = rng(5)
  for (let k = 0; k < 16; k++) {
    const a = r() * Math.PI * 2
    // At most 0.22 from the centre, so with its own radius of 0.025 a piece stays inside the
    // broth's 0.27. The 1.25 below converts the vertical offset from widths to heights.
    const d = r() * 0.22
    c.ellipse(0.5 + Math.cos(a) * d, 0.5 + Math.sin(a) * d * 1.25, 0.025, 0.012, hex(pick(['#ffe3e3', '#8ce99a', '#fff3bf', '#e9ecef'], k)))
  }
  // The plate's position picks its colour: the top left gives 1.2 + 2 = 3.2, rounded to 3, and the
  // top right gives 11, which wraps to 3 as well. The two lower plates both land on 1.
  for (const [x, y] of [[0.12, 0.2], [0.88, 0.22], [0.12, 0.82], [0.88, 0.8]] as const) c.circle(x, y, 0.09, hex('#f8f9fa')).circle(x, y, 0.06, hex(pick(['#ff8787', '#69db7c', '#ffd43b', '#ffa8a8'], Math.round(x * 10 + y * 10))))
  c.line([[0.7, 0.95], [0.98, 0.6]], 0.012, hex('#f1e3c8')).line([[0.74, 0.97], [1.0, 0.64]], 0.012, hex('#f1e3c8'))
  return c
}

function cocktails(): Canvas {
  const c = photo().gradient([hex('#212529'), hex('#3b2f5c')])
  for (let k = 0; k < 6; k++) c.circle(0.1 + k * 0.17, 0.12 + (k % 2) * 0.05, 0.03, hex(pick(['#ffd43b', '#ff8787', '#74c0fc'], k), 120))
  c.rect(0, 0.78, 1, 1, hex('#5f3dc4'))
  // The drink is a smaller triangle inside the translucent bowl, and the stem starts at 0.57, just
  // above the bowl's tip at 0.58, so the parts join.
  const glass = (x: number, drink: RGBA) => {
    c.polygon([[x - 0.11, 0.36], [x + 0.11, 0.36], [x, 0.58]], hex('#e9ecef', 90))
    c.polygon([[x - 0.085, 0.4], [x + 0.085, 0.4], [x, 0.56]], drink)
    c.rect(x - 0.006, 0.57, x + 0.006, 0.76, hex('#dee2e6'))
    c.ellipse(x, 0.77, 0.06, 0.012, hex('#dee2e6'))
    c.circle(x + 0.08, 0.36, 0.035, hex('#94d82d')).circle(x + 0.08, 0.36, 0.02, hex('#d8f5a2'))
  }
  glass(0.28, hex('#ff6b6b'))
  glass(0.52, hex('#4dabf7'))
  glass(0.76, hex('#fab005'))
  c.line([[0.52, 0.25], [0.56, 0.5]], 0.008, hex('#f783ac'))
  return c
}

function flowers(): Canvas {
  const c = photo().gradient([hex('#a5d8ff'), hex('#e7f5ff')])
  c.circle(0.15, 0.15, 0.06, hex('#ffe066'))
  c.ellipse(0.3, 0.82, 0.6, 0.3, hex('#8ce99a')).ellipse(0.85, 0.9, 0.5, 0.3, hex('#69db7c'))
  c.rect(0, 0.85, 1, 1, hex('#51cf66'))
  const r = rng(7)
  for (let k = 0; k < 40; k++) {
    const x = r()
    const y = 0.62 + r() * 0.36
    // Blooms lower in the picture are larger and so seem nearer: about 0.009 at y = 0.62 and 0.023
    // at y = 0.98. Stem, petals and centre all scale with it.
    const s = 0.008 + (y - 0.6) * 0.04
    const col = hex(pick(['#ff6b6b', '#fcc419', '#f783ac', '#ffffff', '#cc5de8'], k))
    c.line([[x, y], [x, y + s * 3]], s * 0.5, hex('#2f9e44'))
    for (let p = 0; p < 5; p++) c.circle(x + Math.cos((p * 2 * Math.PI) / 5) * s, y + Math.sin((p * 2 * Math.PI) / 5) * s * 1.25, s * 0.8, col)
    c.circle(x, y, s * 0.6, hex('#fab005'))
  }
  return c
}

function forest(): Canvas {
  const c = photo().gradient([hex('#c5f6fa'), hex('#e3fafc')])
  c.polygon([[0.35, 1], [0.47, 0.55], [0.53, 0.55], [0.65, 1]], hex('#d9b38c'))
  const r = rng(8)
  for (let k = 0; k < 16; k++) {
    const x = (k % 8) / 7 + (r() - 0.5) * 0.05
    // Keeps the path free of near trees. Slots 3 and 4 of the front row lie at about 0.43 and 0.57
    // and are dropped whatever their jitter. The random number is taken before this check, so
    // skipping does not move the other trees.
    if (Math.abs(x - 0.5) < 0.12 && k >= 8) continue
    const base = k < 8 ? 0.62 : 0.95
    const h = k < 8 ? 0.3 : 0.5
    const w = k < 8 ? 0.06 : 0.1
    const col = hex(k < 8 ? '#69a96f' : '#2b8a3e')
    c.rect(x - 0.008, base - 0.06, x + 0.008, base, hex('#6b4a2b'))
    // Three stacked triangles, each with a higher and slightly narrower base than the one below.
    for (let t = 0; t < 3; t++) c.polygon([[x - w + t * 0.012, base - 0.05 - t * h * 0.25], [x, base - h - t * 0.02], [x + w - t * 0.012, base - 0.05 - t * h * 0.25]], col)
  }
  c.rect(0, 0.6, 1, 0.62, hex('#8ce99a', 150))
  return c
}

function snow(): Canvas {
  const c = photo().gradient([hex('#d0ebff'), hex('#f1f3f5')])
  c.ellipse(0.3, 0.95, 0.6, 0.25, hex('#ffffff')).ellipse(0.9, 1, 0.5, 0.3, hex('#f8f9fa'))
  c.circle(0.55, 0.72, 0.13, hex('#ffffff')).circle(0.55, 0.45, 0.09, hex('#ffffff'))
  // Thin grey outlines keep the white snowman visible against the white hills.
  c.ring(0.55, 0.72, 0.13, 0.004, hex('#ced4da')).ring(0.55, 0.45, 0.09, 0.004, hex('#ced4da'))
  c.circle(0.525, 0.42, 0.01, hex('#212529')).circle(0.575, 0.42, 0.01, hex('#212529'))
  c.polygon([[0.55, 0.45], [0.63, 0.47], [0.55, 0.48]], hex('#ff922b'))
  c.rect(0.47, 0.52, 0.63, 0.56, hex('#e03131'), 0.01).rect(0.58, 0.54, 0.62, 0.66, hex('#e03131'), 0.01)
  c.rect(0.49, 0.3, 0.61, 0.34, hex('#343a40')).rect(0.51, 0.2, 0.59, 0.31, hex('#343a40'))
  c.line([[0.43, 0.66], [0.3, 0.55]], 0.008, hex('#6b4a2b')).line([[0.67, 0.66], [0.8, 0.56]], 0.008, hex('#6b4a2b'))
  const r = rng(9)
  // Snowflakes come last so that some fall in front of the snowman.
  for (let k = 0; k < 60; k++) c.circle(r(), r() * 0.8, 0.004 + r() * 0.004, hex('#ffffff'))
  return c
}

function ktv(): Canvas {
  const c = photo().gradient([hex('#2b0a3d'), hex('#5f3dc4')])
  // Two faint light beams, about 20% opaque, widen from 0.1 at the top to 0.35 and 0.4 at the
  // bottom; the floor painted next covers their ends.
  c.polygon([[0.15, 0], [0.25, 0], [0.55, 1], [0.2, 1]], hex('#ffd43b', 50))
  c.polygon([[0.78, 0], [0.88, 0], [0.95, 1], [0.55, 1]], hex('#f783ac', 50))
  c.rect(0, 0.82, 1, 1, hex('#1c0b2b'))
  c.circle(0.5, 0.38, 0.08, hex('#495057')).circle(0.5, 0.38, 0.065, hex('#868e96'))
  for (let k = -2; k <= 2; k++) c.line([[0.5 + k * 0.022, 0.31], [0.5 + k * 0.022, 0.45]], 0.004, hex('#495057'))
  c.polygon([[0.47, 0.47], [0.53, 0.47], [0.515, 0.8], [0.485, 0.8]], hex('#212529'))
  const r = rng(10)
  for (let k = 0; k < 8; k++) {
    const x = 0.1 + r() * 0.8
    const y = 0.1 + r() * 0.6
    c.line([[x, y], [x, y - 0.08]], 0.008, hex('#ffffff')).ellipse(x - 0.015, y, 0.018, 0.015, hex('#ffffff'))
  }
  return c
}

function ferrisWheel(): Canvas {
  const c = photo().gradient([hex('#ffa8a8'), hex('#ffd8a8'), hex('#fff4e6')])
  const cx = 0.5
  const cy = 0.42
  const R = 0.26
  c.polygon([[cx, cy], [cx - 0.14, 0.92], [cx - 0.11, 0.92]], hex('#495057')).polygon([[cx, cy], [cx + 0.14, 0.92], [cx + 0.11, 0.92]], hex('#495057'))
  for (let k = 0; k < 12; k++) {
    const a = (k * Math.PI) / 6
    // R is in widths, so its vertical part is divided by 0.8. Without that the spokes would not
    // reach the round ring.
    c.line([[cx, cy], [cx + Math.cos(a) * R, cy + (Math.sin(a) * R) / 0.8]], 0.004, hex('#868e96'))
  }
  c.ring(cx, cy, R, 0.01, hex('#495057'))
  // Uses the spoke angles again, so each cabin hangs straight down from the end of a spoke. A
  // separate pass after the ring keeps the cabins in front of it.
  for (let k = 0; k < 12; k++) {
    const a = (k * Math.PI) / 6
    const x = cx + Math.cos(a) * R
    const y = cy + (Math.sin(a) * R) / 0.8
    c.rect(x - 0.02, y, x + 0.02, y + 0.06, hex(pick(['#ff6b6b', '#4dabf7', '#fcc419', '#51cf66'], k)), 0.008)
  }
  c.circle(cx, cy, 0.025, hex('#343a40'))
  c.rect(0, 0.9, 1, 1, hex('#868e96'))
  return c
}

function cake(): Canvas {
  const c = photo().gradient([hex('#fff9db'), hex('#ffec99')])
  c.rect(0, 0.8, 1, 1, hex('#e9ecef'))
  c.ellipse(0.5, 0.82, 0.34, 0.06, hex('#ffffff'))
  c.rect(0.24, 0.56, 0.76, 0.8, hex('#f783ac'), 0.02).rect(0.3, 0.38, 0.7, 0.58, hex('#fcc2d7'), 0.02)
  for (let k = 0; k < 9; k++) c.circle(0.27 + k * 0.058, 0.57, 0.02, hex('#ffffff'))
  for (let k = 0; k < 7; k++) c.circle(0.32 + k * 0.06, 0.39, 0.016, hex('#ffffff'))
  for (let k = 0; k < 4; k++) {
    const x = 0.38 + k * 0.08
    c.rect(x - 0.008, 0.26, x + 0.008, 0.38, hex(pick(['#4dabf7', '#51cf66', '#fab005', '#cc5de8'], k)))
    // The flame's lower end, 0.225 + 0.03 / 0.8 ≈ 0.26, meets the top of the candle; the smaller
    // yellow core has to follow the orange.
    c.ellipse(x, 0.225, 0.012, 0.03, hex('#ff922b')).ellipse(x, 0.23, 0.006, 0.015, hex('#ffe066'))
  }
  c.rect(0.3, 0.66, 0.7, 0.68, hex('#ffffff', 200))
  return c
}

/**
 * The order fixes the numbering: photo 1 is the beach and photo 12 the cake. A number past the end
 * wraps round in `pick`.
 */
const SCENES = [beach, mountains, cityNight, balloons, hotpot, cocktails, flowers, forest, snow, ktv, ferrisWheel, cake]

/** Photo n (1-based): one of twelve scenes. */
export function drawPhoto(n: number): Canvas {
  return pick(SCENES, n - 1)()
}

// ---- the seeded post clip: someone riding a skateboard across a street, with an ollie ----

export const CLIP = { w: 480, h: 360, fps: 15, seconds: 3 }

/**
 * A frame depends on i alone, so frames can be drawn in any order. For i from 0 to 44, t runs from
 * 0 to just under 1.
 */
export function drawClipFrame(i: number): Canvas {
  const frames = CLIP.fps * CLIP.seconds
  const t = i / frames
  const c = new Canvas(CLIP.w, CLIP.h).gradient([hex('#74c0fc'), hex('#d0ebff')])
  // the street scrolls by slowly behind the rider
  const shift = (t * 0.6) % 0.4
  // The houses repeat every 0.4, the same length at which `shift` wraps, so the jump back is not
  // visible. The copies from -1 to 3 keep the width filled at any shift.
  for (let k = -1; k < 4; k++) {
    const x = k * 0.4 - shift
    c.rect(x + 0.02, 0.3, x + 0.2, 0.7, hex('#ced4da')).rect(x + 0.22, 0.4, x + 0.36, 0.7, hex('#adb5bd'))
    for (let wy = 0.34; wy < 0.66; wy += 0.08) c.rect(x + 0.05, wy, x + 0.09, wy + 0.04, hex('#e7f5ff')).rect(x + 0.13, wy, x + 0.17, wy + 0.04, hex('#e7f5ff'))
  }
  c.rect(0, 0.7, 1, 1, hex('#495057'))
  for (let k = 0; k < 6; k++) {
    // Road dashes wrap at their own spacing of 0.2 and move over three times as fast as the
    // houses, which gives depth.
    const x = k * 0.2 - ((t * 2) % 0.2)
    c.rect(x, 0.84, x + 0.1, 0.86, hex('#f8f9fa'))
  }
  // the rider: across the frame, jumping in the middle second
  const x = 0.15 + t * 0.7
  // The jump is half a sine wave: it leaves the ground at t = 0.4, peaks at 0.18 at t = 0.5 and
  // lands at 0.6.
  const jump = t > 0.4 && t < 0.6 ? Math.sin(((t - 0.4) / 0.2) * Math.PI) * 0.18 : 0
  // A full sine wave over the same span raises the front of the board first, levels it at the peak
  // and then dips it for the landing.
  const tilt = jump > 0 ? 0.03 * Math.sin(((t - 0.4) / 0.2) * Math.PI * 2) : 0
  // The board, wheels and body are all placed relative to this height, so the whole figure rises
  // together.
  const by = 0.76 - jump
  c.line([[x - 0.07, by + tilt], [x + 0.07, by - tilt]], 0.018, hex('#e8590c'))
  c.circle(x - 0.045, by + 0.03, 0.013, hex('#212529')).circle(x + 0.045, by + 0.03, 0.013, hex('#212529'))
  const hip = by - 0.14
  const bend = jump > 0 ? 0.05 : 0.02
  c.line([[x - 0.035, by - 0.01], [x - 0.02, hip + bend], [x, hip]], 0.022, hex('#364fc7'))
  c.line([[x + 0.035, by - 0.01], [x + 0.03, hip + bend], [x, hip]], 0.022, hex('#364fc7'))
  c.line([[x, hip], [x + 0.01, hip - 0.12]], 0.04, hex('#f03e3e'))
  // Three full swings over the clip; the arms use opposite signs, so one rises as the other falls.
  const wave = Math.sin(t * Math.PI * 6) * 0.03
  c.line([[x + 0.01, hip - 0.1], [x - 0.06, hip - 0.06 + wave]], 0.016, hex('#f1c27d'))
  c.line([[x + 0.01, hip - 0.1], [x + 0.08, hip - 0.07 - wave]], 0.016, hex('#f1c27d'))
  c.circle(x + 0.012, hip - 0.165, 0.03, hex('#f1c27d'))
  // The helmet is the upper half of a circle slightly larger than the head. Here the
  // height-to-width ratio is 360 / 480 = 0.75, not the 0.8 of the photos.
  c.fill(hex('#fab005'), (px, py) => (px - x - 0.012) ** 2 + ((py - hip + 0.17) * 0.75) ** 2 <= 0.033 ** 2 && py < hip - 0.17, [x - 0.03, hip - 0.23, x + 0.05, hip - 0.16])
  return c
}
