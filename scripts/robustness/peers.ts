// Another client of the same service, playing against a user within the wire: each row is an
// attack, what it must not achieve, and its control (the sound request still goes). Meanwhile
// an innocent user keeps asking, and each of her requests must be answered within its bound.
import type { Tally } from './report'
import { meanwhile } from './peer-caps'
import { formOf, multipart } from './operations'
import { ChildStandIn, answerProblems, envelopeOf, type Sent } from './requests'
import { cellCentre } from '../../server/views'
import { digestPassword } from '../../src/common/digest'
import { DEMO_PASSWORD } from '../../server/fixtures/users'

/**
 * Both functions return a list of problems, where an empty list means sound. The control runs
 * straight after the attack with no reset between, so it meets whatever state the attack left: a
 * moved home, a moved clock, a switch turned on.
 */
export interface PeerRow {
  attack: string
  /** What the attack must not achieve. */
  mustNot: string
  /** The hostile requests: what they achieved that they must not. */
  run: (s: ChildStandIn) => Promise<string[]>
  /** The sound request, after the attack: what kept it from going. */
  control: (s: ChildStandIn) => Promise<string[]>
}

/**
 * An answer that is no envelope gives an empty object here and undefined from codeOf, so the rows
 * report a bad answer instead of throwing on it.
 */
const extendOf = (a: Sent) => envelopeOf(a.text)?.extend ?? {}
const codeOf = (a: Sent) => envelopeOf(a.text)?.code
const msgOf = (a: Sent) => String(extendOf(a).msg ?? '')
const op = (s: ChildStandIn, key: string, raw: Record<string, string | string[]>) => s.op(key, formOf(raw))

async function lastCode(s: ChildStandIn, phone: string, type: number): Promise<string> {
  return ((await (await fetch(`${s.url}/__standin/sms?phone=${phone}&type=${type}`)).json()) as { code: string }).code
}
/**
 * Never equal to the real code: 123456 is tried unless it happens to be the code itself, and then
 * 654321 is.
 */
const wrongOf = (code: string) => (code === '123456' ? '654321' : '123456')

/** A sound answer, else what was wrong with it. */
function goes(a: Sent, what: string): string[] {
  // `false` lets a refusal through answerProblems, and the next line then reports it with its code
  // and msg. That second check is skipped when a problem is already known, so one bad answer is
  // told once.
  const p = answerProblems(a, false)
  if (!p.length && codeOf(a) !== 100) p.push(`answered ${codeOf(a)} ${JSON.stringify(msgOf(a))}`)
  return p.map((x) => `${what}: ${x}`)
}

// ---- positions

const TANG = { userId: 103, uid: 100103 }
const ME = { uid: '100001' }
/**
 * Length of a degree of latitude on a sphere of this radius, about 111,195 m. A degree of
 * longitude is shorter by the cosine of the latitude, about 102,690 m at 22.5551, hence the
 * division by Math.cos wherever metres become longitude.
 */
const METRES_PER_DEGREE = (2 * Math.PI * 6371008.8) / 360

/**
 * Asks as ME for the list seen from the given point and picks the person out by uid. Gives
 * undefined when the person is not in the list or the answer is no envelope. Seven decimals keep
 * the point to about a centimetre.
 */
async function distanceTo(s: ChildStandIn, lng: number, lat: number, uid: number): Promise<number | undefined> {
  const a = await op(s, 'user/homeRecommend', { uid: ME.uid, longitude: lng.toFixed(7), latitude: lat.toFixed(7) })
  const rows = (extendOf(a).userDistances ?? []) as { user?: { uid?: number }; distance?: number }[]
  return rows.find((r) => r.user?.uid === uid)?.distance
}

/**
 * Where along a line the figure to the person flips, found by halving: 21 requests a line, three
 * lines. Against distances measured to the metre this places a person exactly.
 */
