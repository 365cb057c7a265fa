// Writes animations in the published SVGA 2 format: a zlib-deflated protocol-buffers
// MovieEntity (params, bitmaps by key, sprites with one frame entry per frame).
import { deflateSync } from 'node:zlib'

/**
 * Turns a Movie description into compressed file bytes. encodeSvga walks the movie from the top,
 * while frame, shape and rgba each return an unfinished Writer for one nested message. A nested
 * message is finished before its parent takes it, because its byte length goes in front of its
 * content. Every message gets its own Writer, so nothing is shared between calls.
 */
export interface Layout { x: number; y: number; width: number; height: number }
export interface Transform { a: number; b: number; c: number; d: number; tx: number; ty: number }
export interface Rgba { r: number; g: number; b: number; a: number }

export type Shape =
  | { kind: 'ellipse'; x: number; y: number; radiusX: number; radiusY: number; fill: Rgba }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; cornerRadius: number; fill: Rgba }

export interface Frame {
  alpha: number
  layout: Layout
  transform?: Transform
  shapes?: Shape[]
}

export interface Sprite {
  /** Key of a bitmap in `images`; absent for a sprite drawn from shapes only. */
  imageKey?: string
  /**
   * One entry per movie frame, in playing order; encodeSvga doesn't compare the length with
   * Movie.frames, so the caller keeps them equal.
   */
  frames: Frame[]
}

export interface Movie {
  width: number
  height: number
  fps: number
  frames: number
  images: Record<string, Buffer>
  sprites: Sprite[]
}

/** Protocol-buffers writer for the few wire types the format uses. */
class Writer {
  private parts: Buffer[] = []
  private varint(v: number): void {
    const out: number[] = []
    // Converts to an unsigned 32-bit integer, which drops fractions and wraps larger values. The
    // loop then emits seven bits at a time, lowest first, with the high bit set while more follow:
    // 750 becomes 0xee 0x05.
    let n = v >>> 0
    while (n > 0x7f) {
      out.push((n & 0x7f) | 0x80)
      n >>>= 7
    }
    out.push(n)
    this.parts.push(Buffer.from(out))
  }
  private tag(field: number, wire: number): void {
    // The low three bits hold the wire type: field 2 with type 2 gives 18, or 0x12.
    this.varint((field << 3) | wire)
  }
  int(field: number, v: number): this {
    this.tag(field, 0)
    this.varint(v)
    return this
  }
  float(field: number, v: number): this {
    const b = Buffer.alloc(4)
    b.writeFloatLE(v)
    this.tag(field, 5)
    this.parts.push(b)
    return this
  }
  bytes(field: number, v: Buffer): this {
    this.tag(field, 2)
    this.varint(v.length)
    this.parts.push(v)
    return this
  }
  text(field: number, v: string): this {
    // Encoded before bytes() measures it, since the length prefix counts UTF-8 bytes, not
    // characters.
    return this.bytes(field, Buffer.from(v, 'utf8'))
  }
  msg(field: number, w: Writer): this {
    return this.bytes(field, w.done())
  }
  done(): Buffer {
    return Buffer.concat(this.parts)
  }
}

const w = () => new Writer()

const rgba = (c: Rgba) => w().float(1, c.r).float(2, c.g).float(3, c.b).float(4, c.a)

function shape(s: Shape): Writer {
  const styles = w().msg(1, rgba(s.fill))
  if (s.kind === 'ellipse') {
    // The kind number and the geometry's field go together: 2 with field 4 for an ellipse, 1 with
    // field 3 for a rectangle.
    return w().int(1, 2).msg(4, w().float(1, s.x).float(2, s.y).float(3, s.radiusX).float(4, s.radiusY)).msg(10, styles)
  }
  return w().int(1, 1).msg(3, w().float(1, s.x).float(2, s.y).float(3, s.width).float(4, s.height).float(5, s.cornerRadius)).msg(10, styles)
}

function frame(f: Frame): Writer {
  const l = f.layout
  const out = w().float(1, f.alpha).msg(2, w().float(1, l.x).float(2, l.y).float(3, l.width).float(4, l.height))
  if (f.transform) {
    const t = f.transform
    out.msg(3, w().float(1, t.a).float(2, t.b).float(3, t.c).float(4, t.d).float(5, t.tx).float(6, t.ty))
  }
  for (const s of f.shapes ?? []) out.msg(5, shape(s))
  return out
}

/** The file's bytes. */
export function encodeSvga(m: Movie): Buffer {
  const movie = w().text(1, '2.0.0').msg(2, w().float(1, m.width).float(2, m.height).int(3, m.fps).int(4, m.frames))
  for (const [key, png] of Object.entries(m.images)) movie.msg(3, w().text(1, key).bytes(2, png))
  for (const s of m.sprites) {
    const sprite = w()
    // A sprite without a key omits field 1 altogether.
    if (s.imageKey) sprite.text(1, s.imageKey)
    for (const f of s.frames) sprite.msg(2, frame(f))
    movie.msg(4, sprite)
  }
  return deflateSync(movie.done())
}
