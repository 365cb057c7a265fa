// Colour reduction for indexed PNGs. Drawings here are a few flat colours, gradients and their
// edge shades: colours that cover a real area are kept exactly (a gradient stays smooth), and the
// rare shades along edges share what is left of the palette by median cut.

export type Colour = [number, number, number, number]

export interface Palette {
  colours: Colour[]
  /** One palette index per pixel. */
  index: Uint8Array
}

interface Entry {
  key: number
  c: Colour
  n: number
}

/** A colour covering at least this share of the picture is kept as it is. */
const AREA_SHARE = 1 / 4000

const weight = (box: Entry[]) => box.reduce((s, e) => s + e.n, 0)

function spread(box: Entry[], ch: number): number {
  let lo = 255
  let hi = 0
  for (const e of box) {
    lo = Math.min(lo, e.c[ch]!)
    hi = Math.max(hi, e.c[ch]!)
  }
  return hi - lo
}

/** Halves the box with the widest channel (scaled by how many pixels it holds) at its pixel median. */
function split(boxes: Entry[][]): boolean {
  let best = -1
  let bestScore = 0
  let bestCh = 0
  boxes.forEach((box, i) => {
    if (box.length < 2) return
    const w = Math.sqrt(weight(box))
    for (let ch = 0; ch < 4; ch++) {
      const score = spread(box, ch) * w
      if (score > bestScore) [best, bestScore, bestCh] = [i, score, ch]
    }
  })
  const box = boxes[best]
  if (!box) return false
  box.sort((a, b) => a.c[bestCh]! - b.c[bestCh]!)
  const half = weight(box) / 2
  let acc = 0
  let cut = 1
  for (let i = 0; i < box.length - 1; i++) {
    acc += box[i]!.n
    if (acc >= half) {
      cut = i + 1
      break
    }
  }
  boxes.splice(best, 1, box.slice(0, cut), box.slice(cut))
  return true
}

function mean(box: Entry[]): Colour {
  const n = weight(box)
  return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, e) => s + e.c[ch]! * e.n, 0) / n)) as Colour
}

/** At most `max` (≤ 256) colours for the RGBA pixels; exact when the picture has no more. */
export function palette(rgba: Uint8Array, max: number): Palette {
  const size = Math.min(256, Math.max(1, max))
  const view = new DataView(rgba.buffer, rgba.byteOffset, rgba.byteLength)
  const pixels = rgba.length / 4
  const counts = new Map<number, number>()
  for (let i = 0; i < pixels; i++) {
    const k = view.getUint32(i * 4)
    counts.set(k, (counts.get(k) ?? 0) + 1)
  }
  const entries: Entry[] = [...counts].map(([key, n]) => ({
    key,
    n,
    c: [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255],
  }))

  let boxes: Entry[][]
  if (entries.length <= size) {
    boxes = entries.map((e) => [e])
  } else {
    entries.sort((a, b) => b.n - a.n)
    const kept = entries.filter((e) => e.n >= pixels * AREA_SHARE).slice(0, size - 1)
    const rest = entries.slice(kept.length)
    const shades: Entry[][] = [rest]
    while (kept.length + shades.length < size && split(shades));
    boxes = [...kept.map((e) => [e]), ...shades]
  }

  const slot = new Map<number, number>()
  boxes.forEach((box, i) => box.forEach((e) => slot.set(e.key, i)))
  const index = new Uint8Array(pixels)
  for (let i = 0; i < pixels; i++) index[i] = slot.get(view.getUint32(i * 4)) ?? 0
  return { colours: boxes.map(mean), index }
}