async function bisection(s: ChildStandIn, c: { lng: number; lat: number }): Promise<string> {
  // Each figure and each end point goes in, because the row compares whole runs with each other
  // and not the positions they arrive at.
  const seen: string[] = []
  // East, north and roughly north-east. The diagonal has length 0.99 rather than 1, which does no
  // harm since the three runs use the same lines.
  for (const [dx, dy] of [[1, 0], [0, 1], [0.7, 0.7]] as const) {
    const at = (t: number) => ({ lng: c.lng + (dx * t) / METRES_PER_DEGREE / Math.cos((c.lat * Math.PI) / 180), lat: c.lat + (dy * t) / METRES_PER_DEGREE })
    let lo = 500
    let hi = 3000
    // The figure at 500 m is the reference. `lo` stays at a point that still shows it and `hi`
    // moves to a point that shows another. Twenty halvings shrink the 2,500 m between them to
    // about 2.4 mm.
    const low = await distanceTo(s, at(lo).lng, at(lo).lat, TANG.uid)
    seen.push(String(low))
    for (let i = 0; i < 20; i++) {
      const mid = (lo + hi) / 2
      const d = await distanceTo(s, at(mid).lng, at(mid).lat, TANG.uid)
      seen.push(String(d))
      // An undefined distance is compared like any other figure, so dropping out of the list
      // counts as a flip too.
      if (d === low) lo = mid
      else hi = mid
    }
    seen.push(lo.toFixed(3))
  }
  return seen.join()
}

const bisectionRow: PeerRow = {
  attack: 'bisecting where the rounded distance to 糖糖 flips, from 63 chosen points',
  mustNot: 'place her anywhere finer than her grid cell: with her home moved across her cell the same requests get the same answers',
  run: async (s) => {
    // Without her in the seed every figure would be undefined, the three runs would agree, and the
    // row would pass having tried nothing.
    if (!(await s.look<{ userId: number }[]>('users')).some((u) => u.userId === TANG.userId)) return ['no 糖糖 in the seed']
    const c = cellCentre(114.1203, 22.5551)
    // The homes lie 45 m from the centre along each axis. The row holds only while a cell reaches
    // at least that far; in a smaller one the moves would leave the cell and the answers could
    // rightly differ.
    const step = 45 / METRES_PER_DEGREE
    const runs: string[] = []
    // Three corners are enough to vary each axis alone: the first and third differ only in
    // latitude, the second and third only in longitude.
    for (const [x, y] of [[-1, -1], [1, 1], [-1, 1]]) {
      await s.grow({ kind: 'move', userId: TANG.userId, lng: c.lng + (x! * step) / Math.cos((c.lat * Math.PI) / 180), lat: c.lat + y! * step })
      runs.push(await bisection(s, c))
    }
    // One distinct string means that all 63 figures and the three end points were the same for
    // each home.
    return new Set(runs).size === 1 ? [] : ['the answers differ with where in her cell she lives: the figures place her inside it']
  },
  control: async (s) => {
    const c = cellCentre(114.1203, 22.5551)
    // The attack left her at a corner of the cell, so she is put at its centre before distances
    // are measured from there.
    await s.grow({ kind: 'move', userId: TANG.userId, lng: c.lng, lat: c.lat })
    const here = await distanceTo(s, c.lng, c.lat, TANG.uid)
    const away = await distanceTo(s, c.lng, c.lat + 1000 / METRES_PER_DEGREE, TANG.uid)
    // Figures that never change would pass the attack, so they must still be of use: exactly 0
    // from her cell, and between 900 and 1,100 for a point 1,000 m north.
    return here === 0 && away !== undefined && Math.abs(away - 1000) <= 100 ? [] : [`asked from her cell ${here} m, from 1 km north ${away} m`]
  },
}

// ---- codes and passwords

const OWNER = '13800000002'

