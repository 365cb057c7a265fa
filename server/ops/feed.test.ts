// @vitest-environment node
// The feed's operations (tovCircle, comment) against a running stand-in, signed in as 小鹿
// (userId 1, uid 100001), who follows 阿杰 (2) and 七七 (107).
import { describe, expect, it } from 'vitest'
import { useStandIn, type Answer } from '../testing'
import { cellCentre } from '../views'

/**
 * Post 6 is deleted in one case and commented on in a later one, so the cases rely on each
 * starting from the seeded store.
 */
const { server: s, op } = useStandIn()
/**
 * Both ids name one person, the uid being the userId plus 100000: getTrends refuses a pair of two
 * people, the follow calls go by uid and the post and comment calls by userId.
 */
const ME = { uid: 100001, userId: 1 }

type Part = { name: string; type: string; body: string | Uint8Array; file?: string }

/**
 * Uses fetch instead of op because files need multipart form data. No content-type header is set:
 * fetch writes it itself, with the boundary that the server needs to split the body. The files go
 * in before the fields, so the server can't count on knowing userId when a file arrives.
 */
async function release(fields: Record<string, string>, parts: Part[] = []): Promise<Answer> {
  const fd = new FormData()
  for (const p of parts) fd.append(p.name, new Blob([p.body as BlobPart], { type: p.type }), p.file ?? `${p.name}.bin`)
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  const r = await fetch(`${s.url}/tovimo/tovCircle/releaseDynamic.do`, { method: 'POST', body: fd })
  return (await r.json()) as Answer
}

const ids = (a: Answer) => (a.extend.tovCircleTrendsVOs as { trends: { trendsId: number } }[]).map((r) => r.trends.trendsId)
const byId = (a: Answer, id: number) => (a.extend.tovCircleTrendsVOs as { trends: { trendsId: number }; state: unknown }[]).find((r) => r.trends.trendsId === id)
const trends = (category: number, extra: Record<string, number> = {}) => op('tovCircle/getTrends', { ...ME, category, ...extra })

