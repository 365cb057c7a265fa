// @vitest-environment node
// Guessing secrets at the stand-in: SMS codes expire, are void after a few wrong tries and go
// out one a minute; wrong passwords slow further tries; wrong pay passwords lock the change.
// Time runs on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStandIn, type Params } from '../testing'
import { digestPassword } from '../../src/common/digest'
import { MARK_PAY_PASSWORD } from '../fixtures/account'
import { CODE_EXPIRED, CODE_LIFETIME_MS, LOCK_MS, MAX_WRONG_TRIES, TOO_MANY_TRIES, checkSecret } from '../store'
import { DEMO_PASSWORD } from '../fixtures/users'
import {
  CODES_A_DAY,
  CODES_USED_UP,
  CODE_SPACING_MS,
  CODE_VOIDED,
  CODE_WRONG_TRIES,
  FREE_PASSWORD_TRIES,
  PASSWORD_MEMORY_MS,
  codeTryWaitMs,
  passwordWaitMs,
  passwordWaitText,
  tooFastText,
} from '../throttle'

/**
 * The cases reuse the same phones and users at the same starting time, so they rely on each one
 * beginning with a store of its own: a code sent in one case would otherwise hold up the next by
 * the minute between sends.
 */
const { server: s, op } = useStandIn()

const ANNE = { userId: 301, phone: '13700000301' }
const MARK = { userId: 302 }
const NEW_PHONE = '13912345678'
const WRONG_CODE = '验证码错误'

