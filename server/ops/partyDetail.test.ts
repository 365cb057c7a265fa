// @vitest-environment node
// Launching a party at the stand-in, in both encodings, and a package's dishes.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Answer } from '../testing'
import { Canvas, hex } from '../../scripts/images/raster'
import { dateText } from '../fixtures/home'
import { marginFor } from './partyDetail'

/**
 * The store behind this server is shared with the tests, which read it directly to see what an
 * operation kept. Counts are compared with one taken just before the call, so a case doesn't
 * depend on how many parties earlier ones launched.
 */
const { server: s, op } = useStandIn()

/**
 * A real encoded image is needed because the server tells a picture by its first bytes.
 */
const PNG = new Canvas(8, 8).rect(0, 0, 1, 1, hex('#ff0000')).png()
// tomorrow at noon: ahead, and within the venue's opening hours
const soon = () => {
  // Day plus one rolls over by itself at a month's end: the 31st gives the 1st of the next month.
  const d = new Date()
  // The text must stop at the minutes: the launch accepts only "YYYY-MM-DD hh:mm", and cases below
  // swap the " 12:00" in it for another hour.
  return dateText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12), false)
}

/**
 * A launch that is accepted as it stands, so a case overriding one field is refused for that field
 * alone. The price sent here is ignored: the party takes the package's own.
 */
const plan = (over: Record<string, string | number | string[]> = {}) => ({
  sid: 1,
  userId: 1,
  packageId: 12,
  limitSex: 2,
  startAge: 0,
  endAge: 99,
  agreedTime: soon(),
  partyInstruction: '一起吃火锅',
  model: 1,
  limitPerson: 4,
  price: '1.00',
  partyType: '聚会',
  categroy: '美食',
  ...over,
})

async function multipart(fields: Record<string, string | number>, files: Record<string, Buffer> = {}): Promise<Answer> {
  const fd = new FormData()
  // Every part is labelled image/png whatever its bytes, so a refusal comes from the content and
  // not from the declared type.
  for (const [name, data] of Object.entries(files)) fd.append(name, new Blob([new Uint8Array(data)], { type: 'image/png' }), `${name}.png`)
  for (const [k, v] of Object.entries(fields)) fd.append(k, String(v))
  const r = await fetch(`${s.url}/tovimo/partyDetail/insertParty.do`, { method: 'POST', body: fd })
  return (await r.json()) as Answer
}

describe('selectPackegeDetail', () => {
  it('answers the dishes, none for the package without any', async () => {
    const a = await op('partyDetail/selectPackegeDetail', { packageId: 11 })
    expect(a.extend.packageDetail[0]).toEqual({ dishName: '吊龙', number: 1, price: 38.8 })
    expect((await op('partyDetail/selectPackegeDetail', { packageId: 52 })).extend.packageDetail).toEqual([])
    // An unknown package is refused, unlike a known one with no dishes, which answers an empty
    // list.
    expect((await op('partyDetail/selectPackegeDetail', { packageId: 999 })).code).toBe(400)
  })
})