describe('feed panes', () => {
  it('推荐 lists every post newest first with its author, counts and the viewer\'s like', async () => {
    const a = await trends(2)
    expect(a.code).toBe(100)
    const times = (a.extend.tovCircleTrendsVOs as { releaseTime: string }[]).map((r) => r.releaseTime)
    // sort and reverse work in place, hence the copy. They compare the times as text, which equals
    // their order in time only when every time is written at full width, year first.
    expect(times).toEqual([...times].sort().reverse())
    const video = byId(a, 2) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(video).toMatchObject({ user: { uid: 100002, nickname: '阿杰', sex: 1 }, praiseState: 1, praiseNumber: 2, trends: { pictureOne: '/upload/seed-clip1.mp4' } })
  })

  it('the follow state: null for a stranger, set for a followed author and for the own posts', async () => {
    const a = await trends(2)
    expect(byId(a, 5)!.state).toBeNull()
    expect(byId(a, 1)!.state).not.toBeNull()
    expect(byId(a, 4)!.state).not.toBeNull()
  })

  it('附近 is ordered by distance from the position sent', async () => {
    // next to 晴天 (101) first, next to 七七 (107) first
    const near101 = ids(await trends(1, { longitude: 114.0612, latitude: 22.5452 }))
    const near107 = ids(await trends(1, { longitude: 114.0675, latitude: 22.5398 }))
    expect(near101[0]).toBe(5)
    expect(near107[0]).toBe(6)
  })

  it('附近 tells nothing finer than a grid cell: authors 40 m apart in one cell come newest first from either side', async () => {
    // 晴天 (101) and 七七 (107) 20 m south and north of one cell's centre
    const c = cellCentre(s.store.userById(101)!.lng, s.store.userById(101)!.lat)
    // 0.00018 degrees of latitude are about 20 m, at some 111 km a degree. The rows are changed in
    // the store itself, so the next getTrends sees the new places.
    Object.assign(s.store.userById(101)!, { lng: c.lng, lat: c.lat - 0.00018 })
    Object.assign(s.store.userById(107)!, { lng: c.lng, lat: c.lat + 0.00018 })
    // The viewer's dLat equals one author's offset each time, so the position sent is first 晴天's
    // spot, then 七七's. Sorted by exact distance, the two posts would swap.
    const order = async (dLat: number) => ids(await trends(1, { longitude: c.lng, latitude: c.lat + dLat })).filter((id) => id === 5 || id === 6)
    const newestFirst = (await order(-0.00018)).join()
    // Both posts must be there: two empty lists would also be equal, and an empty text splits into
    // one part, not two.
    expect(newestFirst.split(',')).toHaveLength(2)
    expect((await order(0.00018)).join()).toBe(newestFirst)
  })

  it('关注 holds only the followed authors\' posts, each with a state', async () => {
    const a = await trends(3)
    const authors = new Set((a.extend.tovCircleTrendsVOs as { user: { uid: number }; state: unknown }[]).map((r) => r.user.uid))
    expect([...authors].sort()).toEqual([100002, 100107])
    const nobody = await op('tovCircle/getTrends', { uid: 100003, userId: 3, category: 3 })
    expect(nobody.extend.tovCircleTrendsVOs).toEqual([])
  })

  it('a follow moves the author\'s posts into 关注', async () => {
    expect((await op('user/updateAllFollow', { uid: ME.uid, uids: 100101 })).code).toBe(100)
    // Post 5 is by 晴天, whom the viewer didn't follow: without the follow it isn't in this pane,
    // byId finds nothing and the line throws.
    expect(byId(await trends(3), 5)!.state).not.toBeNull()
  })

  // 300 answers parameters that are wrong in themselves, 400 well-formed ones that the stored
  // users don't bear out.
  it.each([
    ['an unknown category', { ...ME, category: 4 }, 300],
    ['附近 without a position', { ...ME, category: 1 }, 300],
    ['uid and userId of two people', { uid: 100002, userId: 1, category: 2 }, 400],
    ['an unknown user', { uid: 999999, userId: 999999, category: 2 }, 400],
  ])('refuses %s', async (_n, params, code) => {
    expect((await op('tovCircle/getTrends', params)).code).toBe(code)
  })

  it('following oneself is refused', async () => {
    expect((await op('user/updateAllFollow', { uid: ME.uid, uids: ME.uid })).code).toBe(400)
    // follows is keyed by uid. The own entry must exist, since a missing one gives undefined, not
    // false.
    expect(s.store.follows.get(ME.uid)?.has(ME.uid)).toBe(false)
  })
})

describe('post search and its history', () => {
  it('finds a plain substring, with the states 1 followed, -1 not followed, 2 own', async () => {
    const a = await op('tovCircle/searchDynamic', { userId: 1, trendsContent: '火锅' })
    expect(a.code).toBe(100)
    expect(ids(a).sort()).toEqual([3, 8])
    expect(byId(a, 3)!.state).toBe(1)
    expect(byId(a, 8)!.state).toBe(2)
    expect(byId(await op('tovCircle/searchDynamic', { userId: 1, trendsContent: '下午茶' }), 5)!.state).toBe(-1)
  })

  // Read as patterns, .* and (?:) would match every post and [ would be a syntax error; % is the
  // wildcard of SQL's LIKE. A search without a hit is answered 200, one with hits 100.
  it.each(['.*', '[', '(?:)', '%'])('takes %s as plain text: nothing matches, answered 200', async (text) => {
    expect((await op('tovCircle/searchDynamic', { userId: 1, trendsContent: text })).code).toBe(200)
  })

  it('an empty text finds every post', async () => {
    const a = await op('tovCircle/searchDynamic', { userId: 1, trendsContent: '' })
    expect(ids(a)).toHaveLength(s.store.trends.length)
  })

  it('keeps the searched texts newest first without repeats, not the blank ones, and clears them', async () => {
    const history = async () => ((await op('tovCircle/selectTrendsRecord', { userId: 1 })).extend.trendsRecords as { content: string }[]).map((r) => r.content)
    expect(await history()).toEqual(['火锅', '骑行'])
    for (const t of ['打球', '火锅', '  ', 'zzz']) await op('tovCircle/searchDynamic', { userId: 1, trendsContent: t })
    // 打球 goes to the front, 火锅 moves up from its old place instead of standing twice, the blanks
    // are skipped and zzz comes first: from 火锅, 骑行 to these four.
    expect(await history()).toEqual(['zzz', '火锅', '打球', '骑行'])
    expect((await op('tovCircle/deteleTrendsRecord', { userId: 1 })).code).toBe(100)
    expect(await history()).toEqual([])
  })
})