// The start has no zone, so it is ten in the morning local time: 14 hours remain to the midnight
// at which the daily count of codes starts over.
beforeEach(() => {
  // only the clock: the server's sockets keep their real timers
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-03-01T10:00:00') })
})
afterEach(() => {
  vi.useRealTimers()
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/** Every form that proves a phone by a code: its phone, code type, the request and whether it took effect. */
const FORMS: [string, string, number, (code: string) => Params, () => boolean][] = [
  ['messageLogin', '13800000001', 3, (code) => ({ phone: '13800000001', code }), () => false],
  ['register', NEW_PHONE, 1, (code) => ({ phone: NEW_PHONE, code, password: digestPassword('newpass1') }), () => !!s.store.userByPhone(NEW_PHONE)],
  ['updatePassword', '13800000001', 3, (code) => ({ phone: '13800000001', code, newPassword: digestPassword('newpass1') }), () => {
    const u = s.store.userByPhone('13800000001')!
    return checkSecret(digestPassword('newpass1'), u.passSalt, u.passHash)
  }],
  ['modifyPhone', NEW_PHONE, 5, (code) => ({ userId: ANNE.userId, phone: NEW_PHONE, code }), () => s.store.userById(ANNE.userId)!.phone === NEW_PHONE],
  ['updatePayPassword', ANNE.phone, 3, (code) => ({ userId: ANNE.userId, phone: ANNE.phone, code, payPassword: digestPassword('246810') }), () => !!s.store.userById(ANNE.userId)!.payPassHash],
  ['bindZfb', ANNE.phone, 3, (code) => ({ userId: ANNE.userId, phone: ANNE.phone, code, zfb: 'anne@example.com' }), () => s.store.userById(ANNE.userId)!.zfb !== null],
]

async function sendCode(phone: string, type: number) {
  return op('user/getCode', { phone, type })
}

async function codeFor(phone: string, type: number): Promise<string> {
  expect((await sendCode(phone, type)).code).toBe(100)
  return s.store.lastSmsCode(phone, type)
}

/**
 * Picks a six-digit code that is sure to differ from the real one: '123456' turns into '654321',
 * anything else into '123456'. A random guess could hit the right code now and then.
 */
const wrongOf = (code: string) => (code === '123456' ? '654321' : '123456')

describe.each(FORMS)('the code of %s', (name, phone, type, form, tookEffect) => {
  const send = (code: string) => op(`user/${name}`, form(code))

  it('is taken up to five minutes after it was sent, and refused as expired after', async () => {
    const code = await codeFor(phone, type)
    // One second past the lifetime, and one second short of it below, keep the case off the exact
    // boundary. The first wait is also longer than the minute between sends, so the fresh request
    // isn't refused.
    later(CODE_LIFETIME_MS + 1000)
    expect(await send(code)).toEqual({ code: 400, extend: { msg: CODE_EXPIRED } })
    expect(tookEffect()).toBe(false)
    const fresh = await codeFor(phone, type)
    later(CODE_LIFETIME_MS - 1000)
    expect((await send(fresh)).code).toBe(100)
  })

  it('is void after five wrong tries, the phone is not: a fresh code a minute later serves', async () => {
    const code = await codeFor(phone, type)
    // Four wrong tries get the plain answer. The waits of 1, 2, 4 and 8 s between them are needed,
    // or the next try would be turned away as too fast and not count; their 15 s stay well inside
    // the code's lifetime.
    for (let i = 1; i < CODE_WRONG_TRIES; i++) {
      expect(await send(wrongOf(code))).toEqual({ code: 400, extend: { msg: WRONG_CODE } })
      later(codeTryWaitMs(i))
    }
    // No wait follows: once the code is void, the right one is answered as expired at once, not as
    // too fast.
    expect(await send(wrongOf(code))).toEqual({ code: 400, extend: { msg: CODE_VOIDED } })
    // the right code no longer serves
    expect(await send(code)).toEqual({ code: 400, extend: { msg: CODE_EXPIRED } })
    expect(tookEffect()).toBe(false)
    later(CODE_SPACING_MS)
    expect((await send(await codeFor(phone, type))).code).toBe(100)
  })
})

describe('a stranger trying codes on the owner\'s phone', () => {
  const OWNER = '13800000002'
  const login = (code: string) => op('user/messageLogin', { phone: OWNER, code })

  it('slows each further try on the code: a try within the wait is refused unchecked and not counted', async () => {
    const code = await codeFor(OWNER, 3)
    for (let i = 1; i < CODE_WRONG_TRIES; i++) {
      expect(await login(wrongOf(code))).toEqual({ code: 400, extend: { msg: WRONG_CODE } })
      // within the wait even the right code is turned away, and says how long to wait
      later(codeTryWaitMs(i) - 1)
      // One millisecond of the wait is left. The second refusal names the same remainder, so a
      // turned-away try doesn't start the wait anew.
      expect(await login(wrongOf(code))).toEqual({ code: 400, extend: { msg: tooFastText(1) } })
      expect(await login(code)).toEqual({ code: 400, extend: { msg: tooFastText(1) } })
      later(1)
    }
    // four wrong tries counted, the turned-away ones not: the owner's code still serves
    expect((await login(code)).code).toBe(100)
  })

  it('the waits grow: 1, 2, 4 and 8 s', () => {
    // The argument is the number of wrong tries so far, from 1, and each wait doubles the one
    // before. map also passes the index as a second argument, which codeTryWaitMs has to ignore.
    expect([1, 2, 3, 4].map(codeTryWaitMs)).toEqual([1000, 2000, 4000, 8000])
  })

  it('cannot keep the owner out: she asks a fresh code within a minute and signs in with it', async () => {
    // the stranger asks the code, then spends it
    const theirs = await codeFor(OWNER, 3)
    for (let i = 1; i <= CODE_WRONG_TRIES; i++) {
      await login(wrongOf(theirs))
      later(codeTryWaitMs(i))
    }
    // Spending the code doesn't shorten the minute. The seconds left depend on the sum of the
    // waits above, so the message is matched by its form alone.
    expect(await sendCode(OWNER, 3)).toEqual({ code: 400, extend: { msg: expect.stringMatching(/^验证码已发送，请\d+秒后再获取$/) } })
    later(CODE_SPACING_MS)
    const a = await login(await codeFor(OWNER, 3))
    expect(a.code).toBe(100)
    expect(a.extend.user).toMatchObject({ userId: 2 })
  })

  it('guesses at most five codes a minute and fifty a day, of 900,000 codes', async () => {
    let sent = 0
    let guesses = 0
    const dayEnd = new Date('2025-03-02T00:00:00').getTime()
    while (Date.now() < dayEnd) {
      const a = await sendCode(OWNER, 3)
      if (a.code === 100) {
        sent++
        for (let i = 1; i <= CODE_WRONG_TRIES; i++) {
          const g = await login(wrongOf(s.store.lastSmsCode(OWNER, 3)))
          // Counts the guesses the server really checked; a try answered as too fast or expired
          // isn't one.
          if (g.extend.msg === WRONG_CODE || g.extend.msg === CODE_VOIDED) guesses++
          later(codeTryWaitMs(i))
        }
      } else if (a.extend.msg === CODES_USED_UP) break
      later(CODE_SPACING_MS)
    }
    expect(sent).toBe(CODES_A_DAY)
    expect(guesses).toBe(CODES_A_DAY * CODE_WRONG_TRIES)
    // the next day the owner gets a code again
    vi.setSystemTime(dayEnd + 1000)
    expect((await sendCode(OWNER, 3)).code).toBe(100)
  })
})

describe('code requests', () => {
  it('of one phone and type go one a minute, saying how long to wait', async () => {
    await codeFor('13800000001', 3)
    // 20 of the 60 seconds are gone, which leaves the 40 in the message; the 40e3 further down
    // completes the minute, and a request exactly then passes.
    later(20e3)
    expect(await sendCode('13800000001', 3)).toEqual({ code: 400, extend: { msg: '验证码已发送，请40秒后再获取' } })
    // the refused request sent nothing: the first code still serves
    const first = s.store.lastSmsCode('13800000001', 3)
    later(40e3)
    expect(await codeFor('13800000001', 3)).not.toBe('')
    expect(s.store.lastSmsCode('13800000001', 3)).not.toBe(first)
  })

  it('of another type or phone are not held up', async () => {
    await codeFor('13800000001', 3)
    await codeFor('13800000001', 5)
    await codeFor('13800000002', 3)
  })

  it('a hundred in a row send one code', async () => {
    let sent = 0
    for (let i = 0; i < 100; i++) if ((await sendCode('13800000001', 3)).code === 100) sent++
    expect(sent).toBe(1)
  })

  it(`stop after ${CODES_A_DAY} a day, saying so, and go again the next day`, async () => {
    for (let i = 0; i < CODES_A_DAY; i++) {
      await codeFor('13800000001', 1)
      // The minute after the last code matters too: without it the next request would be refused
      // for coming too soon instead of for the day's limit.
      later(CODE_SPACING_MS)
    }
    expect(await sendCode('13800000001', 1)).toEqual({ code: 400, extend: { msg: CODES_USED_UP } })
    // One second into the next calendar day, about 14 hours after the first code: the count goes
    // by date, not by the last 24 hours.
    vi.setSystemTime(new Date('2025-03-02T00:00:01'))
    await codeFor('13800000001', 1)
  })
})

describe('wrong passwords', () => {
  const PHONE = '13800000001'
  const login = (password: string) => op('user/appLogin', { phone: PHONE, password: digestPassword(password) })

  it(`cost nothing for ${FREE_PASSWORD_TRIES - 1}, then each makes the next try wait longer, the right password included`, async () => {
    for (let i = 1; i < FREE_PASSWORD_TRIES; i++) expect(await login('nope')).toEqual({ code: 400, extend: { msg: '手机号或密码错误' } })
    const waits: string[] = []
    for (let i = 0; i < 7; i++) {
      const a = await login('nope')
      waits.push(String(a.extend.msg))
      const wait = passwordWaitMs(FREE_PASSWORD_TRIES + i)
      // Stops a second short of the wait so that even the right password meets the refusal. That
      // try neither counts nor lengthens the wait: the next wrong one, a second later, gets just
      // the following step.
      later(wait - 1000)
      expect(await login(DEMO_PASSWORD)).toEqual({ code: 400, extend: { msg: passwordWaitText(1000) } })
      later(1000)
    }
    // The wait doubles from 30 s: 30, 60, 120, 240, 480, and then 960 is cut to 900, which is 15
    // minutes. The text counts in seconds up to 60 and in minutes from 2.
    expect(waits).toEqual(['30秒', '60秒', '2分钟', '4分钟', '8分钟', '15分钟', '15分钟'].map((w) => `密码错误次数过多，请${w}后再试`))
    expect((await login(DEMO_PASSWORD)).code).toBe(100)
    // a right one starts the count over
    expect(await login('nope')).toEqual({ code: 400, extend: { msg: '手机号或密码错误' } })
  })

  it('guess at most about a hundred a day, each wait sat out', async () => {
    let tried = 0
    const dayEnd = Date.now() + 24 * 3600e3
    for (; Date.now() < dayEnd; tried++) {
      await login('nope')
      // Sits out what the server still asks for, or a second while tries are free, so the clock
      // moves each round. Of the capped 15-minute waits 96 fit in 24 hours; the few early tries on
      // top stay under 110.
      later(Math.max(1000, s.store.passwordTries.waitMs(1, Date.now())))
    }
    expect(tried).toBeLessThan(110)
  })

  it('are forgotten a day after the last, and are counted per account', async () => {
    for (let i = 0; i < FREE_PASSWORD_TRIES; i++) await login('nope')
    expect((await op('user/appLogin', { phone: '13800000002', password: digestPassword(DEMO_PASSWORD) })).code).toBe(100)
    later(PASSWORD_MEMORY_MS)
    // The plain answer shows that the count began again at one; had it been kept, this try would
    // be past the free ones and name a wait.
    expect(await login('nope')).toEqual({ code: 400, extend: { msg: '手机号或密码错误' } })
  })
})

describe('wrong old pay passwords', () => {
  const change = (old: string, next = '112233') =>
    op('user/modifyPayPassword', { userId: MARK.userId, oldPayPassword: digestPassword(old), newPayPassword: digestPassword(next) })

  it('lock the change after five, even for the right one, until the lock runs out', async () => {
    for (let i = 1; i < MAX_WRONG_TRIES; i++) expect(await change('000000')).toEqual({ code: 400, extend: { msg: '输入的原密码错误' } })
    expect(await change('000000')).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
    expect(await change(MARK_PAY_PASSWORD)).toEqual({ code: 400, extend: { msg: TOO_MANY_TRIES } })
    later(LOCK_MS)
    expect((await change(MARK_PAY_PASSWORD)).code).toBe(100)
  })

  it('spread out more than a lock apart never lock', async () => {
    // Twice the limit, a full lock time apart each: a count that simply added up would lock at the
    // fifth.
    for (let i = 0; i < MAX_WRONG_TRIES * 2; i++) {
      expect((await change('000000')).extend.msg).toBe('输入的原密码错误')
      later(LOCK_MS)
    }
    expect((await change(MARK_PAY_PASSWORD)).code).toBe(100)
  })
})
