/*
 * Runs sendFollow against a fake backend and checks the request it sends and whether the callback
 * runs. Only code 100 may run it.
 */
import { describe, expect, it, vi } from 'vitest'
import { sendFollow } from './follow'
import { fakeBackend } from '../testing/fakeBackend'
import { setStorageSync } from '../platform/storage'

describe('sendFollow', () => {
  it.each<[string, string | number, number, string | null, boolean]>([
    ['a uid is followed; done runs on a 100', 2, 100, 'uid=100001&uids=2', true],
    ['a refusal leaves done unrun', 2, 400, 'uid=100001&uids=2', false],
    ['a row with no uid sends nothing', '', 100, null, false],
  ])('%s', async (_what, uid, code, sent, done) => {
    setStorageSync('uid', '100001')
    const be = fakeBackend()
    be.answer('user/updateAllFollow', code)
    const after = vi.fn()
    sendFollow(uid, after)
    // The row that sends nothing has no request to wait for, so it passes at once.
    await vi.waitFor(() => expect(be.ops().length > 0 || sent === null).toBe(true))
    // Lets the pending answer callbacks run first, or a wrongly called done could go unnoticed.
    await new Promise((r) => setTimeout(r, 0))
    expect(be.last('user/updateAllFollow')?.params.toString() ?? null).toBe(sent)
    expect(after).toHaveBeenCalledTimes(done ? 1 : 0)
  })
})