describe('own posts', () => {
  it('lists the user\'s posts newest first; a user without posts gets an empty list', async () => {
    // The order goes by time, not id: post 4 is the newer of the two.
    expect(ids(await op('tovCircle/myDynamic', { userId: 1 }))).toEqual([4, 8])
    const none = await op('tovCircle/myDynamic', { userId: 4 })
    expect(none).toEqual({ code: 100, extend: { tovCircleTrendsVOs: [] } })
  })

  it('a delete takes the post with its comments and likes, and a second one is refused', async () => {
    expect((await op('tovCircle/deleteDynamic', { trendsId: 8 })).code).toBe(100)
    expect(ids(await op('tovCircle/myDynamic', { userId: 1 }))).toEqual([4])
    expect(s.store.comments.some((c) => c.trendsId === 8)).toBe(false)
    // A like's key ends in a colon and the post's id; the colon keeps post 18, say, from passing
    // for post 8.
    expect([...s.store.praises].some((k) => k.endsWith(':8'))).toBe(false)
    expect((await op('tovCircle/deleteDynamic', { trendsId: 8 })).code).toBe(400)
  })
})

describe('releasing a post', () => {
  const png = { type: 'image/png', body: 'png-bytes' }

  it('stores the parts in their slots under names of its own, an MP4 ending in ".mp4"', async () => {
    const a = await release({ userId: '1', trendsContent: '新动态' }, [
      { name: 'pictureOne', ...png, file: '../../etc/passwd.png' },
      { name: 'pictureTwo', type: 'video/mp4', body: 'mp4-bytes', file: 'VID.MP4' },
    ])
    expect(a.code).toBe(100)
    const post = s.store.trends.find((t) => t.trendsContent === '新动态')!
    expect(post).toMatchObject({ userId: 1, commentNumber: 0 })
    // The anchored pattern leaves room for lower-case letters and digits only, so nothing of the
    // sent path survives; the capital VID.MP4 likewise ends in .mp4.
    expect(post.pictureOne).toMatch(/^\/upload\/[a-z0-9]+\.png$/)
    expect(post.pictureTwo).toMatch(/^\/upload\/[a-z0-9]+\.mp4$/)
    expect(post.pictureThree).toBeUndefined()
    expect(ids(await op('tovCircle/myDynamic', { userId: 1 }))[0]).toBe(post.trendsId)
    const served = await fetch(s.url + post.pictureTwo!)
    expect(served.headers.get('content-type')).toBe('video/mp4')
  })

  it.each<[string, Record<string, string>, Part[]]>([
    ['a text over 150 characters', { userId: '1', trendsContent: '字'.repeat(151) }, []],
    ['a part of another name', { userId: '1', trendsContent: 'x' }, [{ name: 'pictureFour', ...png }]],
    ['a slot sent twice', { userId: '1', trendsContent: 'x' }, [{ name: 'pictureOne', ...png }, { name: 'pictureOne', ...png }]],
    ['a video that is not MP4', { userId: '1', trendsContent: 'x' }, [{ name: 'pictureOne', type: 'video/quicktime', body: 'mov' }]],
    ['a file that is no media', { userId: '1', trendsContent: 'x' }, [{ name: 'pictureOne', type: 'text/html', body: '<script>' }]],
    ['no user', { trendsContent: 'x' }, []],
    ['neither text nor media', { userId: '1', trendsContent: '' }, []],
  ])('refuses %s and stores nothing', async (_n, fields, parts) => {
    // A refused release must leave no half-made post, so the count is compared as well as the
    // code.
    const before = s.store.trends.length
    expect((await release(fields, parts)).code).toBe(300)
    expect(s.store.trends.length).toBe(before)
  })

  it('refuses a part over the size limit', async () => {
    // 20 MiB plus one byte, 20,971,521 in all.
    const big = new Uint8Array(20 * 1024 * 1024 + 1)
    expect((await release({ userId: '1', trendsContent: 'x' }, [{ name: 'pictureOne', type: 'image/png', body: big }])).code).toBe(300)
  })
})