describe('insertParty', () => {
  it('form-encoded: creates the party with the package price, its own deposit and the pictures in order', async () => {
    const before = s.store.parties.length
    const a = await op('partyDetail/insertParty', plan({ imgStr: [PNG.toString('base64'), PNG.toString('base64')] }))
    expect(a.code).toBe(100)
    const p = s.store.parties.at(-1)!
    expect(s.store.parties).toHaveLength(before + 1)
    // 198 is the package's price, not the 1.00 sent. For 4 people a tenth of a share is 4.95, so
    // the deposit is raised to the 10 yuan minimum.
    expect(p).toMatchObject({ sid: 1, packageId: 12, userId: 1, model: 1, limitSex: 2, limitPerson: 4, price: 198, margin: marginFor(198, 4), partyType: '聚会', categroy: '美食' })
    expect(p.shop).toEqual({ sid: 1, nickname: '潮汕牛肉火锅', area: '福田区', address: '福田区福华三路88号' })
    expect(p.pictureOne).toMatch(/^\/upload\/.+\.png$/)
    expect(p.pictureTwo).toMatch(/^\/upload\/.+\.png$/)
    expect(p.pictureThree).toBeUndefined()
    // it shows in the strip of parties about to start
    const strip = await op('party/redayParty')
    expect(strip.extend.redayPartys.some((e: { party: { partyId: number } }) => e.party.partyId === p.partyId)).toBe(true)
  })

  it('multipart: takes the file parts by name; no categroy gives the venue\'s', async () => {
    const { categroy: _c, ...fields } = plan({ packageId: 31, sid: 3 })
    // The parts go out second first; the launch sorts them by field name before saving.
    const a = await multipart(fields, { imgStr2: PNG, imgStr1: PNG })
    expect(a.code).toBe(100)
    const p = s.store.parties.at(-1)!
    expect(p.categroy).toBe('酒吧')
    expect([p.pictureOne, p.pictureTwo].every((x) => x && s.store.pictures.has(x))).toBe(true)
  })

  // 300 marks a malformed or out-of-range field, 400 a well-formed request that the venue, user,
  // package or clock rules out. Checks run in a fixed order and stop at the first failure.
  it.each([
    ['a package of another venue', { packageId: 31 }, 400],
    ['an unknown venue', { sid: 424242 }, 400],
    ['an unknown user', { userId: 424242 }, 400],
    ['a past time', { agreedTime: '2020-01-01 10:00' }, 400],
    ['a time that is no time', { agreedTime: '明天' }, 300],
    ['a head count of 1', { limitPerson: 1 }, 300],
    ['a head count of 2.5', { limitPerson: '2.5' }, 300],
    ['ages outside 18-40', { startAge: 16, endAge: 30 }, 300],
    ['ages upside down', { startAge: 30, endAge: 20 }, 300],
    ['an unknown model', { model: 4 }, 300],
    ['an unknown sex limit', { limitSex: 3 }, 300],
    ['a description of 51 characters', { partyInstruction: 'x'.repeat(51) }, 300],
    ['a picture that is not one', { imgStr: [Buffer.from('hello').toString('base64')] }, 300],
    ['four pictures', { imgStr: Array(4).fill(PNG.toString('base64')) }, 300],
    ['a sold-out package', { packageId: 13 }, 400, '该套餐已售罄'],
    ['a start before the venue opens', { agreedTime: soon().replace(' 12:00', ' 05:00') }, 400, '开始时间不在营业时间内（10:00-14:00,14:00-18:00,18:00-02:00）'],
    ['a picture over 5 MB', { imgStr: [Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64')] }, 300, '单张图片不能超过5MB'],
    ['no user id', { userId: '' }, 300, '派对信息不完整，请重新填写'],
  ])('%s is refused in words a user reads', async (_n, over, code, msg?: string) => {
    const before = s.store.parties.length
    const a = await op('partyDetail/insertParty', plan(over))
    expect(a.code).toBe(code)
    // Messages without a Chinese character are replaced before they leave insertParty, so even a
    // missing field answers in the user's language.
    expect(a.extend.msg).toMatch(/\p{Script=Han}/u)
    if (msg) expect(a.extend.msg).toBe(msg)
    // The party is stored only after every check has passed, so a refusal leaves the list as it
    // was.
    expect(s.store.parties).toHaveLength(before)
  })

  it('takes a start past midnight within a range that runs into the next day, and any time at a venue without hours', async () => {
    expect((await op('partyDetail/insertParty', plan({ agreedTime: soon().replace(' 12:00', ' 01:00') }))).code).toBe(100)
    // A range's end is exclusive. In 18:00-02:00, minute 60 is below 120 and passes; minute 120 is
    // neither below 120 nor at least 1080.
    expect((await op('partyDetail/insertParty', plan({ agreedTime: soon().replace(' 12:00', ' 02:00') }))).code).toBe(400)
    const bare = s.store.shops.find((x) => !x.businessHourone && !x.businessHourtwo && !x.businessHourthree)!
    const k = bare.packages[0]!
    // 05:00 is refused at venue 1 but passes here, since a venue with no readable range takes any
    // time.
    const a = await op('partyDetail/insertParty', plan({ sid: bare.id, packageId: k.id, limitPerson: k.peopleNumber, agreedTime: soon().replace(' 12:00', ' 05:00') }))
    expect(a.code).toBe(100)
  })

  it('multipart: refuses an unknown part, a file that is no picture and one over 5 MB, saying so', async () => {
    const fields = plan() as Record<string, string | number>
    expect((await multipart(fields, { photo: PNG })).code).toBe(300)
    expect(await multipart(fields, { imgStr1: Buffer.from('<svg/>') })).toEqual({ code: 300, extend: { msg: '只能上传图片' } })
    // Size is checked before kind, and the PNG's own bytes push this one just past the limit.
    expect(await multipart(fields, { imgStr1: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) })).toEqual({ code: 300, extend: { msg: '单张图片不能超过5MB' } })
  })

  it('accepts 18-40 and 0/99 ages', async () => {
    expect((await op('partyDetail/insertParty', plan({ startAge: 18, endAge: 40 }))).code).toBe(100)
    // 0 and 99 pass only as a pair meaning any age; otherwise both ends must lie within 18 to 40,
    // bounds included.
    expect((await op('partyDetail/insertParty', plan({ startAge: 0, endAge: 99 }))).code).toBe(100)
  })
})
