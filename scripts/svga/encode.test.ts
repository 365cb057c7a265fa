// @vitest-environment node
// The committed gift animations are the generator's output; the writer's wire format.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inflateSync } from 'node:zlib'
import { writeAnimations } from '../make-animations'
import { encodeSvga } from './encode'

// Ties the animation generator to the files kept in the repository and pins the first bytes the
// encoder emits. The first test regenerates everything into a temporary folder and compares byte
// for byte; the second inflates a tiny movie and reads its header by fixed offsets.
describe('gift animations', () => {
  it('hybrid/html/img holds exactly what the generator writes', () => {
    const dir = mkdtempSync(join(tmpdir(), 'svga-')) + '/'
    for (const f of writeAnimations(dir)) {
      expect(readFileSync(new URL(`../../hybrid/html/img/${f}`, import.meta.url)).equals(readFileSync(dir + f)), f).toBe(true)
    }
  })

  it('writes a deflated MovieEntity: version, then params with the view box, fps and frames', () => {
    const raw = inflateSync(encodeSvga({ width: 750, height: 1334, fps: 20, frames: 2, images: {}, sprites: [] }))
    // field 1 (text) "2.0.0"
    expect([...raw.subarray(0, 7)]).toEqual([0x0a, 5, ...Buffer.from('2.0.0')])
    // field 2 (message): floats 1 and 2, varints 3 and 4
    const params = raw.subarray(9)
    // 0x12 is field 2 with wire type 2, and raw[8] is the one-byte length, so the message starts
    // at 9.
    expect(raw[7]).toBe(0x12)
    expect(params.readFloatLE(1)).toBe(750)
    expect(params.readFloatLE(6)).toBe(1334)
    expect([...params.subarray(10)]).toEqual([0x18, 20, 0x20, 2])
  })
})
