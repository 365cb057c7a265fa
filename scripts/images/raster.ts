// A tiny rasterizer and PNG writer for the app's simple pictures (no dependencies).
import { deflateSync } from 'node:zlib'
import { palette } from './palette'

export type RGBA = [number, number, number, number]

export function hex(c: string, a = 255): RGBA {
  const v = c.replace('#', '')
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), a]
}

/** Supersampling per axis, unless a canvas asks for fewer (fewer edge shades pack smaller). */
const SS = 4

type Point = [number, number]

/** Each point with the next one; `closed` adds the edge from the last point back to the first. */
function edges(points: readonly Point[], closed: boolean): [Point, Point][] {
  const out: [Point, Point][] = []
  let prev = closed ? points[points.length - 1] : undefined
  for (const p of points) {
    if (prev) out.push([prev, p])
    prev = p
  }
  return out
}

/** The box [x0, y0, x1, y1] around the points. */
function bounds(points: readonly Point[]): [number, number, number, number] {
  const xs = points.map((p) => p[0])
  const ys = points.map((p) => p[1])
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
}

export class Canvas {
  readonly w: number
  readonly h: number
  private px: Float32Array
  private readonly ss: number
  constructor(w: number, h: number, o: { samples?: number } = {}) {
    this.w = w
    this.h = h
    this.ss = o.samples ?? SS
    this.px = new Float32Array(w * h * 4)
  }
  /** A channel value; outside the buffer nothing is painted (0). */
  private at(i: number): number {
    return this.px[i] ?? 0
  }
  /** Blends one pixel with coverage cov (0..1) of the colour. */
  private blend(i: number, r: number, g: number, b: number, cov: number): void {
    const da = this.at(i + 3)
    const oa = cov + da * (1 - cov)
    for (const [k, src] of [r, g, b].entries()) {
      this.px[i + k] = oa ? (src * cov + this.at(i + k) * da * (1 - cov)) / oa : 0
    }
    this.px[i + 3] = oa
  }
  /**
   * Paints every pixel whose sub-samples fall inside `inside(x, y)` (x in 0..1 of the width, y in
   * 0..1 of the height), within the box [x0, y0, x1, y1] when one is given. A pixel whose corners
   * and centre agree is taken as wholly in or out; only edge pixels are supersampled.
   */
  fill(color: RGBA, inside: (x: number, y: number) => boolean, box?: [number, number, number, number]): this {
    const [r, g, b, a] = color
    const SS = this.ss
    const W = this.w
    const H = this.h
    const px0 = box ? Math.max(0, Math.floor(box[0] * W) - 1) : 0
    const py0 = box ? Math.max(0, Math.floor(box[1] * H) - 1) : 0
    const px1 = box ? Math.min(W, Math.ceil(box[2] * W) + 1) : W
    const py1 = box ? Math.min(H, Math.ceil(box[3] * H) + 1) : H
    for (let y = py0; y < py1; y++) {
      for (let x = px0; x < px1; x++) {
        const c = inside((x + 0.5) / W, (y + 0.5) / H)
        let n: number
        if (
          c === inside(x / W, y / H) &&
          c === inside((x + 1) / W, y / H) &&
          c === inside(x / W, (y + 1) / H) &&
          c === inside((x + 1) / W, (y + 1) / H)
        ) {
          n = c ? SS * SS : 0
        } else {
          n = 0
          for (let sy = 0; sy < SS; sy++)
            for (let sx = 0; sx < SS; sx++) {
              if (inside((x + (sx + 0.5) / SS) / W, (y + (sy + 0.5) / SS) / H)) n++
            }
        }
        if (!n) continue
        this.blend((y * W + x) * 4, r, g, b, (n / (SS * SS)) * (a / 255))
      }
    }
    return this
  }
  /** A top-to-bottom blend of the colours over the whole picture (stops at even heights). */
  gradient(stops: RGBA[]): this {
    const first = stops[0]
    if (!first) return this
    for (let y = 0; y < this.h; y++) {
      const t = (y / Math.max(1, this.h - 1)) * (stops.length - 1)
      const k = Math.min(Math.max(0, stops.length - 2), Math.floor(t))
      const f = t - k
      const c0 = stops[k] ?? first
      const c1 = stops[k + 1] ?? c0
      const [r, g, b, a] = c0.map((v, j) => v + ((c1[j] ?? v) - v) * f)
      for (let x = 0; x < this.w; x++) this.blend((y * this.w + x) * 4, r ?? 0, g ?? 0, b ?? 0, (a ?? 255) / 255)
    }
    return this
  }
  /** Height over width: y distances times this are in widths. */
  get aspect(): number {
    return this.h / this.w
  }
  circle(cx: number, cy: number, r: number, color: RGBA): this {
    const k = this.h / this.w
    return this.fill(color, (x, y) => (x - cx) ** 2 + ((y - cy) * k) ** 2 <= r * r, [cx - r, cy - r / k, cx + r, cy + r / k])
  }
  /** An ellipse with radii in widths. */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: RGBA): this {
    const k = this.h / this.w
    return this.fill(color, (x, y) => ((x - cx) / rx) ** 2 + (((y - cy) * k) / ry) ** 2 <= 1, [cx - rx, cy - ry / k, cx + rx, cy + ry / k])
  }
  ring(cx: number, cy: number, r: number, width: number, color: RGBA): this {
    const k = this.h / this.w
    return this.fill(
      color,
      (x, y) => {
        const d = Math.sqrt((x - cx) ** 2 + ((y - cy) * k) ** 2)
        return d <= r && d >= r - width
      },
      [cx - r, cy - r / k, cx + r, cy + r / k],
    )
  }
  rect(x0: number, y0: number, x1: number, y1: number, color: RGBA, radius = 0): this {
    return this.fill(
      color,
      (x, y) => {
        if (x < x0 || x > x1 || y < y0 || y > y1) return false
        if (!radius) return true
        const cx = Math.min(Math.max(x, x0 + radius), x1 - radius)
        const cy = Math.min(Math.max(y, y0 + radius), y1 - radius)
        return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius
      },
      [x0, y0, x1, y1],
    )
  }
  /** A thick line through the points (a polyline). */
  line(points: [number, number][], width: number, color: RGBA): this {
    const [x0, y0, x1, y1] = bounds(points)
    return this.fill(
      color,
      (x, y) => {
        for (const [[ax, ay], [bx, by]] of edges(points, false)) {
          const dx = bx - ax
          const dy = by - ay
          const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
          if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2) return true
        }
        return false
      },
      [x0 - width, y0 - width, x1 + width, y1 + width],
    )
  }
  polygon(points: [number, number][], color: RGBA): this {
    return this.fill(
      color,
      (x, y) => {
        let inside = false
        for (const [[xj, yj], [xi, yi]] of edges(points, true)) {
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
        }
        return inside
      },
      bounds(points),
    )
  }
  /** Lays an alpha mask (0..1 per pixel, mw wide) in the colour with its top left corner at pixel (ox, oy). */
  mask(color: RGBA, alpha: ArrayLike<number>, mw: number, ox: number, oy: number): this {
    const mh = Math.floor(alpha.length / mw)
    for (let y = 0; y < mh; y++) {
      const py = oy + y
      if (py < 0 || py >= this.h) continue
      for (let x = 0; x < mw; x++) {
        const px = ox + x
        const v = alpha[y * mw + x] ?? 0
        if (px < 0 || px >= this.w || v <= 0) continue
        this.blend((py * this.w + px) * 4, color[0], color[1], color[2], v * (color[3] / 255))
      }
    }
    return this
  }
  /** The pixels as RGBA bytes, row by row. */
  rgba(): Buffer {
    const out = Buffer.alloc(this.w * this.h * 4)
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.at(i))
      out[i + 1] = Math.round(this.at(i + 1))
      out[i + 2] = Math.round(this.at(i + 2))
      out[i + 3] = Math.round(this.at(i + 3) * 255)
    }
    return out
  }
  /**
   * The picture as a PNG: full colour with alpha, or with `colours` an indexed picture of at
   * most that many colours (a third of the bytes or less for flat drawings).
   */
  png(o: { colours?: number } = {}): Buffer {
    const rgba = this.rgba()
    const w = this.w
    let ihdrType = 6
    let bpp = 4
    let pixels: Uint8Array = rgba
    const extra: Buffer[] = []
    if (o.colours) {
      const p = palette(rgba, o.colours)
      ihdrType = 3
      bpp = 1
      pixels = p.index
      extra.push(chunk('PLTE', Buffer.from(p.colours.flatMap((c) => [c[0], c[1], c[2]]))))
      if (p.colours.some((c) => c[3] < 255)) extra.push(chunk('tRNS', Buffer.from(p.colours.map((c) => c[3]))))
    }
    // no filter: for flat colours plain rows pack best
    const stride = w * bpp
    const raw = Buffer.alloc((stride + 1) * this.h)
    for (let y = 0; y < this.h; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    ihdr[8] = 8
    ihdr[9] = ihdrType
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      ...extra,
      chunk('IDAT', deflateSync(raw, o.colours ? { level: 9 } : {})),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

const table = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = (table[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
