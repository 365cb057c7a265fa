// @vitest-environment node
// Finding keys and passwords in a build, and in what a run stored or printed.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { digestPassword } from '../../src/common/digest'
import { DEV_SECRET_KEY } from '../../server/im/index'
import { keyNeedles, leaks, passwordNeedles, scanBuild, seededPasswords } from './secrets'

/**
 * Keys of the record are paths relative to a fresh temp directory. Joining '..' to a name gives
 * its parent folder, so 'assets/index.js' gets its 'assets' directory before the write.
 */
function buildDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'scan-'))
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), text)
  }
  return dir
}

describe('the build scan', () => {
  // An empty environment keeps a key set on the machine running the tests out of the needles.
  const needles = [...keyNeedles({}), ...passwordNeedles(seededPasswords(), 'a seeded password')]

  it('passes a build with neither keys nor passwords, and skips pictures', () => {
    // The picture holds the key itself, so an empty result with scanned at 1 shows the file was
    // left out by its extension.
    const dir = buildDir({ 'assets/index.js': 'const a="tovimo";', 'static/x.png': DEV_SECRET_KEY })
    expect(scanBuild(dir, needles)).toEqual({ scanned: 1, found: [] })
  })

  it.each([
    ['the stand-in key', `k="${DEV_SECRET_KEY}"`, "the stand-in's messaging key"],
    ['any 64-digit hex text', `k="${'ab'.repeat(32)}"`, 'a 64-digit hex text'],
    ['a seeded password', 'p="tovimo123"', 'a seeded password "tovimo123"'],
    ['the digest of a seeded password', `p="${digestPassword('tovimo123')}"`, 'the digest of a seeded password'],
  ])('finds %s', (_name, text, what) => {
    const dir = buildDir({ 'assets/chunk.js': text })
    expect(scanBuild(dir, needles).found.join('\n')).toContain(what)
  })

  it('names a key set for the build as found', () => {
    // Sixty-four f's also fit the general hex pattern. The pattern skips a text that equals a
    // needle, so the first finding carries the variable's name.
    const key = 'f'.repeat(64)
    const dir = buildDir({ 'assets/chunk.js': `k="${key}"` })
    expect(scanBuild(dir, keyNeedles({ VITE_IM_SECRET_KEY: key })).found[0]).toContain('VITE_IM_SECRET_KEY')
  })
})

describe('leaks of typed passwords', () => {
  const needles = passwordNeedles(['Pw123456x'], 'a password')

  it('finds a password or its digest in stored and printed texts', () => {
    const found = leaks(
      [
        { where: 'storage write "pwd"', text: 'pwd=Pw123456x' },
        { where: 'console', text: `sending ${digestPassword('Pw123456x')}` },
        { where: 'stored "uid"', text: 'uid=100001' },
      ],
      needles,
    )
    // Findings follow the order of the written texts, not of the needles.
    expect(found).toEqual(['storage write "pwd": a password "Pw123456x"', 'console: the digest of a password "Pw123456x"'])
  })

  it('ignores texts too short to tell apart', () => {
    // The needle "1" does occur in the text; its length, under 6, is what drops it.
    expect(leaks([{ where: 'console', text: '1 2 3' }], passwordNeedles(['1'], 'a password'))).toEqual([])
  })
})