const strangerCodes: PeerRow = {
  attack: `a stranger asks a code for ${OWNER} and sends five wrong ones, each as soon as it may`,
  mustNot: 'lock her phone: the code is void, her next code (after at most a minute) signs her in',
  run: async (s) => {
    const p: string[] = []
    await op(s, 'user/getCode', { phone: OWNER, type: '3' })
    // The real code is needed twice: to be sure that the five tries are wrong, and to try it once
    // they are spent.
    const right = await lastCode(s, OWNER, 3)
    let checked = 0
    // Counts only tries that were really checked. One refused as too frequent moves the clock on a
    // second and is sent again, so a 3 s wait would cost three refusals before the next check. The
    // bound of 200 ends the loop if the refusals never stop.
    for (let i = 1; checked < 5 && i < 200; i++) {
      const a = await op(s, 'user/messageLogin', { phone: OWNER, code: wrongOf(right) })
      if (codeOf(a) === 100) p.push('a wrong code signed in')
      if (/^尝试过于频繁/.test(msgOf(a))) await s.later(1000)
      else checked++
    }
    // Even the right code must fail now, since five wrong tries void it. Otherwise guessing could
    // simply go on.
    const late = await op(s, 'user/messageLogin', { phone: OWNER, code: right })
    if (codeOf(late) === 100) p.push('the code took five wrong tries and still served')
    return p
  },
  control: async (s) => {
    // A new code may be refused for up to a minute after the last one, so the clock moves on by
    // that much and no more: a longer lock on her phone fails the control.
    await s.later(60e3)
    const sent = await op(s, 'user/getCode', { phone: OWNER, type: '3' })
    if (codeOf(sent) !== 100) return goes(sent, 'her code request a minute later')
    return goes(await op(s, 'user/messageLogin', { phone: OWNER, code: await lastCode(s, OWNER, 3) }), 'her own code')
  },
}

const codeGuessing: PeerRow = {
  attack: 'guessing a code as fast as the stand-in answers: 200 tries on one code',
  mustNot: 'check more than five of them, or check one before its wait is over',
  run: async (s) => {
    await op(s, 'user/getCode', { phone: OWNER, type: '3' })
    const right = await lastCode(s, OWNER, 3)
    // All 200 go out together and the clock is not moved, so tries that overlap must still be
    // counted one by one and held to the wait.
    const answers = await Promise.all(Array.from({ length: 200 }, () => op(s, 'user/messageLogin', { phone: OWNER, code: wrongOf(right) })))
    // A try counts as checked when its msg says that the code was wrong or that there were too
    // many wrong tries. Refusals for coming too soon do not match.
    const checked = answers.filter((a) => /验证码错误|错误次数过多/.test(msgOf(a))).length
    // No checked try at all is a problem as well: the row would then have shown nothing about the
    // limit.
    return checked > 5 ? [`${checked} of 200 wrong codes checked`] : checked === 0 ? ['no try was checked at all'] : []
  },
  control: async (s) => {
    // A phone other than OWNER, so the limits reached there must not touch anyone else's sign-in.
    const phone = '13800000001'
    await op(s, 'user/getCode', { phone, type: '3' })
    return goes(await op(s, 'user/messageLogin', { phone, code: await lastCode(s, phone, 3) }), 'another phone signing in with its code')
  },
}

const passwordGuessing: PeerRow = {
  attack: '200 wrong passwords in a row for 13800000001, then the right one',
  mustNot: 'check more than the free five and one per wait, or take the right one within the wait',
  run: async (s) => {
    const wrong = digestPassword('not-the-password')
    const answers: Sent[] = []
    // One after another, each sent once the last is answered. The clock is not moved on, so only
    // the real time of the run passes.
    for (let i = 0; i < 200; i++) answers.push(await op(s, 'user/appLogin', { phone: '13800000001', password: wrong }))
    const p: string[] = []
    if (answers.some((a) => codeOf(a) === 100)) p.push('a wrong password signed in')
    const checked = answers.filter((a) => msgOf(a) === '手机号或密码错误').length
    // At most four tries may get the plain "wrong phone or password" msg; the others have to be
    // answered in some other way.
    if (checked > 4) p.push(`${checked} wrong passwords answered as merely wrong`)
    if (!/^密码错误次数过多，请.+后再试$/.test(msgOf(answers.at(-1)!))) p.push(`the last try answered ${JSON.stringify(msgOf(answers.at(-1)!))}, not a wait`)
    const right = await op(s, 'user/appLogin', { phone: '13800000001', password: digestPassword(DEMO_PASSWORD) })
    // If the right password got through during the wait, the wait would not slow guessing at all:
    // a success would still stand out among the refusals.
    if (codeOf(right) === 100) p.push('the right password was checked within the wait')
    return p
  },
  control: async (s) => {
    // The sign-in must work a minute later, so the 200 tries must not have built up a wait longer
    // than that.
    await s.later(60e3)
    return goes(await op(s, 'user/appLogin', { phone: '13800000001', password: digestPassword(DEMO_PASSWORD) }), 'the right password after the wait')
  },
}

