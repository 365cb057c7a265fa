/*
 * Checks one signature, made at a fixed time, against varied keys, accounts, applications and
 * clocks, expecting a named result for each.
 */
import { describe, expect, it } from 'vitest'
import { USER_SIG_EXPIRE, checkUserSig, userSigGenerator } from './sigCore'

const KEY = '0123456789abcdef'.repeat(4)
const OTHER = 'fedcba9876543210'.repeat(4)
const NOW = Date.UTC(2024, 0, 1)
const sig = userSigGenerator(1400000000, KEY, USER_SIG_EXPIRE, () => NOW)('1')

describe('user signatures', () => {
  // The first two rows pin the boundary: one second before expiry is still ok, the exact expiry is
  // already expired. Raising the leading digits by 1 breaks the match.
  it.each([
    ['its own account and app, within seven days', sig, '1', 1400000000, KEY, NOW + (USER_SIG_EXPIRE - 1) * 1000, 'ok'],
    ['after seven days', sig, '1', 1400000000, KEY, NOW + USER_SIG_EXPIRE * 1000, 'expired'],
    ['checked with another key', sig, '1', 1400000000, OTHER, NOW, 'mismatch'],
    ['for another account', sig, '"1"', 1400000000, KEY, NOW, 'mismatch'],
    ['for another application', sig, '1', 1400000001, KEY, NOW, 'mismatch'],
    ['with a later expiry written in', sig.replace(/^\d+/, (t) => String(Number(t) + 1)), '1', 1400000000, KEY, NOW, 'mismatch'],
    ['that is no signature', 'abc', '1', 1400000000, KEY, NOW, 'malformed'],
  ])('a signature %s', (_name, s, account, appId, key, now, result) => {
    expect(checkUserSig(s, account, appId, key, now)).toBe(result)
  })

  it('refuses to sign with a key that is not 64 hexadecimal digits', () => {
    // Both calls run inside the arrow, so a throw from either one passes.
    expect(() => userSigGenerator(1, 'short')('1')).toThrow()
  })
})