describe('comments', () => {
  it('every seeded post counts its comments without replies', () => {
    // addComment raises commentNumber for a top comment and not for a reply, so a seed that
    // counted replies would stay off by that many from the count getComnent answers.
    for (const t of s.store.trends) {
      expect(t.commentNumber).toBe(s.store.comments.filter((c) => c.trendsId === t.trendsId && c.threadId === null).length)
    }
  })

  it('answers the likers, the comments newest first and their replies in order', async () => {
    const a = await op('comment/getComnent', { trendsId: 1 })
    expect(a.extend).toMatchObject({ praisesSum: 1, count: 2, users: [{ nickname: '七七' }] })
    const [newest, first] = a.extend.commentVOs
    expect(newest).toMatchObject({ content: '带我一个', replyVOs: [] })
    expect(first.fromUser).toMatchObject({ userId: 1, nickname: '小鹿', headlink: '/seed/avatar1.png' })
    expect(first.replyVOs.map((r: { fromUser: { nickname: string }; toUser: { nickname: string } }) => `${r.fromUser.nickname}>${r.toUser.nickname}`)).toEqual(['阿杰>小鹿', '小鹿>阿杰'])
    expect(first.replyVOs.every((r: { commentType: unknown }) => r.commentType === first.commentType)).toBe(true)
    expect(first.commentType).not.toBe(0)
  })

  it('a comment is first, counts once and answers its own thread id; a reply joins that thread without counting', async () => {
    const c = await op('comment/addComment', { trendsId: 6, content: '好帅', userId: 1 })
    expect(c.code).toBe(100)
    expect(c.extend.user).toEqual({ userId: 1 })
    const thread = c.extend.commentType
    expect(thread).toBeGreaterThan(0)
    // fromUserId names the user being answered, here the comment's writer 1, and userId the one
    // who writes now.
    const r = await op('comment/addComment', { trendsId: 6, content: '谢谢', userId: 107, fromUserId: 1, commentType: thread })
    expect(r.extend.commentType).toBe(thread)
    // answering the reply row sends the same thread id back
    const rr = await op('comment/addComment', { trendsId: 6, content: '不客气', userId: 1, fromUserId: 107, commentType: r.extend.commentType })
    expect(rr.code).toBe(100)
    const a = await op('comment/getComnent', { trendsId: 6 })
    // Three rows are stored, yet count is 1: getComnent counts rows without a threadId.
    expect(a.extend.count).toBe(1)
    expect(a.extend.commentVOs[0].replyVOs.map((x: { content: string }) => x.content)).toEqual(['谢谢', '不客气'])
    expect(s.store.trends.find((t) => t.trendsId === 6)!.commentNumber).toBe(1)
  })

  // addComment checks the post first, then the writer, the text, the pair of fromUserId and
  // commentType, the thread on this post and last the answered user. Each row is sound up to the
  // check it is meant for, so a new row must pass the earlier ones.
  it.each([
    ['an empty text', { trendsId: 6, content: '', userId: 1 }, 300],
    ['a writer without a thread', { trendsId: 6, content: 'x', userId: 1, fromUserId: 2 }, 300],
    ['a thread of another post', { trendsId: 6, content: 'x', userId: 1, fromUserId: 1, commentType: 1 }, 400],
    ['an answered user who wrote nothing there', { trendsId: 1, content: 'x', userId: 1, fromUserId: 110, commentType: 1 }, 400],
    ['an unknown post', { trendsId: 999, content: 'x', userId: 1 }, 400],
  ])('refuses %s', async (_n, params, code) => {
    expect((await op('comment/addComment', params)).code).toBe(code)
  })

  it('a comment on a post deleted meanwhile is refused in an envelope whose msg says why', async () => {
    expect((await op('tovCircle/deleteDynamic', { trendsId: 6 })).code).toBe(100)
    // Plain fetch shows the HTTP status, which stays 200: the refusal is told by the code inside
    // the envelope. The encoded content is the 好 that the last line looks for.
    const r = await fetch(`${s.url}/tovimo/comment/addComment.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'trendsId=6&content=%E5%A5%BD&userId=1',
    })
    expect(r.status).toBe(200)
    expect(await r.json()).toEqual({ code: 400, extend: { msg: '该动态已删除' } })
    expect(s.store.comments.some((c) => c.trendsId === 6 && c.content === '好')).toBe(false)
  })
})

describe('large tables', () => {
  // Builds rows to push straight into the store, past addComment, so commentNumber isn't raised. A
  // null threadId gives a comment by user 1, any other a reply by user 2 to user 1.
  const comment = (commentId: number, trendsId: number, threadId: number | null) => ({
    commentId,
    trendsId,
    userId: threadId === null ? 1 : 2,
    content: `c${commentId}`,
    commentTime: '2024-01-01 10:00:00',
    threadId,
    toUserId: threadId === null ? null : 1,
  })

  // the bound is the test's time-out: a walk through the comments per comment takes minutes here
  it('answers a post of 100,000 comments and replies whole, each reply under its own comment', async () => {
    const tops = 50_000
    for (let i = 1; i <= tops; i++) s.store.comments.push(comment(1_000_000 + i, 1, null))
    // Every comment pushed above gets one reply, stored after all of them: reply 2,050,000 belongs
    // to comment 1,050,000. Looking through all 100,000 rows for each of the 50,000 comments would
    // be five billion steps.
    for (let i = 1; i <= tops; i++) s.store.comments.push(comment(2_000_000 + i, 1, 1_000_000 + i))
    const a = await op('comment/getComnent', { trendsId: 1 })
    const rows = a.extend.commentVOs as { commentType: number; replyVOs: { content: string; commentType: number }[] }[]
    expect(rows).toHaveLength(tops + 2)
    const last = rows.find((r) => r.commentType === 1_000_000 + tops)!
    expect(last.replyVOs).toEqual([expect.objectContaining({ content: `c${2_000_000 + tops}`, commentType: 1_000_000 + tops })])
    expect(rows.every((r) => r.replyVOs.every((x) => x.commentType === r.commentType))).toBe(true)
  }, 10_000)

  // fill and add are functions because the table is built while the cases are being collected; the
  // store must be filled inside the case.
  it.each([
    ['a comment', () => {
      // The ids run from 3,000,000 to 3,299,999, so the next is 3,300,000. An id found by
      // spreading all ids into Math.max could overflow the call stack with this many arguments.
      for (let i = 0; i < 300_000; i++) s.store.comments.push(comment(3_000_000 + i, 7, null))
      return 3_300_000
    }, async () => (await op('comment/addComment', { trendsId: 6, content: '好', userId: 1 })).extend.commentType as number],
    ['a post', () => {
      const t = s.store.trends[0]!
      for (let i = 0; i < 300_000; i++) s.store.trends.push({ ...t, trendsId: 3_000_000 + i })
      return 3_300_000
    }, async () => {
      await release({ userId: '1', trendsContent: 'new' })
      return s.store.trends.at(-1)!.trendsId
    }],
  ])('gives %s a new id past 300,000 rows', async (_what, fill, add) => {
    const next = fill()
    expect(await add()).toBe(next)
  }, 10_000)

  it('never gives a deleted post\'s id again', async () => {
    await release({ userId: '1', trendsContent: 'first' })
    const first = s.store.trends.at(-1)!.trendsId
    expect((await op('tovCircle/deleteDynamic', { trendsId: first })).code).toBe(100)
    await release({ userId: '1', trendsContent: 'second' })
    // Highest stored id plus one isn't enough: with the first post gone it would give the same id
    // again. Together with the case above, a new id has to go past both the stored rows and the
    // ids already given.
    expect(s.store.trends.at(-1)!.trendsId).toBe(first + 1)
  })
})
