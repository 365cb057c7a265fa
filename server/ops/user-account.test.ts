// @vitest-environment node
// The own-account operations of the stand-in backend: summary, profile save, privacy, phone
// change, pay password, Alipay binding, feedback, verification, questions and the video.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Params } from '../testing'
import { Canvas, hex } from '../../scripts/images/raster'
import { digestPassword } from '../../src/common/digest'
import { MARK_PAY_PASSWORD, seedQuestions } from '../fixtures/account'
import { checkSecret } from '../store'
import { ageOn, validCard } from './user-account'

/**
 * The tests count on the seeded state being back for each of them. The phone change gives ANNE a
 * new number, for instance, yet later cases again expect ANNE.phone, and the refused profile saves
 * expect the four photos that an earlier test removed.
 */
const { server: s, op } = useStandIn()

/**
 * ANNE starts with nothing set: no pay password, no Alipay account, no video, not verified. MARK
 * starts with a pay password, a video and four photos. First-time operations are therefore tried
 * on ANNE, and replacing operations on MARK.
 */
const ANNE = { userId: 301, uid: 100301, phone: '13700000301' }
const MARK = { userId: 302, uid: 100302, phone: '13700000302' }
/**
 * A real PNG, because the operations judge a picture by its bytes and would refuse placeholder
 * data.
 */
const PIC = new Canvas(8, 8).rect(0, 0, 1, 1, hex('#4a90e2')).png()

/**
 * Asks for a code through the real operation, then reads it from the store as the phone's owner
 * would read it from the message. The type is part of the lookup: the tests use 5 for a new phone
 * and 3 for the pay password and Alipay. A failed request stops the test here, not later as a
 * puzzling wrong code.
 */
async function smsCode(phone: string, type: number): Promise<string> {
  // each code here stands for one asked a minute after the last
  s.store.codeRequests.clear()
  expect((await op('user/getCode', { phone, type })).code).toBe(100)
  return s.store.lastSmsCode(phone, type)
}

/**
 * Posts a real multipart form, with the file parts first and in the order given. The blobs carry
 * no type, so they travel as application/octet-stream and the server must go by the bytes or the
 * file name. No Content-Type header is set by hand, since fetch has to add the boundary itself.
 */
async function multipart(path: string, files: [string, Buffer, string][], fields: Record<string, string>) {
  const fd = new FormData()
  for (const [name, data, fileName] of files) fd.append(name, new Blob([new Uint8Array(data)]), fileName)
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  const r = await fetch(`${s.url}/tovimo/${path}.do`, { method: 'POST', body: fd })
  return (await r.json()) as { code: number; extend: Record<string, unknown> }
}

describe('getUserRelevant', () => {
  it.each([
    // user, follows, video record
    [ANNE.userId, 0, null],
    [MARK.userId, 2, { videoUrl: '/upload/seed-clip1.mp4', authenticationStatus: 2 }],
    [303, 1, { videoUrl: '/upload/seed-clip1.mp4', authenticationStatus: 1 }],
  ])('user %i: %i follows, video %j', async (userId, follows, video) => {
    const a = await op('user/getUserRelevant', { userId })
    expect(a.code).toBe(100)
    expect(a.extend.followCount).toBe(follows)
    // none of these three holds a coupon
    expect(a.extend.redPackCount).toBe(0)
    expect(a.extend.videoAuthentication).toEqual(video)
    expect(a.extend.user).toEqual(expect.objectContaining({ userId, uid: expect.any(Number), balance: expect.any(Number), realName: expect.any(Number) }))
    // The summary leaves the field out altogether, unlike getUserById, which shows a non-null
    // value once a password is set.
    expect(a.extend.user).not.toHaveProperty('payPassword')
  })

  it('counts the coupons still usable: used and expired ones are left out', async () => {
    const mine = s.store.coupons.filter((c) => c.userId === 1)
    // Works out the expected count from the seed and the current time, so the test does not go
    // stale as coupons expire. With slashes the text is read as local time, where a bare date with
    // dashes would be read as UTC.
    const usable = mine.filter((c) => !c.used && new Date(c.etime.replace(/-/g, '/')).getTime() > Date.now())
    // These two guards keep the test meaningful: user 1 must hold at least one usable coupon and
    // at least one that is used or expired. Otherwise a plain count of all coupons would pass too.
    expect(usable.length).toBeGreaterThan(0)
    expect(usable.length).toBeLessThan(mine.length)
    expect((await op('user/getUserRelevant', { userId: 1 })).extend.redPackCount).toBe(usable.length)
    expect((await op('user/getUserRelevant', { userId: 4 })).extend.redPackCount).toBe(0)
  })

  it('refuses an unknown user with a reason', async () => {
    expect(await op('user/getUserRelevant', { userId: 9999 })).toEqual({ code: 400, extend: { msg: '账号不存在' } })
  })
})

