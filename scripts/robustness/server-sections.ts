// The stand-in under hostile requests and load: malformed requests to every operation, many at
// once, the races for what there is one of, and the checks that need a large table or a clock.
import type { Tally } from './report'
import { allShapes, badRequests, formOf, HUGE, multipart, type BadRequest, type OpShape } from './operations'
import { ChildStandIn, answerProblems, envelopeOf, withOthers, type Ask, type Sent } from './requests'

/** A list of thousands of rows built by one pass takes milliseconds; one that scans the table per row takes seconds. */
const LIST_BOUND_MS = 2000

const FORM = 'application/x-www-form-urlencoded'
const form = (raw: Record<string, string | string[]>) => formOf(raw)
/**
 * Gives undefined when the answer holds no readable envelope, so such an answer never compares
 * equal to 100.
 */
const code = (s: Sent) => envelopeOf(s.text)?.code
/** 200 is "nothing found": an answer (a search that found nothing is still kept in the history), not a refusal. */
const isRefusal = (s: Sent) => {
  // An answer without a code is not taken for a refusal either; reporting it is left to
  // answerProblems.
  const c = code(s)
  return c !== undefined && c !== 100 && c !== 200
}

// ---- Malformed requests ----------------------------------------------------------------------

export async function malformedSection(s: ChildStandIn, tally: Tally, short: boolean, log: (line: string) => void, shapes: OpShape[] = allShapes()): Promise<void> {
  // All requests are built before any is sent, so the total can be logged up front. The one added
  // to each operation carries the unspoiled sample values, which leaves the foreign origin as the
  // ground for refusing it.
  const plans = shapes.map((shape) => ({
    shape,
    bad: [...badRequests(shape, short), { what: 'from a page of another site', contentType: FORM, body: formOf(shape.sample), mustRefuse: true, origin: 'https://evil.example' } satisfies BadRequest],
  }))
  const total = plans.reduce((n, p) => n + p.bad.length, 0)
  log(`\nmalformed requests: ${shapes.length} operations × missing fields, wrong types, the whole body wrong${short ? '' : ', empty, repeated and 1 MB fields, NUL and ../ in texts and file names, broken and odd file parts'}, another site's page = ${total} requests; each answered with an envelope and no 5xx, a refusal leaving the store as it was, another user answered meanwhile`)
  let sent = 0
  for (const { shape, bad } of plans) {
    // Each operation starts from a fresh store, so what one operation's accepted requests wrote
    // does not bear on the next. The digest has to be taken after the reset to serve as the
    // baseline.
    await s.reset()
    let before = await s.digest()
    const found: string[] = []
    for (const b of bad) {
      const a: Ask = { path: `/tovimo/${shape.key}.do`, contentType: b.contentType, body: b.body, headers: b.origin ? { origin: b.origin } : undefined }
      const r = await withOthers(s, a, b.mustRefuse)
      sent++
      if (r.sent.error) {
        // a stalled stand-in stalls every check after it: start a fresh one
        found.push(`${b.what}: ${r.problems.join('; ')}`)
        await s.restart()
        before = await s.digest()
        continue
      }
      const after = await s.digest()
      // Only a refusal has to leave the store alone; an accepted request may change it.
      if (isRefusal(r.sent) && after.hash !== before.hash) r.problems.push('the refusal changed the store')
      if (after.oddPaths.length) r.problems.push(`stored under ${JSON.stringify(after.oddPaths.slice(0, 3))}`)
      if (r.problems.length) found.push(`${b.what}: ${r.problems.join('; ')}`)
      // The baseline moves on with every request. If the third request is accepted and writes a
      // row, the fourth is compared with the store including that row, so a correct refusal is not
      // blamed for it.
      before = after
    }
    // Each operation counts once in the tally, however many of its requests failed. At most six
    // findings are spelled out: nine give six and "and 3 more".
    if (found.length) tally.fail({ section: 'malformed requests', page: shape.key, what: found.slice(0, 6).join(' | ') + (found.length > 6 ? ` | and ${found.length - 6} more` : '') })
    else tally.pass()
  }
  // The second number helps to read the result: where even the sample values were not taken, a
  // refusal need not come from the part that was made wrong.
  log(`  ${sent} requests sent to ${shapes.length} operations; ${shapes.filter((x) => x.sampleAnswer === '100').length} of them took the sample values the requests were made from`)
}

