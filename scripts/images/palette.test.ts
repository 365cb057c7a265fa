// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { palette } from './palette'
import { Canvas, hex } from './raster'

/** The RGBA pixels of an indexed PNG written by Canvas.png (one IDAT, no filter). */
function decodeIndexed(png: Buffer): { w: number; h: number; rgba: Buffer } {
  // Chunks begin after the 8-byte PNG signature.
  let pos = 8
  let w = 0
  let h = 0
  let plte: Buffer = Buffer.alloc(0)
  let trns: Buffer = Buffer.alloc(0)
  let idat: Buffer = Buffer.alloc(0)
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('ascii', pos + 4, pos + 8)
    const data = png.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      w = data.readUInt32BE(0)
      h = data.readUInt32BE(4)
      // Colour type 3 means indexed; the pixel loop below depends on it.
      expect(data[9]).toBe(3)
    }
    if (type === 'PLTE') plte = data
    if (type === 'tRNS') trns = data
    // Keeps just the last IDAT, which is why the picture must have only one.
    if (type === 'IDAT') idat = data
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, so 12 beyond its data.
    pos += 12 + len
  }
  const raw = inflateSync(idat)
  const rgba = Buffer.alloc(w * h * 4)
  for (let y = 0; y < h; y++) {
    // Each row is one filter byte and then w indices, hence the stride of w + 1. Filter 0 means
    // the indices are stored as they are.
    expect(raw[y * (w + 1)]).toBe(0)
    for (let x = 0; x < w; x++) {
      const i = raw[y * (w + 1) + 1 + x]!
      // tRNS may be shorter than the palette; colours beyond its end are opaque.
      rgba.set([plte[i * 3]!, plte[i * 3 + 1]!, plte[i * 3 + 2]!, trns[i] ?? 255], (y * w + x) * 4)
    }
  }
  return { w, h, rgba }
}

describe('indexed pictures', () => {
  it('a drawing of few colours comes back pixel for pixel, transparency included', () => {
    const c = new Canvas(40, 30, { samples: 2 }).circle(0.5, 0.5, 0.3, hex('#ff9920')).rect(0.1, 0.1, 0.3, 0.3, hex('#333333', 128))
    const { w, h, rgba } = decodeIndexed(c.png({ colours: 256 }))
    expect([w, h]).toEqual([40, 30])
    expect(rgba.equals(c.rgba())).toBe(true)
  })

  it('a gradient with many edge shades keeps its area colours exactly and stays within the palette', () => {
    const c = new Canvas(200, 400).gradient([hex('#ffe866'), hex('#ffb340')])
    for (let i = 0; i < 12; i++) c.circle(0.1 + i * 0.07, 0.5, 0.05, hex('#333333', 40 + i * 18))
    const src = c.rgba()
    // Reads each pixel as one 32-bit number, so the set counts distinct colours with their alpha.
    const distinct = new Set(Array.from({ length: src.length / 4 }, (_, i) => src.readUInt32BE(i * 4)))
    // Makes sure the drawing has more colours than the palette may hold, so that shades really
    // must be merged.
    expect(distinct.size).toBeGreaterThan(128)
    const p = palette(src, 128)
    expect(p.colours.length).toBeLessThanOrEqual(128)
    expect(Math.max(...p.index)).toBeLessThan(p.colours.length)
    // the gradient's own rows (left edge, untouched by the circles) are kept exactly
    for (const y of [0, 100, 399]) {
      // First pixel of row y in a picture 200 wide.
      const i = y * 200
      expect(p.colours[p.index[i]!]).toEqual([...src.subarray(i * 4, i * 4 + 4)])
    }
  })
})
