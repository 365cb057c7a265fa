// @vitest-environment node
// The profile set-up operations of the stand-in backend, sent in the app's own form encoding.
import { describe, expect, it, vi } from 'vitest'
import { useStandIn, type Params } from '../testing'
import { Canvas, hex } from '../../scripts/images/raster'

/**
 * The tests rely on a fresh store each time: the refusals of updateAllFollow expect no follows,
 * although earlier tests add some for the same user.
 */
const { server: s, op } = useStandIn()
const call = (name: string, params: Params = {}) => op(`user/${name}`, params)

// the seeded user who has not set up a profile yet
const NEW = { phone: '13800000005', userId: 5, uid: 100005 }
/**
 * A real PNG drawn at run time, small but readable, so it passes readPicture and is saved with the
 * png extension.
 */
const AVATAR = new Canvas(8, 8).rect(0, 0, 1, 1, hex('#4a90e2')).png().toString('base64')

/**
 * A complete valid form. The overrides are spread last, so a case can replace one field, or leave
 * it out by setting it to undefined, and know that field is the cause of the result.
 */
const profile = (over: Params = {}): Params => ({
  id: NEW.userId,
  imgStr: AVATAR,
  nickname: '新朋友',
  birth: '2001-02-03',
  sex: 2,
  label: ['旅游', '摄影'],
  aspirationLabel: ['逗比'],
  ...over,
})

