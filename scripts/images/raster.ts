// A tiny rasterizer and PNG writer for the app's simple pictures (no dependencies).
import { deflateSync } from 'node:zlib'

export type RGBA = [number, number, number, number]

export function hex(c: string, a = 255): RGBA {
  const v = c.replace('#', '')
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), a]
}

const SS = 4 // supersampling per axis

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

export class Canvas {
  readonly w: number
  readonly h: number
  private px: Float32Array
  constructor(w: number, h: number) {
    this.w = w
    this.h = h
    this.px = new Float32Array(w * h * 4)
  }
  /** A channel value; outside the buffer nothing is painted (0). */
  private at(i: number): number {
    return this.px[i] ?? 0
  }
  /** Paints every pixel whose sub-samples fall inside `inside(x, y)` (coordinates in 0..1 of the width). */
  fill(color: RGBA, inside: (x: number, y: number) => boolean): this {
    const [r, g, b, a] = color
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let n = 0
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) {
            if (inside((x + (sx + 0.5) / SS) / this.w, (y + (sy + 0.5) / SS) / this.h)) n++
          }
        if (!n) continue
        const cov = (n / (SS * SS)) * (a / 255)
        const i = (y * this.w + x) * 4
        const da = this.at(i + 3)
        const oa = cov + da * (1 - cov)
        for (const [k, src] of [r, g, b].entries()) {
          this.px[i + k] = oa ? (src * cov + this.at(i + k) * da * (1 - cov)) / oa : 0
        }
        this.px[i + 3] = oa
      }
    }
    return this
  }
  circle(cx: number, cy: number, r: number, color: RGBA): this {
    return this.fill(color, (x, y) => (x - cx) ** 2 + ((y - cy) * this.h / this.w) ** 2 <= r * r)
  }
  ring(cx: number, cy: number, r: number, width: number, color: RGBA): this {
    return this.fill(color, (x, y) => {
      const d = Math.sqrt((x - cx) ** 2 + ((y - cy) * this.h / this.w) ** 2)
      return d <= r && d >= r - width
    })
  }
  rect(x0: number, y0: number, x1: number, y1: number, color: RGBA, radius = 0): this {
    return this.fill(color, (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false
      if (!radius) return true
      const cx = Math.min(Math.max(x, x0 + radius), x1 - radius)
      const cy = Math.min(Math.max(y, y0 + radius), y1 - radius)
      return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius
    })
  }
  /** A thick line through the points (a polyline). */
  line(points: [number, number][], width: number, color: RGBA): this {
    return this.fill(color, (x, y) => {
      for (const [[ax, ay], [bx, by]] of edges(points, false)) {
        const dx = bx - ax
        const dy = by - ay
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
        if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (width / 2) ** 2) return true
      }
      return false
    })
  }
  polygon(points: [number, number][], color: RGBA): this {
    return this.fill(color, (x, y) => {
      let inside = false
      for (const [[xj, yj], [xi, yi]] of edges(points, true)) {
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    })
  }
  png(): Buffer {
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h)
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 4 + 1)] = 0
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4
        const o = y * (this.w * 4 + 1) + 1 + x * 4
        raw[o] = Math.round(this.at(i))
        raw[o + 1] = Math.round(this.at(i + 1))
        raw[o + 2] = Math.round(this.at(i + 2))
        raw[o + 3] = Math.round(this.at(i + 3) * 255)
      }
    }
    const chunk = (type: string, data: Buffer) => {
      const len = Buffer.alloc(4)
      len.writeUInt32BE(data.length)
      const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
      const crc = Buffer.alloc(4)
      crc.writeUInt32BE(crc32(td))
      return Buffer.concat([len, td, crc])
    }
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.w, 0)
    ihdr.writeUInt32BE(this.h, 4)
    ihdr[8] = 8
    ihdr[9] = 6
    return Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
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
