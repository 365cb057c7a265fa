// @vitest-environment node
// Notices, shares and the search among users not followed, against a running stand-in.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const { server: s, op } = useStandIn()

describe('advice', () => {
  it('lists the user notices, marks one read and deletes one by its id; an unknown id is refused', async () => {
    // Reads the list again through the operation, so the checks after each change see what was
    // really stored.
    const list = async () => (await op('advice/selectAdvices', { userId: 1 })).extend.advices as { adviceId: number; readStatus: number }[]
    const before = await list()
    expect(before.map((a) => a.readStatus).sort()).toEqual([0, 0, 1])
    expect((await op('advice/selectAdvices', { userId: 2 })).extend.advices).toEqual([])
    expect((await op('advice/updateAdviceStatus', { adviceId: 1 })).code).toBe(100)
    expect((await list()).find((a) => a.adviceId === 1)?.readStatus).toBe(1)
    expect((await op('advice/deleteAdvice', { adviceId: 3 })).code).toBe(100)
    expect((await list()).map((a) => a.adviceId)).toEqual([1, 2])
    // Notice 3 has just been deleted, so its id is now unknown and is refused with 400, while a
    // call without any id is a bad request, 300.
    for (const path of ['advice/updateAdviceStatus', 'advice/deleteAdvice']) {
      expect((await op(path, { adviceId: 3 })).code).toBe(400)
      expect((await op(path, {})).code).toBe(300)
    }
  })
})

describe('search among users not followed', () => {
  it.each([
    ['晴', ['晴天']],
    ['100107', []],
    // 米粒 and Kevin are on her blacklist
    ['10010', ['晴天', 'Leo', '糖糖', '老王', '阿诚', '小雨点儿']],
    ['小鹿', []],
    ['没有这个人', []],
  ])('%j finds %j: by nickname or social id, never the user or someone followed', async (key, names) => {
    const a = await op('history/searchUserNoFollow', { userid: 1, key })
    expect(a.code).toBe(100)
    // Both sides are sorted because the order of the matches is not part of the check. The
    // expected names are copied first, since sort would change the table row itself.
    expect((a.extend.users as { nickname: string }[]).map((u) => u.nickname).sort()).toEqual([...names].sort())
  })

  it("the recommendations (no key) leave out the user's blacklist, and only hers", async () => {
    const names = async (userid: number) => ((await op('history/searchUserNoFollow', { userid, key: '' })).extend.users as { nickname: string }[]).map((u) => u.nickname)
    const hers = await names(1)
    for (const blocked of ['大熊', '米粒', 'Kevin']) expect(hers).not.toContain(blocked)
    // An empty answer would pass the checks above as well, so this makes sure that people are
    // still recommended. User 2 then gets two of the blocked names, which shows that the blacklist
    // belongs to one user.
    expect(hers.length).toBeGreaterThan(3)
    expect(await names(2)).toEqual(expect.arrayContaining(['米粒', 'Kevin']))
  })

  it('a key is a plain text, not a pattern', async () => {
    // Read as a regular expression this key would match everyone; as text it occurs in no nickname
    // or id.
    expect((await op('history/searchUserNoFollow', { userid: 1, key: '.*' })).extend.users).toEqual([])
  })
})

describe('shares', () => {
  it('answers the header record and each kind under its own field; 5 mixes them, with an unknown kind', async () => {
    expect((await op('share/selectUser', { userId: 1 })).extend.user).toMatchObject({ nickname: '小鹿', sex: 2, age: 24, headlink: '/seed/avatar1.png' })
    const all = (await op('share/selectParty', { userId: 1, shareType: 5 })).extend.objectList as { shareType: number }[]
    // Type 5 asks for the mixture and is not itself a kind. Type 6 may turn up inside that
    // mixture, yet asking for it directly is a bad request, as the last check shows.
    expect(new Set(all.map((x) => x.shareType))).toEqual(new Set([1, 2, 3, 4, 6]))
    // Each row holds the share type, the field its list arrives under and the number of seeded
    // entries.
    const fields: [number, string, number][] = [[1, 'shareTrends', 1], [2, 'shareParty', 1], [3, 'shareCard', 2], [4, 'shareShop', 3]]
    for (const [type, field, n] of fields) {
      const a = await op('share/selectParty', { userId: 1, shareType: type })
      expect(a.extend[field]).toHaveLength(n)
    }
    expect((await op('share/selectParty', { userId: 2, shareType: 5 })).extend.objectList).toEqual([])
    expect((await op('share/selectParty', { userId: 1, shareType: 6 })).code).toBe(300)
  })
})

describe('messaging test endpoint', () => {
  it('refuses a message from a blacklisted sender as the service does', async () => {
    // Uses fetch directly because this endpoint reports refusal through the HTTP status. Only the
    // sender varies: 107 is blocked by user 1, while 2 gets through.
    const send = (from: string) =>
      fetch(`${s.url}/__standin/im/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from, to: '1', text: 'hi' }) })
    const refused = await send('107')
    expect(refused.status).toBe(409)
    expect(await refused.json()).toMatchObject({ error: '消息发送失败，您已被对方拉黑' })
    expect((await send('2')).status).toBe(200)
  })
})