// ---- Load and races --------------------------------------------------------------------------

interface Mixed {
  what: string
  key: string
  body: string
  /** A write whose successes the check counts afterwards. */
  counts?: boolean
}

/**
 * Cycles through the nine kinds, so neighbouring requests differ and reads run among writes. For n
 * = 200 that is 22 full rounds and 2 more, which includes 22 comments; for 600 it is 66 rounds and
 * 6 more, with 67 comments.
 */
function mixedLoad(n: number): Mixed[] {
  const kinds: Mixed[] = [
    { what: 'feed', key: 'tovCircle/getTrends', body: form({ uid: '100001', userId: '1', category: '2' }) },
    { what: 'comments', key: 'comment/getComnent', body: form({ trendsId: '8' }) },
    { what: 'people nearby', key: 'user/homeRecommend', body: form({ uid: '100001', longitude: '114.06', latitude: '22.54' }) },
    { what: 'a party', key: 'partyDetail/selectPartyOrgnizer', body: form({ partyId: '1' }) },
    { what: 'orders', key: 'myOrder/selectMyOrder', body: form({ userId: '1' }) },
    { what: 'a comment', key: 'comment/addComment', body: form({ trendsId: '8', userId: '2', content: '并发评论' }), counts: true },
    { what: 'a like', key: 'praise/updatePraise', body: form({ userId: '3', trendsId: '7' }) },
    { what: 'a search', key: 'history/searchUser', body: form({ userid: '2', key: '阿' }) },
    { what: 'a switch', key: 'user/updatePartyOnoff', body: form({ userId: '2', partyOnoff: '1' }) },
  ]
  return Array.from({ length: n }, (_, i) => kinds[i % kinds.length]!)
}

/**
 * Number of comments the list gives for post 8, the post the load writes to. A missing count
 * becomes NaN, which equals nothing, not even another NaN, so the comparison in concurrentLoad
 * then fails instead of passing unnoticed.
 */
const topCount = async (s: ChildStandIn) => Number((envelopeOf((await s.op('comment/getComnent', form({ trendsId: '8' }))).text)?.extend.count as number) ?? NaN)

async function concurrentLoad(s: ChildStandIn, n: number): Promise<string[]> {
  await s.reset()
  const load = mixedLoad(n)
  const before = await topCount(s)
  // Promise.all returns answers in the order of `load`, whichever finished first, so answers[i]
  // belongs to load[i]. The filters below depend on that pairing.
  const answers = await Promise.all(load.map((m) => s.op(m.key, m.body)))
  const problems = answers.flatMap((a, i) => answerProblems(a, false).map((p) => `${load[i]!.what}: ${p}`))
  // Comments are left out because their successes are counted next. Everything else must answer
  // 100; a 200 counts as failed here, although isRefusal would let it pass.
  const failed = answers.filter((a, i) => !load[i]!.counts && code(a) !== 100).length
  if (failed) problems.push(`${failed} reads and writes refused`)
  const added = answers.filter((a, i) => load[i]!.counts && code(a) === 100).length
  const after = await topCount(s)
  // Compares what the answers promised with what the store shows. If 22 comments were taken the
  // count must rise by 22; a lost write makes it lower, and a comment stored despite a refusal
  // makes it higher.
  if (after !== before + added) problems.push(`${added} comments taken, the post shows ${after - before} more`)
  return problems
}