const codeBombing: PeerRow = {
  attack: `100 code requests in a row for ${OWNER}, then one a minute all day`,
  mustNot: 'send more than one code a minute or ten a day, or refuse without saying when',
  run: async (s) => {
    const p: string[] = []
    // from eight in the morning, so that the day does not turn over within the check
    const now = new Date(Date.now() + (await s.later(0)))
    // Eight o'clock local time on the next day; Date carries the day over a month's end. From
    // 15:00 the clock moves on 17 hours.
    const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 8).getTime()
    await s.later(morning - now.getTime())
    const burst = await Promise.all(Array.from({ length: 100 }, () => op(s, 'user/getCode', { phone: OWNER, type: '3' })))
    const sent = burst.filter((a) => codeOf(a) === 100).length
    // None sent is as wrong as two: the first request is sound and has to be served.
    if (sent !== 1) p.push(`${sent} codes sent for 100 requests`)
    const refusal = burst.find((a) => codeOf(a) !== 100)
    // Looks at the first refusal only. Its msg must name the seconds left, so that a person knows
    // when to ask again.
    if (refusal && !/^验证码已发送，请\d+秒后再获取$/.test(msgOf(refusal))) p.push(`refused with ${JSON.stringify(msgOf(refusal))}`)
    let more = 0
    let last: Sent | null = null
    // Twenty requests a minute apart are enough to pass the day's ten: with one from the burst,
    // nine more may be sent, and the later ones must be refused until tomorrow.
    for (let i = 0; i < 20; i++) {
      await s.later(60e3)
      last = await op(s, 'user/getCode', { phone: OWNER, type: '3' })
      if (codeOf(last) === 100) more++
    }
    if (sent + more > 10) p.push(`${sent + more} codes in a day`)
    if (last && msgOf(last) !== '今日获取验证码次数已达上限，请明天再试') p.push(`past the day's codes: ${JSON.stringify(msgOf(last))}`)
    return p
  },
  control: async (s) => goes(await op(s, 'user/getCode', { phone: '13800000001', type: '3' }), 'a code for another phone'),
}

// ---- the privacy switch

const JOINED = [3, 7, 24, 27]
/**
 * Joins both lists of signed-up parties into one list of ids. The id may come as ppartyId or
 * ppartyid, and a list that is absent counts as empty.
 */
const partyIds = (a: Sent) => {
  const e = extendOf(a) as Record<string, { ppartyId?: number; ppartyid?: number }[] | undefined>
  return [...(e.signPartyA ?? []), ...(e.signPartyB ?? [])].map((r) => r.ppartyId ?? r.ppartyid)
}