describe('updateLabel', () => {
  it('stores both tag lists and answers the users recommended for each', async () => {
    const a = await call('updateLabel', { phone: NEW.phone, labels: ['旅游'], aspirationLabel: ['绘画', '逗比'] })
    expect(a.code).toBe(100)
    const { listLabels, listAspirationLable } = a.extend.mapLabel
    const me = s.store.userById(NEW.userId)!
    // The row holds the tags as one quoted text, not as the list that was sent.
    expect(me.label).toBe('"旅游"')
    expect(me.aspirationLabel).toBe('"绘画,逗比"')
    // Each answered list is checked against the tags it was built from, so swapping the two lists
    // would be noticed.
    for (const [list, tags] of [[listLabels, ['旅游']], [listAspirationLable, ['绘画', '逗比']]] as const) {
      // enough for more than one batch of three
      expect(list.length).toBeGreaterThan(3)
      for (const u of list) {
        expect(u).toEqual(expect.objectContaining({ uid: expect.any(Number), headlink: expect.stringMatching(/^\//) }))
        expect(u.uid).not.toBe(NEW.uid)
        // Matches are looked for in the other user's label, for the aspiration list too.
        expect(tags.some((t) => s.store.userByUid(u.uid)!.label.includes(t))).toBe(true)
      }
    }
    // most shared tags first
    const shared = (uid: number) => ['绘画', '逗比'].filter((t) => s.store.userByUid(uid)!.label.includes(t)).length
    // The counts are compared with a descending copy of themselves. The spread is needed because
    // sort works in place. The order among users with equal counts is not checked here.
    expect(listAspirationLable.map((u: { uid: number }) => shared(u.uid))).toEqual(
      [...listAspirationLable.map((u: { uid: number }) => shared(u.uid))].sort((x, y) => y - x),
    )
  })

  // Malformed input answers 300, while a well-formed phone without an account answers 400.
  it.each<[string, Params, number]>([
    ['no labels', { phone: NEW.phone, aspirationLabel: ['逗比'] }, 300],
    ['an empty tag', { phone: NEW.phone, labels: [''], aspirationLabel: ['逗比'] }, 300],
    ['a malformed phone', { phone: '12345', labels: ['旅游'], aspirationLabel: ['逗比'] }, 300],
    ['an unknown phone', { phone: '13999999999', labels: ['旅游'], aspirationLabel: ['逗比'] }, 400],
  ])('refuses %s', async (_, params, code) => {
    expect((await call('updateLabel', params)).code).toBe(code)
  })
})

describe('updateUser', () => {
  it('saves the profile and stores the avatar as a server picture', async () => {
    expect((await call('updateUser', profile())).code).toBe(100)
    const me = s.store.userById(NEW.userId)!
    expect(me).toEqual(expect.objectContaining({ nickname: '新朋友', birth: '2001-02-03', sex: 2, label: '"旅游,摄影"', aspirationLabel: '"逗比"' }))
    // The row must hold a server path, not the Base64 text that was sent.
    expect(me.headlink).toMatch(/^\/upload\/.+\.png$/)
    const pic = await fetch(s.url + me.headlink)
    expect(pic.status).toBe(200)
    // Fetching the picture back and comparing its bytes shows that it was stored unchanged.
    expect(Buffer.from(await pic.arrayBuffer()).toString('base64')).toBe(AVATAR)
  })

  it("takes the phone's today where that is already tomorrow here, and nothing later", async () => {
    // Only Date is faked. The calls go over HTTP, and frozen timers could leave them hanging.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // 20:00 UTC: in China, and anywhere up to UTC+14, it is the 2nd already
      vi.setSystemTime(new Date('2030-06-01T20:00:00Z'))
      // The limit is the faked time plus 14 hours, 10:00 UTC on the 2nd. Midnight of the 2nd lies
      // before it and midnight of the 3rd after it.
      expect((await call('updateUser', profile({ birth: '2030-06-03' }))).code).toBe(300)
      expect((await call('updateUser', profile({ birth: '2030-06-02' }))).code).toBe(100)
      // Where the server's local date is still the 1st, the birthday lies ahead and the plain
      // difference would be -1; the age must still be 0.
      expect(s.store.userById(NEW.userId)).toEqual(expect.objectContaining({ birth: '2030-06-02', age: 0 }))
    } finally {
      // In finally, so that a failed expectation does not leave the faked date to later tests.
      vi.useRealTimers()
    }
  })

  it('without picture text keeps the avatar as it was', async () => {
    const before = s.store.userById(NEW.userId)!.headlink
    expect((await call('updateUser', profile({ imgStr: undefined }))).code).toBe(100)
    expect(s.store.userById(NEW.userId)!.headlink).toBe(before)
  })

  // The unknown id comes with an otherwise valid form, so it passes every check and is refused at
  // the lookup with 400.
  it.each<[string, Params, number]>([
    ['text that is no picture', { imgStr: Buffer.from('hello').toString('base64') }, 300],
    ['text that is not Base64', { imgStr: 'data:image/png;base64,AAAA' }, 300],
    ['a birthday that does not exist', { birth: '2001-02-30' }, 300],
    ['a birthday in the future', { birth: '2999-01-01' }, 300],
    ['a sex other than 1 or 2', { sex: 0 }, 300],
    ['an empty nickname', { nickname: '' }, 300],
    ['a missing id', { id: undefined }, 300],
    ['an unknown id', { id: 999999 }, 400],
  ])('refuses %s and changes nothing', async (_, over, code) => {
    // A copy is needed because updateUser changes the row in place; comparing the row with itself
    // would pass whatever happened.
    const before = { ...s.store.userById(NEW.userId)! }
    expect((await call('updateUser', profile(over))).code).toBe(code)
    expect(s.store.userById(NEW.userId)).toEqual(before)
  })
})

describe('updateAllFollow', () => {
  // The default sort compares as text, which equals number order here because the uids have the
  // same number of digits. A user without a follow set reads as an empty list.
  const followed = (uid: number) => [...(s.store.follows.get(uid) ?? [])].sort()

  it('follows each listed user once, repeats and earlier follows included', async () => {
    expect((await call('updateAllFollow', { uid: NEW.uid, uids: [100201, 100202, 100201] })).code).toBe(100)
    // Sends a single value instead of a list and names a user already followed, so the set must
    // stay at two.
    expect((await call('updateAllFollow', { uid: NEW.uid, uids: '100202' })).code).toBe(100)
    expect(followed(NEW.uid)).toEqual([100201, 100202])
  })

  it('never makes a user follow themself', async () => {
    // The own uid is dropped without failing the call, and the other user is still followed.
    expect((await call('updateAllFollow', { uid: NEW.uid, uids: [NEW.uid, 100203] })).code).toBe(100)
    expect(followed(NEW.uid)).toEqual([100203])
  })

  // In the last case the first uid is valid. Following nobody then shows that all targets are
  // looked up before one is added.
  it.each<[string, Params, number]>([
    ['no uids', { uid: NEW.uid }, 300],
    ['a uid that is no number', { uid: NEW.uid, uids: ['abc'] }, 300],
    ['an unknown follower', { uid: 1, uids: [100201] }, 400],
    ['an unknown user to follow', { uid: NEW.uid, uids: [100201, 999999] }, 400],
  ])('refuses %s and follows nobody', async (_, params, code) => {
    expect((await call('updateAllFollow', params)).code).toBe(code)
    expect(followed(NEW.uid)).toEqual([])
  })
})