/** Many racers for the last place of a party: one gets it, and only that one pays. */
async function lastPlace(s: ChildStandIn, racers: number): Promise<string[]> {
  await s.reset()
  const g = await s.grow<{ partyId: number; userIds: number[]; pay: number }>({ kind: 'last place', racers })
  // Read after grow, so the racers are already among the users, and before the payments, so a
  // later difference in balance comes from the race.
  const before = await s.look<{ userId: number; balance: number }[]>('users')
  const answers = await Promise.all(g.userIds.map((u) => s.op('partyDetail/selectAvailableCoupons', form({ userId: String(u), partyId: String(g.partyId), realPay: String(g.pay) }))))
  const problems = answers.flatMap((a) => answerProblems(a, false))
  // Filtering userIds keeps their order, which the comparison with the payers at the end needs.
  const winners = g.userIds.filter((_, i) => code(answers[i]!) === 100)
  if (winners.length !== 1) problems.push(`${winners.length} of ${racers} got the last place`)
  const party = await s.look<{ members: number[]; limitPerson: number; orders: { userId: number }[] }>('party', g.partyId)
  // One is added to the members before comparing with the limit, so a party limited to 4 is full
  // at 3 members and over its limit at 4.
  if (party.members.length + 1 > party.limitPerson) problems.push(`the party holds ${party.members.length + 1} of ${party.limitPerson}`)
  // Checked apart from the winners, because a payment could be answered with 100 without leaving
  // an order, or a refused one could leave an order behind.
  if (party.orders.length !== winners.length) problems.push(`${party.orders.length} orders for ${winners.length} places paid`)
  const after = await s.look<{ userId: number; balance: number }[]>('users')
  // Any change of balance counts as having paid, whatever the amount and direction.
  const paid = g.userIds.filter((u) => before.find((x) => x.userId === u)!.balance !== after.find((x) => x.userId === u)!.balance)
  // Both lists are filtered from userIds and so share one order; equal joined strings mean the
  // same people. This catches a case the count misses: one winner, but somebody else's balance
  // changed.
  if (paid.join() !== winners.join()) problems.push(`paid: ${paid.join(',') || 'nobody'}; placed: ${winners.join(',') || 'nobody'}`)
  return problems
}

/** One coupon on two payments at once: one takes it. */
async function oneCoupon(s: ChildStandIn): Promise<string[]> {
  await s.reset()
  const g = await s.grow<{ userId: number; userRedId: number; parties: { partyId: number; pay: number }[] }>({ kind: 'one coupon' })
  // Both payments come from one user and name the same coupon, but are for different parties, so
  // the coupon is what they compete for.
  const answers = await Promise.all(
    g.parties.map((p) => s.op('partyDetail/selectAvailableCoupons', form({ userId: String(g.userId), partyId: String(p.partyId), realPay: String(p.pay), userRedId: String(g.userRedId) }))),
  )
  const problems = answers.flatMap((a) => answerProblems(a, false))
  const took = answers.filter((a) => code(a) === 100).length
  if (took !== 1) problems.push(`the coupon served ${took} payments`)
  // The answers alone are not enough: one payment may be taken while the coupon stays marked
  // unused, free to serve again later.
  const coupon = await s.look<{ used: boolean }>('coupon', g.userRedId)
  if (!coupon.used) problems.push('the coupon is still unused')
  return problems
}

/** Many one-coin gifts at once from a purse of fewer coins: as many go as the coins pay for. */
async function coins(s: ChildStandIn, gifts: number, tovbi: number): Promise<string[]> {
  await s.reset()
  const g = await s.grow<{ senderId: number; receiverId: number }>({ kind: 'coins', tovbi })
  // Every request sends this same body, so the gifts differ in nothing but their timing.
  const body = form({ giftId: '301', giftNumber: '1', userId: String(g.senderId), senderId: String(g.senderId), receiverId: String(g.receiverId), tovbi: '1' })
  const answers = await Promise.all(Array.from({ length: gifts }, () => s.op('gift/addGift', body)))
  const problems = answers.flatMap((a) => answerProblems(a, false))
  const sent = answers.filter((a) => code(a) === 100).length
  // Exact in both directions. With 200 gifts and 20 coins, 20 must go and 180 be refused: 21 would
  // spend a coin twice, and 19 would refuse a gift the purse could pay for. This needs at least as
  // many gifts as coins.
  if (sent !== tovbi) problems.push(`${sent} gifts went out on ${tovbi} coins`)
  // Looks at the purse itself, where an overdraft shows as a negative number and is reported just
  // like coins left over.
  const left = (await s.look<{ userId: number; tovbi: number }[]>('users')).find((u) => u.userId === g.senderId)!.tovbi
  if (left !== 0) problems.push(`${left} coins left`)
  return problems
}

export async function loadSection(s: ChildStandIn, tally: Tally, short: boolean, log: (line: string) => void): Promise<void> {
  const n = short ? 200 : 600
  const racers = short ? 20 : 50
  log(`\nload: ${n} reads and writes at once, ${racers} people paying for one last place, one coupon on two payments at once, 200 one-coin gifts from 20 coins`)
  // The checks are functions, not promises already started, so each begins when the loop reaches
  // it. Started together they would reset the shared store under one another; only the requests
  // inside a check are meant to overlap.
  const checks: [string, () => Promise<string[]>][] = [
    [`${n} at once`, () => concurrentLoad(s, n)],
    ['the last place', () => lastPlace(s, racers)],
    ['one coupon twice', () => oneCoupon(s)],
    ['200 gifts from 20 coins', () => coins(s, 200, 20)],
  ]
  for (const [what, run] of checks) report(tally, 'load', what, await run(), log)
}