describe('editUser', () => {
  // A complete valid form, all of it text as a form sends it; a case overrides just the field it
  // is about. The label's double quotes are part of the value, and sex '2' comes back as the
  // number 2.
  const fields = (over: Record<string, string> = {}) => ({
    userId: String(MARK.userId), nickname: 'Mark2', birth: '1990-01-31', sex: '2', home: '天津', job: '', label: '"摄影,逗比"', ...over,
  })

  it('stores what personInfo then answers: fields, avatar and the photo wall in order', async () => {
    const a = await multipart('user/editUser', [['headlink', PIC, 'a.png'], ['imgStr1', PIC, '1.png'], ['imgStr2', PIC, '2.png']], fields())
    expect(a.code).toBe(100)
    const p = await op('user/personInfo', { userId: MARK.userId, otherId: MARK.userId })
    const u = p.extend.user
    expect(u).toEqual(expect.objectContaining({ nickname: 'Mark2', birth: '1990-01-31', sex: 2, home: '天津', job: '', label: '"摄影,逗比"' }))
    expect(u.headlink).toMatch(/^\/upload\/.+\.png$/)
    expect(p.extend.userPictureList).toHaveLength(2)
    const pic = await fetch(s.url + p.extend.userPictureList[1].picture)
    expect(Buffer.from(await pic.arrayBuffer()).equals(PIC)).toBe(true)
  })

  // Missing parts mean different things: without headlink the old avatar stays, but the photo
  // parts are the whole new wall, so sending none clears MARK's four.
  it('no avatar part keeps the avatar; no photo part empties the wall; "" is no tag', async () => {
    const before = s.store.userById(MARK.userId)!.headlink
    expect((await multipart('user/editUser', [], fields({ label: '""' }))).code).toBe(100)
    expect(s.store.userById(MARK.userId)!.headlink).toBe(before)
    expect(s.store.userPictures.get(MARK.userId)).toEqual([])
    expect(s.store.userById(MARK.userId)!.label).toBe('""')
  })

  it.each([
    ['female as 0', {}, fields({ sex: '0' })],
    ['an empty nickname', {}, fields({ nickname: '' })],
    ['a label without quotes', {}, fields({ label: '摄影' })],
    ['a day that does not exist', {}, fields({ birth: '1990-02-30' })],
    ['a photo part out of order', { imgStr2: true }, fields()],
    ['a part that is no picture', { bad: true }, fields()],
    ['a blank nickname', {}, fields({ nickname: '   ' })],
    ['a label of nine tags', {}, fields({ label: '"旅游,摄影,绘画,追剧,K歌,泡吧,逛街,逗比,桌游"' })],
    // the part's name is too long to read: taking the rest would empty the wall
    ['a photo part whose name cannot be read', { longName: true }, fields()],
    ['a photo over 10 MB', { huge: true }, fields()],
  ])('refuses %s and changes nothing', async (_, parts: Record<string, boolean>, f) => {
    // Turns the row's flag into file parts. Rows without a flag send no files, so their refusal
    // can come from the form alone. The huge file is a true PNG followed by 10 MB of zeros: it
    // still starts as a picture and is over the limit by the PNG's own length, which leaves its
    // size as the reason.
    const files: [string, Buffer, string][] = parts.imgStr2
      ? [['imgStr2', PIC, '2.png']]
      : parts.bad
        ? [['imgStr1', Buffer.from('not a picture'), 'x.png']]
        : parts.longName
          ? [['imgStr1', PIC, '1.png'], ['imgStr2'.padEnd(100_000, '2'), PIC, '2.png']]
          : parts.huge
            ? [['imgStr1', Buffer.concat([PIC, Buffer.alloc(10 * 1024 * 1024)]), '1.png']]
            : []
    // The whole record is compared as text, so a save that stored some fields before refusing
    // would show up whichever field it was.
    const before = JSON.stringify(s.store.userById(MARK.userId))
    expect((await multipart('user/editUser', files, f)).code).toBe(300)
    expect(JSON.stringify(s.store.userById(MARK.userId))).toBe(before)
    // The wall is kept apart from the user record, so it needs its own check. Four is the seeded
    // number; an emptied or half-replaced wall would differ.
    expect(s.store.userPictures.get(MARK.userId)).toHaveLength(4)
  })
})

