// Type and size of an uploaded picture, read from its header bytes.
export interface PictureInfo {
  ext: 'png' | 'jpg' | 'gif' | 'webp'
  mime: string
  width: number
  height: number
}

/**
 * Each format is recognised by its signature, and the length test comes first so the fixed-offset
 * reads stay inside the buffer. Null means an unknown signature or no size found.
 */
export function readPicture(b: Buffer): PictureInfo | null {
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.toString('ascii', 12, 16) === 'IHDR') {
    return { ext: 'png', mime: 'image/png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) }
  }
  if (b.length >= 10 && (b.toString('ascii', 0, 6) === 'GIF87a' || b.toString('ascii', 0, 6) === 'GIF89a')) {
    return { ext: 'gif', mime: 'image/gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) }
  }
  // 30 bytes cover the furthest read in webp, the height ending at byte 29.
  if (b.length >= 30 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP') {
    return webp(b)
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpeg(b)
  return null
}

function jpeg(b: Buffer): PictureInfo | null {
  let i = 2
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null
    const marker = b.readUInt8(i + 1)
    // A marker may be padded with extra FF bytes, so step one byte and look again.
    if (marker === 0xff) {
      i++
      continue
    }
    const len = b.readUInt16BE(i + 2)
    // Start-of-frame markers carry the size; C4, C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { ext: 'jpg', mime: 'image/jpeg', height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) }
    }
    // The length counts its own two bytes but not the marker, so a segment at 2 with length 16
    // leads to 20.
    if (len < 2) return null
    i += 2 + len
  }
  return null
}

function webp(b: Buffer): PictureInfo | null {
  const kind = b.toString('ascii', 12, 16)
  const info = (width: number, height: number): PictureInfo => ({ ext: 'webp', mime: 'image/webp', width, height })
  if (kind === 'VP8X') return info(1 + b.readUIntLE(24, 3), 1 + b.readUIntLE(27, 3))
  if (kind === 'VP8 ') return info(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff)
  if (kind === 'VP8L') {
    // Width and height are each stored less one in 14 bits: 1949855 gives 159 and 119, so 160 by
    // 120. The mask also drops sign bits copied in by the shift.
    const bits = b.readUInt32LE(21)
    return info(1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff))
  }
  return null
}