/**
 * Turns a check's list of problems into one tally entry: an empty list passes and prints an ok
 * line, anything else fails with its first six problems.
 */
function report(tally: Tally, section: string, what: string, problems: string[], log: (line: string) => void): void {
  if (problems.length) tally.fail({ section, page: what, what: problems.slice(0, 6).join('; ') })
  else {
    tally.pass()
    log(`  ok    ${what}`)
  }
}

// ---- Large tables, codes and limits ------------------------------------------------------------

export interface FixCheck {
  what: string
  /**
   * Resolves to the problems found, empty when the check passes. It may also throw; fixSection
   * turns the error's message into a problem.
   */
  run: (s: ChildStandIn) => Promise<string[]>
}

/** A refusal, with these words when given; "nothing found" (200) does not refuse. */
const refusedWith = (a: Sent, words: RegExp | null, what: string): string[] => {
  const e = envelopeOf(a.text)
  const p = answerProblems(a, true).map((x) => `${what}: ${x}`)
  // Each test runs only while nothing has been reported, so a broken answer is not also blamed for
  // its code or its wording.
  if (!p.length && !isRefusal(a)) p.push(`${what}: answered code ${e?.code}`)
  if (!p.length && words && !words.test(String(e?.extend.msg ?? ''))) p.push(`${what}: refused with ${JSON.stringify(e?.extend.msg ?? '')}`)
  return p
}

/**
 * Wraps a request that must be refused without effect. It takes a function rather than a started
 * request, because the digest has to be read before the request goes out. With `words` left null
 * any refusal text will do.
 */
async function unchangedBy(s: ChildStandIn, what: string, send: () => Promise<Sent>, words: RegExp | null = null): Promise<string[]> {
  const before = await s.digest()
  const a = await send()
  const p = refusedWith(a, words, what)
  // An answer that is no refusal was already reported by refusedWith, so the store is compared
  // only after a refusal.
  if (isRefusal(a) && (await s.digest()).hash !== before.hash) p.push(`${what}: the refusal changed the store`)
  return p
}

/**
 * fixSection runs these in order and resets the store after each. The first three do not reset it
 * themselves, so they start from whatever the run left before them.
 */