describe('updatePartyOnoff', () => {
  it('stores the switch, which getUserById reads back', async () => {
    expect((await op('user/updatePartyOnoff', { userId: ANNE.userId, partyOnoff: 0 })).code).toBe(100)
    expect((await op('user/getUserById', { id: ANNE.userId })).extend.user.partyOnoff).toBe(0)
    // A malformed value answers 300, while a well-formed request that is turned down answers 400
    // with a message. The other groups rely on the same split.
    expect((await op('user/updatePartyOnoff', { userId: ANNE.userId, partyOnoff: 5 })).code).toBe(300)
  })
})

describe('modifyPhone', () => {
  it('moves the account to a new phone proved by its type-5 code', async () => {
    // The code goes to the new number, not the old one, because it is the new phone that has to be
    // proved.
    const code = await smsCode('13711112222', 5)
    expect((await op('user/modifyPhone', { userId: ANNE.userId, phone: '13711112222', code })).code).toBe(100)
    expect((await op('user/getUserById', { id: ANNE.userId })).extend.user.phone).toBe('13711112222')
  })

  // The code itself is handed out in all three rows, even for a registered phone, so the refusal
  // comes from modifyPhone. In the last row the digits are right but were issued for type 1, and
  // must not count for type 5.
  it.each([
    ['a registered phone', '13800000002', 5, '手机号码已存在'],
    ['the own phone', ANNE.phone, 5, '必须使用新手机号'],
    ['a code of another type', '13711113333', 1, '验证码错误'],
  ])('refuses %s with its reason', async (_, phone, type, msg) => {
    const code = await smsCode(phone, type)
    expect(await op('user/modifyPhone', { userId: ANNE.userId, phone, code })).toEqual({ code: 400, extend: { msg } })
    expect(s.store.userById(ANNE.userId)!.phone).toBe(ANNE.phone)
  })
})

describe('pay password', () => {
  it('is set once with a code to the own phone, kept hashed, and shown only as set', async () => {
    const code = await smsCode(ANNE.phone, 3)
    const d = digestPassword('246810')
    expect((await op('user/updatePayPassword', { userId: ANNE.userId, phone: ANNE.phone, code, payPassword: d })).code).toBe(100)
    const u = s.store.userById(ANNE.userId)!
    // The digest is what the client sends, so storing it as it came would be as good as storing
    // the password. The record may hold just the salt and the hash, which the next line checks
    // against the digest.
    expect(JSON.stringify(u)).not.toContain(d)
    expect(checkSecret(d, u.payPassSalt, u.payPassHash)).toBe(true)
    expect((await op('user/getUserById', { id: ANNE.userId })).extend.user.payPassword).not.toBeNull()
    // A second code is fetched so that the refusal is about the password being set already and not
    // about a spent code.
    const again = await smsCode(ANNE.phone, 3)
    const second = await op('user/updatePayPassword', { userId: ANNE.userId, phone: ANNE.phone, code: again, payPassword: digestPassword('111111') })
    expect(second.code).toBe(400)
    expect(second.extend.msg).toMatch(/已设置/)
  })

  it.each([
    ['another phone', { phone: '13800000002' }, 400, '手机号与账号不符'],
    ['a wrong code', { code: '000000' }, 400, '验证码错误'],
    ['a password that is not a digest', { payPassword: '246810' }, 300, undefined],
  ])('setting refuses %s', async (_, over, code, msg) => {
    // A good code for ANNE's own phone is fetched for every row and `over` is spread last, so a
    // row has exactly one thing wrong. The digest row expects no message, hence the `if` below.
    const sms = await smsCode(ANNE.phone, 3)
    const a = await op('user/updatePayPassword', { userId: ANNE.userId, phone: ANNE.phone, code: sms, payPassword: digestPassword('246810'), ...over })
    expect(a.code).toBe(code)
    if (msg) expect(a.extend.msg).toBe(msg)
    expect(s.store.userById(ANNE.userId)!.payPassHash).toBeNull()
  })

  it('is changed only with the old one', async () => {
    // The calls build on one another. After the change to 112233 the seeded password must fail,
    // which proves it was replaced and not merely added to, and 112233 must then work as the old
    // one.
    const change = (old: string, next: string) =>
      op('user/modifyPayPassword', { userId: MARK.userId, oldPayPassword: digestPassword(old), newPayPassword: digestPassword(next) })
    expect(await change('000000', '112233')).toEqual({ code: 400, extend: { msg: '输入的原密码错误' } })
    expect((await change(MARK_PAY_PASSWORD, '112233')).code).toBe(100)
    expect((await change(MARK_PAY_PASSWORD, '445566')).code).toBe(400)
    expect((await change('112233', '445566')).code).toBe(100)
    expect(await op('user/modifyPayPassword', { userId: ANNE.userId, oldPayPassword: digestPassword('1'), newPayPassword: digestPassword('2') })).toEqual({
      code: 400,
      extend: { msg: '尚未设置支付密码' },
    })
  })
})

