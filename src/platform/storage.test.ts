/*
 * Checks that storage answers with text for any key, and that a write the browser refuses is still
 * readable from memory. The refusal is played by making localStorage.setItem throw; both the
 * browser's store and the in-memory values are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageForTests, getStorageSync, removeStorageSync, setStorageSync } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  clearStorageForTests()
})

describe('storage', () => {
  it('reads a missing key as empty text and keeps what is set until it is removed', () => {
    expect(getStorageSync('userId')).toBe('')
    setStorageSync('userId', 7)
    expect(getStorageSync('userId')).toBe('7')
    removeStorageSync('userId')
    expect(getStorageSync('userId')).toBe('')
  })

  it('a value the browser refuses (storage full) is still read back in this run, not the old one', () => {
    setStorageSync('uid', '100001')
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    setStorageSync('uid', '100002')
    setStorageSync('IMID', 'inform')
    // localStorage still holds 100001 here; the in-memory value is looked up first, so it hides
    // the old one.
    expect(getStorageSync('uid')).toBe('100002')
    expect(getStorageSync('IMID')).toBe('inform')
    setItem.mockRestore()
    // once the browser takes it again, its value is the one read
    setStorageSync('uid', '100003')
    expect(getStorageSync('uid')).toBe('100003')
    // This key was never written to localStorage, so the removal has to clear the in-memory copy
    // too.
    removeStorageSync('IMID')
    expect(getStorageSync('IMID')).toBe('')
  })
})