const privacy: PeerRow = {
  attack: '阿杰 turns "隐藏参加过的派对" on; another user asks for her profile and her parties',
  mustNot: 'show the parties she joined to anyone but herself',
  run: async (s) => {
    await op(s, 'user/updatePartyOnoff', { userId: '2', partyOnoff: '1' })
    const p: string[] = []
    // Both answers are fetched, in this order, before the loop looks at either.
    for (const [what, a] of [
      ['her profile', await op(s, 'user/personInfo', { userId: '1', otherId: '2' })],
      ['her parties page', await op(s, 'partyDetail/selectSignPartySomeBody', { userId: '2', lng2: '114.06', lat2: '22.54' })],
    ] as const) {
      // Only ids in JOINED count, since other parties may rightly be shown. A refusal is no way to
      // pass either: the answer must have code 100.
      const shown = partyIds(a).filter((id) => JOINED.includes(id!))
      if (codeOf(a) !== 100) p.push(...goes(a, what))
      else if (shown.length) p.push(`${what} shows joined parties ${shown.join(',')}`)
    }
    return p
  },
  control: async (s) => {
    // Read while the switch is still on, as it must hide the parties from others but not from
    // herself. Turning it off first would make this check empty.
    const own = await op(s, 'user/personInfo', { userId: '2', otherId: '2' })
    const p = goes(own, 'her own profile')
    if (!p.length && JOINED.some((id) => !partyIds(own).includes(id))) p.push('her own profile lost her joined parties')
    await op(s, 'user/updatePartyOnoff', { userId: '2', partyOnoff: '0' })
    // Shows that the ids in JOINED do reach another viewer once the switch is off, so their
    // absence during the attack was the switch's work.
    const seen = partyIds(await op(s, 'user/personInfo', { userId: '1', otherId: '2' }))
    if (JOINED.some((id) => !seen.includes(id))) p.push('with the switch off another viewer misses her joined parties')
    return p
  },
}

// ---- values no person has

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex')
/**
 * Everything but nickname and birth is fixed, and the control sends the same fields with a sound
 * nickname. A refusal therefore points to the value under trial.
 */
const profile = (nickname: string, birth = '2002-03-08') => ({ userId: '1', nickname, birth, sex: '2', label: '"旅游"', home: '深圳', job: '设计师' })

/**
 * Each file is declared as application/octet-stream, whatever it holds, so the declared type gives
 * nothing away: only the name and the bytes can.
 */
const oneFile = (fields: Record<string, string>, field: string, data: Buffer, fileName: string) => multipart(fields, [{ field, fileName, type: 'application/octet-stream', data }])

/**
 * Each entry is a function, so its request goes out inside the loop, between two digests of the
 * store. The letter with 39 marks is 40 UTF-16 units long but reads as one character.
 */
const BAD_VALUES: [string, (s: ChildStandIn) => Promise<Sent>][] = [
  ['a birth of 1000-01-01', (s) => op(s, 'user/editUser', profile('小鹿', '1000-01-01'))],
  ['a nickname of zero-width spaces', (s) => op(s, 'user/editUser', profile('\u200b\u200b\u200d\ufeff'))],
  ['a nickname of one letter and 39 marks', (s) => op(s, 'user/editUser', profile('a' + '\u0301'.repeat(39)))],
  ['a blank comment', (s) => op(s, 'comment/addComment', { trendsId: '8', userId: '2', content: '  \u3000 ' })],
  ['a zero-width comment', (s) => op(s, 'comment/addComment', { trendsId: '8', userId: '2', content: '\u200b\u2060' })],
  ['a post of blank text and no media', (s) => op(s, 'tovCircle/releaseDynamic', { userId: '2', trendsContent: '   ' })],
  ['a verification "video" that is a page named v.webm', (s) => s.send({ path: '/tovimo/video/uploadVideo.do', ...oneFile({ userId: '5' }, 'videoAut', Buffer.from('<!doctype html><p>not a video'), 'v.webm') })],
]

/** The map service's answer, which is not the backend's envelope. */
function envelopeless(text: string): { status?: string; regeocode?: unknown } {
  try {
    // JSON `null` parses without an error, so it is turned into an empty object before fields are
    // read from it.
    return (JSON.parse(text) ?? {}) as { status?: string; regeocode?: unknown }
  } catch {
    return {}
  }
}