describe('bindZfb', () => {
  it('binds once, as typed', async () => {
    const code = await smsCode(ANNE.phone, 3)
    expect((await op('user/bindZfb', { userId: ANNE.userId, phone: ANNE.phone, code, zfb: 'anne@example.com' })).code).toBe(100)
    expect((await op('user/getUserById', { id: ANNE.userId })).extend.user.zfb).toBe('anne@example.com')
    const again = await smsCode(ANNE.phone, 3)
    const a = await op('user/bindZfb', { userId: ANNE.userId, phone: ANNE.phone, code: again, zfb: 'other@example.com' })
    expect(a.code).toBe(400)
    expect(a.extend.msg).toMatch(/已绑定/)
  })

  it('refuses a phone not the account\'s own', async () => {
    // The code is valid for the phone it is sent with, so the refusal rests on that phone not
    // being ANNE's.
    const code = await smsCode('13800000002', 3)
    expect(await op('user/bindZfb', { userId: ANNE.userId, phone: '13800000002', code, zfb: 'x' })).toEqual({ code: 400, extend: { msg: '手机号与账号不符' } })
  })
})

describe('addFeedback', () => {
  const b64 = PIC.toString('base64')

  it('stores the text and the pictures in order, also a megabyte body', async () => {
    // 2000 characters of three UTF-8 bytes make 6000 bytes before any picture. With the Base64
    // pictures on top, the body outgrows the 8 KB that an operation gets by default.
    const long = '问'.repeat(2000)
    const big = new Canvas(600, 600).rect(0, 0, 1, 1, hex('#7ed321')).png().toString('base64')
    expect((await op('user/addFeedback', { userId: ANNE.userId, content: long, pictureOne: big, pictureTwo: b64 })).code).toBe(100)
    const f = s.store.feedback.at(-1)!
    expect(f.content).toBe(long)
    expect(f.pictures).toHaveLength(2)
  })

  // Three separate checks: pictures must fill the fields from the first without a gap, the text
  // must be Base64, and the decoded bytes must be a picture. 'hello' passes the second and fails
  // the third.
  it.each([
    ['a gap between pictures', { pictureOne: b64, pictureThree: b64 }],
    ['a picture that is not Base64', { pictureOne: '%%%' }],
    ['Base64 that is no picture', { pictureOne: Buffer.from('hello').toString('base64') }],
  ] as [string, Params][])('refuses %s', async (_, pics) => {
    expect((await op('user/addFeedback', { userId: ANNE.userId, content: 'x', ...pics })).code).toBe(300)
    expect(s.store.feedback).toHaveLength(0)
  })
})

