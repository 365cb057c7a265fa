/*
 * Checks that a thread longer than the rows built at first reads the same whether a row is built
 * on demand or in idle time. Each case applies an answer of 130 or 100 comments, acts while the
 * later rows are still holes, then runs all timers to finish the build. Replies, a new comment and
 * a second answer are the events that could put a row in the wrong place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import { usePostComments, type PostComments } from './usePostComments'

/** A thread longer than the rows built with its answer. */
const LONG = 130

/** The k-th comment of an answer; every third has a reply line. */
function record(k: number, tag: string) {
  // Index k runs through every id and text, so a misplaced row is visible: comment 99 is by user
  // 1099, has type 5099 and a reply by 2099. Multiples of 3 get the reply.
  const replyVOs = k % 3 ? [] : [{ fromUser: { userId: 2000 + k, nickname: `回复者${k}` }, toUser: { nickname: `用户${k}` }, content: `${tag}回复${k}`, commentType: 5000 + k }]
  return { fromUser: { userId: 1000 + k, headlink: `/h${k}.png`, nickname: `用户${k}` }, commentTime: '2024-03-01 10:05:59', content: `${tag}评论${k}`, commentType: 5000 + k, replyVOs }
}
const answer = (n: number, tag = '') => ({ praisesSum: 0, count: n, users: [], commentVOs: Array.from({ length: n }, (_, k) => record(k, tag)) })
const contents = (n: number, tag = '') => Array.from({ length: n }, (_, k) => `${tag}评论${k}`)

let scope: EffectScope
let c: PostComments
let backend: ReturnType<typeof fakeBackend>

// Fake timers come first so that the idle build waits for runAllTimers. The composable runs inside
// an effect scope because it registers a dispose hook, and stopping that scope drops the rows
// still to be built.
beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('userId', '1')
  backend = fakeBackend()
  scope = effectScope()
  c = scope.run(() => usePostComments(() => 11))!
  c.myuserName.value = '小鹿'
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Every row as it reads now, and whether each is built (a hole reads as undefined). */
const shown = () => Array.from({ length: c.commentcon.value.length }, (_, i) => c.rowAt(i)?.content)
/**
 * Array.from turns holes into undefined; every called on the sparse array itself would skip them
 * and pass. Reading the rows directly also avoids rowAt, which would build what is being checked.
 */
const allBuilt = () => Array.from(c.commentcon.value).every((row) => row !== undefined)

async function send(text: string) {
  backend.answer('comment/addComment', 100, { user: { userId: 1 }, commentType: 77 })
  c.commentInput.value = text
  expect(await c.sendOut()).toBe(true)
}

describe('a long thread built as it is read', () => {
  it('every comment with its replies reads in answer order, before and after the idle build, with the same rows', () => {
    c.applyComments(answer(LONG))
    expect(c.commentcon.value.length).toBe(LONG)
    // Reading through rowAt builds all the missing rows, so the idle build that follows meets
    // finished rows and has to keep them.
    expect(shown()).toEqual(contents(LONG))
    const late = c.rowAt(99)
    expect(late).toMatchObject({ nicknamea: '用户99', fromUserId: 1099, commentType: 5099, commentTime: '2024-03-01 10:05' })
    expect(late!.replycomment).toEqual([{ othernickname: '回复者99', replynickname: '用户99', reply: '回复99', fromUserId: 2099, commentType: 5099 }])
    vi.runAllTimers()
    expect(allBuilt()).toBe(true)
    expect(shown()).toEqual(contents(LONG))
    // a row read before the idle build is the row kept
    expect(c.rowAt(99)).toBe(late)
  })

  it('a reply to a reply line of a row not built yet is sent to that thread and stays under it once the rest is built', async () => {
    c.applyComments(answer(LONG))
    // Row 120 lies past the 40 built at first, and as a multiple of 3 it has a reply line to tap.
    // The tap builds the row and keeps it as the reply's target.
    c.commentOthShow(120, 0)
    expect(c.commentHold.value).toBe('回复回复者120')
    await send('我也来')
    const params = backend.sent.at(-1)!.params
    expect([params.get('fromUserId'), params.get('commentType')]).toEqual(['2120', '5120'])
    vi.runAllTimers()
    // The new line names 回复者120, taken from the hold text without its leading 回复, and is still
    // there because the idle build fills holes but replaces no row.
    expect(c.rowAt(120)!.replycomment.map((r) => `${r.othernickname} ${r.replynickname} ${r.reply}`)).toEqual(['回复者120 用户120 回复120', '小鹿 回复者120 我也来'])
    expect(shown()).toEqual(contents(LONG))
  })

  it('a comment sent before the rest is built goes first, and every comment of the answer follows it in order', async () => {
    c.applyComments(answer(LONG))
    // The sent comment goes in at index 0 while 90 rows are holes, so the row of record k now
    // belongs at k + 1; without that shift the build would leave a hole and repeat or misplace
    // comments.
    await send('第一')
    expect(c.commentcon.value.length).toBe(LONG + 1)
    vi.runAllTimers()
    expect(allBuilt()).toBe(true)
    expect(shown()).toEqual(['第一', ...contents(LONG)])
  })

  it('a later answer replaces the rows: the earlier answer\'s rest never lands in them', () => {
    c.applyComments(answer(LONG, '旧'))
    // The second answer has 100 comments. The idle task of the first one is still queued, finds
    // that another answer has taken over, and stops without writing.
    c.applyComments(answer(LONG - 30, '新'))
    vi.runAllTimers()
    expect(allBuilt()).toBe(true)
    expect(shown()).toEqual(contents(LONG - 30, '新'))
  })
})