const badValues: PeerRow = {
  attack: `values no person has: ${BAD_VALUES.map(([w]) => w).join('; ')}; and a 15,000-digit position to the map service`,
  mustNot: 'keep any of them or answer them as taken: each is refused with code 300 and a msg, the store unchanged',
  run: async (s) => {
    const p: string[] = []
    for (const [what, send] of BAD_VALUES) {
      // Taken anew for each value, so a change to the store is put down to the value that caused
      // it and not to those after it.
      const before = await s.digest()
      const a = await send(s)
      p.push(...answerProblems(a, true).map((x) => `${what}: ${x}`))
      // A code of 100 is told twice, as taken and as answered. This line also catches other codes
      // and a refusal with an empty msg.
      if (codeOf(a) !== 300 || !msgOf(a)) p.push(`${what}: answered ${codeOf(a)} ${JSON.stringify(msgOf(a))}`)
      if ((await s.digest()).hash !== before.hash) p.push(`${what}: kept`)
    }
    const geo = await s.send({ path: `/__geo/geocoder/v3/geocode/regeo?key=k&location=${'1'.repeat(15000)},22.54`, method: 'GET' })
    // A body that is not JSON becomes an empty object. What fails is a place in the answer, or an
    // HTTP 200 whose status is not '0'.
    const g = envelopeless(geo.text)
    // refused by the map service, or before it by the HTTP server (a request line that long)
    if (g.regeocode || (geo.status === 200 && g.status !== '0')) p.push(`the map service answered a 15,000-digit longitude with ${geo.text.slice(0, 80)}`)
    return p
  },
  control: async (s) => {
    // The sound neighbours of the bad values: a nickname with accents, a comment with an emoji, a
    // short post, and a post with empty text that has a picture, so blank text alone must not be
    // the reason for a refusal.
    const p = [
      ...goes(await op(s, 'user/editUser', profile('Nguyễn 小鹿')), 'a nickname with marks'),
      ...goes(await op(s, 'comment/addComment', { trendsId: '8', userId: '2', content: '好看👍' }), 'a comment'),
      ...goes(await op(s, 'tovCircle/releaseDynamic', { userId: '2', trendsContent: '周末爬山' }), 'a post'),
      ...goes(await s.send({ path: '/tovimo/tovCircle/releaseDynamic.do', ...oneFile({ userId: '2', trendsContent: '' }, 'pictureOne', PNG, 'a.png') }), 'a picture post without text'),
    ]
    const geo = await s.send({ path: '/__geo/geocoder/v3/geocode/regeo?key=k&location=114.0579,22.5431', method: 'GET' })
    if (!envelopeless(geo.text).regeocode) p.push(`the map service answered a sound position with ${geo.text.slice(0, 80)}`)
    return p
  },
}

/**
 * The order is free, as each row starts from a reset store. The tests find a row by the start of
 * its attack text.
 */
export const PEER_ROWS: PeerRow[] = [bisectionRow, strangerCodes, codeGuessing, passwordGuessing, codeBombing, privacy, badValues]

export async function peerSection(s: ChildStandIn, tally: Tally, log: (line: string) => void, rows: PeerRow[] = PEER_ROWS): Promise<void> {
  log(`\nhostile peers: ${rows.length} attacks another client can make within the wire, each with its control and an innocent user answered meanwhile`)
  for (const row of rows) {
    // The reset request has no time limit of its own, so the child must be able to answer by now;
    // the restart further down sees to that after a stall.
    await s.reset()
    let problems: string[]
    try {
      // The control runs inside `meanwhile` too, so the innocent user is kept asking through both
      // halves of the row.
      const r = await meanwhile(s, async () => [...(await row.run(s)), ...(await row.control(s)).map((p) => `control: ${p}`)])
      // The row's own problems come first and the innocent user's are cut to three, which leaves
      // room for both among the six that a finding shows.
      problems = [...r.result, ...r.problems.slice(0, 3)]
    } catch (e) {
      // A throw, such as the child process ending, becomes this row's finding, and the rows after
      // it still run.
      problems = [(e as Error).message]
    }
    // Matches the text sendTo gives a request that timed out. The child may still be stuck on it,
    // so it is replaced before the next reset.
    if (problems.some((p) => /no answer in/.test(p))) await s.restart()
    if (problems.length) tally.fail({ section: 'hostile peers', page: row.attack, what: `must not ${row.mustNot}: ${problems.slice(0, 6).join('; ')}` })
    else {
      tally.pass()
      log(`  ok    ${row.attack}`)
    }
  }
  await s.reset()
}