/** An identity-card number with that birthday whose check character fits. */
function cardWith(y: string, m: string, d: string): string {
  // Builds the first 17 characters, then tries the eleven possible check characters until
  // validCard accepts one. For 1949, 12, 31 that is X, giving 11010519491231002X. An impossible
  // month such as 13 also finds its character, so validCard must not judge the date, or the result
  // would be undefined.
  const body = `110105${y}${m}${d}002`
  return [...'0123456789X'].map((c) => body + c).find(validCard)!
}

describe('verification', () => {
  it('a name with a valid number verifies the user and sets the birthday and the age from the number', async () => {
    // Sent with a small x and expected in the store with a capital X, so both spellings count as
    // one number.
    expect((await op('user/verification', { id: ANNE.userId, realName: '安妮', card: '11010519491231002x' })).code).toBe(100)
    const u = s.store.userById(ANNE.userId)!
    expect(u.realName).toBe(1)
    expect(u.birth).toBe('1949-12-31')
    // The age is reckoned with the same helper at the time of the run, since a fixed number would
    // be wrong after the next birthday.
    expect(u.age).toBe(ageOn('1949-12-31'))
    const shown = (await op('user/personInfo', { userId: ANNE.userId, otherId: ANNE.userId })).extend.user
    expect([shown.birth, shown.age]).toEqual(['1949-12-31', ageOn('1949-12-31')])
    expect(s.store.verifications).toEqual([expect.objectContaining({ userId: ANNE.userId, card: '11010519491231002X' })])
    expect((await op('user/verification', { id: ANNE.userId, realName: '安妮', card: '11010519491231002X' })).extend.msg).toBe('已完成实名认证')
  })

  // The first row pairs an empty name with a good number, so the name alone is at fault. The
  // second differs from that number in its check character, 1 in place of X.
  it.each([
    ['', '11010519491231002X', '请填写真实姓名'],
    ['安妮', '110105194912310021', '身份证号码有误'],
    ['安妮', '', '身份证号码有误'],
    // the check character fits, but no one was born on 1949-13-31
    ['安妮', cardWith('1949', '13', '31'), '身份证号码有误'],
  ])('name %j, number %j: %s', async (realName, card, msg) => {
    expect(await op('user/verification', { id: ANNE.userId, realName, card })).toEqual({ code: 400, extend: { msg } })
    expect(s.store.userById(ANNE.userId)!.realName).toBe(0)
  })
})

describe('selectQuestion and uploadVideo', () => {
  it('answers the seeded questions in order, as plain readable text', async () => {
    const a = await op('question/selectQuestion', { userId: ANNE.userId })
    const nq = a.extend.NQ as { normalQuestions: string; normalAnswer: string }[]
    expect(nq.map((q) => q.normalQuestions)).toEqual(seedQuestions.map((q) => q.normalQuestions))
    // markup and scripts belong to the hostile-text run only
    expect(nq.filter((q) => /<\/?[a-z]/i.test(q.normalQuestions + q.normalAnswer))).toEqual([])
  })

  it('keeps the uploaded video and its waiting status for the summary', async () => {
    // Just enough of an MP4 to be recognised: the "ftyp" mark stands at the fifth byte, followed
    // by padding. No player could show it, but the upload is judged by how the file begins.
    const clip = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(64)])
    expect((await multipart('video/uploadVideo', [['videoAut', clip, 'v.mp4']], { userId: String(ANNE.userId) })).code).toBe(100)
    const v = (await op('user/getUserRelevant', { userId: ANNE.userId })).extend.videoAuthentication
    // ANNE has no video in the seed, so this record can come from the upload alone. The status is
    // 2, the same as MARK's seeded one.
    expect(v).toEqual({ videoUrl: expect.stringMatching(/^\/upload\/.+\.mp4$/), authenticationStatus: 2 })
    const served = await fetch(s.url + v.videoUrl)
    expect(served.headers.get('content-type')).toBe('video/mp4')
    // A picture in the video part and a form without the part are both malformed requests, so both
    // answer 300.
    expect((await multipart('video/uploadVideo', [['videoAut', PIC, 'a.png']], { userId: String(ANNE.userId) })).code).toBe(300)
    expect((await multipart('video/uploadVideo', [], { userId: String(ANNE.userId) })).code).toBe(300)
  })
})
