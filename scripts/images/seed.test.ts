// @vitest-environment node
// The seeded media look like content: faces that differ in more than colour, scenes that differ.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { AVATAR_SIZE, CLIP, PHOTO_W, drawAvatar, drawClipFrame, drawPhoto } from './seed'
import type { Canvas } from './raster'
import { seedPicture } from '../../server/fixtures/pictures'

/** Which pixels differ from the picture's top left one: the same drawing in other colours gives the same shape. */
function shape(c: Canvas): string {
  const px = c.rgba()
  const bits = Buffer.alloc(c.w * c.h)
  for (let i = 0; i < c.w * c.h; i++) {
    const d = Math.abs(px[i * 4]! - px[0]!) + Math.abs(px[i * 4 + 1]! - px[1]!) + Math.abs(px[i * 4 + 2]! - px[2]!)
    bits[i] = d > 24 ? 1 : 0
  }
  return createHash('sha1').update(bits).digest('hex')
}

// drawing every picture takes a few seconds on a busy machine
describe('seeded media', { timeout: 30000 }, () => {
  it('24 avatars of at least 240 px, each a face of its own shape', () => {
    const avatars = Array.from({ length: 24 }, (_, i) => drawAvatar(i + 1))
    expect(AVATAR_SIZE).toBeGreaterThanOrEqual(240)
    expect(avatars.every((c) => c.w === AVATAR_SIZE && c.h === AVATAR_SIZE)).toBe(true)
    expect(new Set(avatars.map(shape)).size).toBe(24)
  })

  it('12 photos 750 px wide, each a scene of its own', () => {
    const photos = Array.from({ length: 12 }, (_, i) => drawPhoto(i + 1))
    expect(photos.every((c) => c.w === PHOTO_W)).toBe(true)
    expect(new Set(photos.map(shape)).size).toBe(12)
  })

  it('the stand-in serves them as PNG by path, and nothing past the last one', () => {
    const png = seedPicture('/seed/avatar24.png')!
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect(png.readUInt32BE(16)).toBe(AVATAR_SIZE)
    expect(seedPicture('/seed/photo12.png')!.readUInt32BE(16)).toBe(PHOTO_W)
    expect([seedPicture('/seed/avatar25.png'), seedPicture('/seed/photo0.png'), seedPicture('/seed/../x.png')]).toEqual([undefined, undefined, undefined])
  })

  it('the clip moves: its frames differ, and the committed file is an MP4', () => {
    const frames = [0, CLIP.fps, CLIP.fps * 2].map((i) => drawClipFrame(i).rgba())
    expect(frames[0]!.equals(frames[1]!)).toBe(false)
    expect(frames[1]!.equals(frames[2]!)).toBe(false)
    const mp4 = readFileSync(new URL('../../server/fixtures/media/clip1.mp4', import.meta.url))
    expect(mp4.subarray(4, 8).toString()).toBe('ftyp')
  })
})