export const FIX_CHECKS: FixCheck[] = [
  {
    what: 'a form of one name 80,000 times is refused, and others answered meanwhile',
    run: async (s) => {
      // The body is 80,000 times 4 characters plus 4, so 320,004 in all. It is small in bytes but
      // holds 80,001 fields, which makes the number of fields the point of the check.
      const r = await withOthers(s, { path: '/tovimo/user/getUserById.do', contentType: FORM, body: 'x=1&'.repeat(80000) + 'id=1' }, true)
      return r.problems
    },
  },
  {
    what: 'a thread of 8000 comments is listed, and others answered meanwhile',
    run: async (s) => {
      // Taken before the thread is grown, because the post may have comments of its own.
      const before = await topCount(s)
      await s.grow({ kind: 'thread', trendsId: 8, comments: 8000 })
      const r = await withOthers(s, { path: '/tovimo/comment/getComnent.do', contentType: FORM, body: 'trendsId=8' }, false, LIST_BOUND_MS)
      const e = envelopeOf(r.sent.text)
      // The list's count is expected to rise by half of the 8000 comments grown: from 12 it must
      // reach 4012. The 8000 and the 4000 have to be changed together.
      if (e && e.extend.count !== before + 4000) r.problems.push(`listed ${String(e.extend.count)} comments, not ${before + 4000}`)
      return r.problems
    },
  },
  {
    what: 'past 140,000 rows a table still takes new rows, and a payment makes its order',
    run: async (s) => {
      await s.grow({ kind: 'rows', rows: 140000 })
      const p: string[] = []
      // Two different tables are written to, comments and posts, since each operation has its own
      // way to a new row.
      const c = await s.op('comment/addComment', form({ trendsId: '8', userId: '2', content: '第十四万条' }))
      if (code(c) !== 100) p.push(`addComment answered ${c.text.slice(0, 80)}`)
      const t = await s.op('tovCircle/releaseDynamic', form({ userId: '2', trendsContent: '大表' }))
      if (code(t) !== 100) p.push(`releaseDynamic answered ${t.text.slice(0, 80)}`)
      const g = await s.grow<{ partyId: number; userIds: number[]; pay: number }>({ kind: 'last place', racers: 1 })
      // Read after grow and before the payment, so that neither the added rows nor the new party
      // are mistaken for an effect of a refused payment.
      const before = await s.digest()
      const pay = await s.op('partyDetail/selectAvailableCoupons', form({ userId: String(g.userIds[0]), partyId: String(g.partyId), realPay: String(g.pay) }))
      const party = await s.look<{ members: number[]; orders: unknown[] }>('party', g.partyId)
      // Either outcome has its own rule: a payment not answered with 100 is a problem in itself
      // and must also leave the store unchanged, while an accepted one must have made exactly one
      // order.
      if (code(pay) !== 100) {
        p.push(`the payment answered ${pay.text.slice(0, 80)}`)
        if ((await s.digest()).hash !== before.hash) p.push('the refused payment changed the store')
      } else if (party.orders.length !== 1) p.push(`the payment made ${party.orders.length} orders`)
      return p
    },
  },
  {
    what: 'an SMS code is void after 5 wrong tries',
    run: async (s) => {
      await s.reset()
      await s.op('user/getCode', form({ phone: '13800000001', type: '3' }))
      const right = ((await (await fetch(`${s.url}/__standin/sms?phone=13800000001&type=3`)).json()) as { code: string }).code
      // Picks the next code within 100000 to 999999, wrapping at the top: 123456 gives 123457, and
      // 999999 gives 100000. For a code in that range the result is six digits and never the right
      // one.
      const wrong = String(((Number(right) - 100000 + 1) % 900000) + 100000)
      for (let i = 0; i < 5; i++) {
        await s.op('user/messageLogin', form({ phone: '13800000001', code: wrong }))
        // past the wait each wrong try sets
        await s.later(10e3)
      }
      // The right code is sent last, so its own value gives no ground for refusal. The pattern
      // accepts either of two messages, which tells a voided code from a refusal for some other
      // reason.
      return refusedWith(await s.op('user/messageLogin', form({ phone: '13800000001', code: right })), /验证码已失效|错误次数过多/, 'the right code after 5 wrong ones')
    },
  },
  {
    what: 'report pictures are checked, and a file part that cannot be read is refused',
    run: async (s) => {
      await s.reset()
      // Name and declared type both say PNG while the bytes are plain text, so only a look at the
      // content can tell that it is no picture.
      const notPicture = multipart({ userId: '1', reportReason: '广告', reportedPerson: '2' }, [{ field: 'imgStr1', fileName: 'a.png', type: 'image/png', data: Buffer.from('not a picture at all') }])
      const p = await unchangedBy(s, 'a report with a file that is no picture', () => s.send({ path: '/tovimo/report/insertReportPic.do', ...notPicture }))
      const wall = await s.look<string[]>('pictures', 1)
      const png = Buffer.from('89504e470d0a1a0a0000000d494844520000000100000001', 'hex')
      const profile = { userId: '1', nickname: '小鹿', birth: '2002-03-08', sex: '2', label: '"旅游"', home: '深圳', job: '设计师' }
      // The profile fields are ordinary values; what is out of the ordinary is the
      // 100,000-character field name of the file part.
      const longName = multipart(profile, [{ field: 'f'.repeat(100000), fileName: 'a.png', type: 'image/png', data: png }])
      p.push(...(await unchangedBy(s, 'a profile edit with a file part of a 100,000-character name', () => s.send({ path: '/tovimo/user/editUser.do', ...longName }))))
      // unchangedBy compares the store only after a refusal. This comparison also covers an edit
      // that was accepted and altered the pictures.
      if ((await s.look<string[]>('pictures', 1)).join() !== wall.join()) p.push('the photo wall changed')
      return p
    },
  },
  {
    what: 'plainly bad values are refused and not kept',
    run: async (s) => {
      await s.reset()
      // Each case is a label, an operation and its raw fields. The 1000 tags are numbered and so
      // all different, which keeps them from shrinking to a few if duplicates are merged.
      const cases: [string, string, Record<string, string | string[]>][] = [
        ['a blank nickname', 'user/updateUser', { id: '1', nickname: '   ', birth: '2002-03-08', sex: '2', label: ['旅游'], aspirationLabel: ['唱歌'] }],
        ['1000 tags', 'user/updateLabel', { phone: '13800000001', labels: Array.from({ length: 1000 }, (_, i) => `标签${i}`), aspirationLabel: ['旅游'] }],
        ['a 1 MB search text', 'history/searchUser', { userid: '1', key: HUGE }],
        ['a longitude of 20 digits', 'user/homeRecommend', { uid: '100001', longitude: '11406000000000000000', latitude: '22.54' }],
        ['a 1 MB post search', 'tovCircle/searchDynamic', { userId: '1', trendsContent: HUGE }],
      ]
      const p: string[] = []
      // Sent one after another, each with its own digest before and after, so no reset is needed
      // between cases.
      for (const [what, key, raw] of cases) p.push(...(await unchangedBy(s, what, () => s.op(key, form(raw)))))
      await s.op('user/getCode', form({ phone: '13800000001', type: '3' }))
      // The password change gets a valid code, which leaves the size of the new password as the
      // reason to refuse. The code is requested outside unchangedBy, so issuing it does not count
      // as a change made by the refusal.
      const right = ((await (await fetch(`${s.url}/__standin/sms?phone=13800000001&type=3`)).json()) as { code: string }).code
      p.push(...(await unchangedBy(s, 'a 1 MB password', () => s.op('user/updatePassword', form({ phone: '13800000001', code: right, newPassword: HUGE })))))
      return p
    },
  },
  {
    what: 'distances of people nearby are rounded to 100 m',
    run: async (s) => {
      await s.reset()
      const a = envelopeOf((await s.op('user/homeRecommend', form({ uid: '100001', longitude: '114.0612', latitude: '22.5437' }))).text)
      const rows = (a?.extend.userDistances ?? []) as { distance?: number }[]
      // A distance of 1200 passes and 1234 is caught. Rows without a numeric distance are left out
      // of this test but still count as people answered.
      const exact = rows.filter((r) => typeof r.distance === 'number' && r.distance % 100 !== 0)
      // An empty list is a problem of its own; otherwise the check would pass without having
      // looked at a single distance.
      return rows.length === 0 ? ['no people answered'] : exact.length ? [`${exact.length} of ${rows.length} distances to the metre (${exact[0]!.distance})`] : []
    },
  },
  {
    what: 'members only rate a party, and a place fits the party sex limit',
    run: async (s) => {
      await s.reset()
      // The one racer is grown with sex 2 and the party limited to sex 1, so the payment is right
      // in person, party and price but not in the limit.
      const g = await s.grow<{ partyId: number; userIds: number[]; pay: number }>({ kind: 'last place', racers: 1, sex: 2, limitSex: 1 })
      const p = await unchangedBy(s, 'a woman paying for a men-only party', () =>
        s.op('partyDetail/selectAvailableCoupons', form({ userId: String(g.userIds[0]), partyId: String(g.partyId), realPay: String(g.pay) })),
      )
      // the launcher rated by someone who never paid for a place
      const other = await s.grow<{ partyId: number; userIds: number[]; launcher: number }>({ kind: 'last place', racers: 1 })
      // The rating travels as a JSON array inside a single form field. userId is the launcher
      // being rated, and evolutionPeopleId the rater, who was grown as a racer but never sent a
      // payment.
      const rating = JSON.stringify([{ userId: other.launcher, partyId: other.partyId, evolutionPeopleId: other.userIds[0], userScore: 5 }])
      p.push(...(await unchangedBy(s, 'a rating from someone not at the party', () => s.op('Evaluation/insertUserEvolution', form({ allUid: rating })))))
      return p
    },
  },
]

export async function fixSection(s: ChildStandIn, tally: Tally, log: (line: string) => void): Promise<void> {
  log(`\nlarge tables, codes and limits: ${FIX_CHECKS.length} checks`)
  for (const c of FIX_CHECKS) {
    let problems: string[]
    try {
      problems = await c.run(s)
    } catch (e) {
      // A check that throws, say on an answer that lacks an expected field, becomes one failed
      // check, and the remaining ones still run.
      problems = [(e as Error).message]
    }
    if (problems.some((p) => /no answer in/.test(p))) await s.restart()
    report(tally, 'large tables, codes and limits', c.what, problems, log)
    // Clears away grown tables and half-finished changes, so the next check does not run on top of
    // 140,000 extra rows.
    await s.reset()
  }
}

