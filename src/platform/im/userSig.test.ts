/*
 * Runs userSigFor without a signature service and hands its result to checkUserSig, so signing and
 * checking are tried as a pair.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '../../settings'
import { checkUserSig } from './sigCore'
import { userSigFor } from './userSig'

const KEY = '0123456789abcdef'.repeat(4)
const saved = { url: settings.imSignatureUrl, key: settings.imSecretKey }
// The settings object is shared and changed in place, so the saved values go back after each test.
afterEach(() => {
  settings.imSignatureUrl = saved.url
  settings.imSecretKey = saved.key
})

describe('the signature made with the local key (no signature service set)', () => {
  it('signs the account with the key, its signing code loaded when asked', async () => {
    settings.imSignatureUrl = ''
    settings.imSecretKey = KEY
    expect(checkUserSig(await userSigFor('7'), '7', settings.imAppId, KEY)).toBe('ok')
  })

  it.each([
    ['no key either', ''],
    ['a key that is no key', 'short'],
  ])('%s: a refused promise, never a throw', async (_, key) => {
    settings.imSignatureUrl = ''
    settings.imSecretKey = key
    // 'short' gets past the presence test and throws in mac, inside the then callback, which turns
    // the error into a rejection.
    await expect(userSigFor('7')).rejects.toThrow()
  })
})
