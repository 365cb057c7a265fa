// The messaging session start: the login record, the signature wait and the listeners.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { globalData } from './globalData'
import { genTestUserSig, loginListen } from './imSession'
import { im, type ImListeners } from '../platform/im'
import { userSigFor } from '../platform/im/userSig'
import { overlays } from '../platform/ui'
import * as router from '../platform/router'
import { getStorageSync, setStorageSync } from '../platform/storage'
import { settings } from '../settings'

/** Read through a call: an assignment above must not narrow it. */
const shownModal = () => overlays.modal?.content

// Vitest hoists this call above the imports, so the session code already receives the mocked
// function when it loads. `beforeEach` gives the mock its behaviour.
vi.mock('../platform/im/userSig', () => ({ userSigFor: vi.fn() }))

/**
 * Positions used below: 0 the login record, 1 the listeners, 2 the options, 3 the success
 * callback, 4 the failure callback.
 */
type LoginArgs = Parameters<typeof im.login>
let logins: LoginArgs[]
/**
 * Signature requests wait here until a case settles them by hand, which lets a case choose the
 * order in which signatures arrive.
 */
let sigs: { account: string; resolve: (s: string) => void; reject: (e: Error) => void }[]

beforeEach(() => {
  logins = []
  sigs = []
  vi.mocked(userSigFor).mockImplementation((account) => new Promise((resolve, reject) => sigs.push({ account, resolve, reject })))
  // Login only records its arguments, so neither callback runs unless a case calls it.
  vi.spyOn(im, 'login').mockImplementation((...args) => void logins.push(args))
  overlays.toast = null
})

/**
 * A zero timeout runs after the pending promise reactions, so once this resolves the code waiting
 * on a settled signature has run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Takes a sign-in through to the recorded login and returns the listeners it was given. The flush
 * is required: `im.login` is called only in the reaction to the signature, so `logins` would still
 * be empty without it.
 */
async function signedIn(userId: string | number = 1, nickname: string | null = 'Ann'): Promise<ImListeners> {
  loginListen(userId, nickname)
  sigs.at(-1)!.resolve('SIG')
  await flush()
  return logins.at(-1)![1]
}

describe('loginListen', () => {
  // The ids 1 and '1' both ask for account "1", while `identifier` keeps the id in the type it was
  // passed.
  it.each([
    ['password login', 1, 'Ann'],
    ['a user without a nickname', 1, null],
    ['auto-login with the stored id', '1', ''],
  ])('%s: the record is written at once, the signature asked for account "1"', async (_name, userId, nickname) => {
    loginListen(userId, nickname)
    expect(globalData.loginInfo).toEqual({
      sdkAppID: settings.imAppId,
      appIDAt3rd: settings.imAppId,
      identifier: userId,
      identifierNick: nickname,
      accountType: 12345,
      userSig: '',
    })
    expect(sigs.map((s) => s.account)).toEqual(['1'])
    expect(logins).toEqual([])

    sigs[0].resolve('SIG')
    await flush()
    expect(globalData.loginInfo.userSig).toBe('SIG')
    const [record, , options] = logins[0]
    // Identity matters here: the signature is written through the record held in the global state,
    // so the pages and the messaging client see the same filled-in object.
    expect(record).toBe(globalData.loginInfo)
    expect(options).toEqual({ isAccessFormalEnv: true, isLogOn: false })
  })

  it('gives the application id at once and the signature later', async () => {
    const r = genTestUserSig('5')
    expect(r.sdkAppID).toBe(settings.imAppId)
    sigs[0].resolve('S5')
    await expect(r.userSig).resolves.toBe('S5')
  })

  it('a second sign-in replaces the record; a signature of the first arriving late logs nobody in', async () => {
    loginListen(1, 'Ann')
    loginListen(2, 'Bob')
    // The newer signature is settled first. When the older one arrives, its sequence number no
    // longer matches the counter, so it returns before touching the record or logging in.
    sigs[1].resolve('SIG2')
    sigs[0].resolve('SIG1')
    await flush()
    expect(globalData.loginInfo).toMatchObject({ identifier: 2, identifierNick: 'Bob', userSig: 'SIG2' })
    expect(logins).toHaveLength(1)
    expect(logins[0][0]).toMatchObject({ identifier: 2 })
  })

  // The two failures take different paths, the failure callback of `im.login` and the rejection of
  // the signature promise, but must end the same way. Comparing the complete list of log calls
  // also proves that the code 70001 and the error text are not printed.
  it.each([
    ['the service refuses the login', async () => (await signedIn(), logins[0][4]!({ code: 70001, info: 'x' }))],
    ['no signature can be had', async () => (loginListen(1, 'Ann'), sigs[0].reject(new Error('offline')), await flush())],
  ])('when %s only "登录失败" is written', async (_name, happen) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await happen()
    expect(log.mock.calls).toEqual([['登录失败']])
    expect(overlays.toast).toBeNull()
    expect(globalData.loginInfo).toMatchObject({ identifier: 1 })
  })

  it('a success is only noted in the switched-off client log', async () => {
    const out = (['log', 'info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    await signedIn()
    logins[0][3]!()
    expect(out.every((s) => s.mock.calls.length === 0)).toBe(true)
  })
})

describe('listeners', () => {
  // The second column is the service's own text, which goes to the client log and never into a
  // toast. 'connecting' has no case of its own in the handler and falls to the default branch,
  // which logs without a toast.
  it.each([
    ['disconnected', ' (1006)', '连接已断开，无法收到新消息，请检查网络是否正常'],
    ['reconnected', '重连成功', '连接已恢复'],
    ['connected', '登录成功', null],
    ['connecting', '第1次重连', null],
  ] as const)('connection %s shows %s', async (state, info, toast) => {
    const quiet = (['info', 'warn', 'error'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => {}))
    const l = await signedIn()
    l.onConnNotify!(state, info)
    expect(overlays.toast ? { title: overlays.toast.title, icon: overlays.toast.icon } : null).toEqual(toast && { title: toast, icon: 'none' })
    expect(quiet.every((s) => s.mock.calls.length === 0)).toBe(true)
  })

  // The listener ignores the messages it is passed and reads the whole map from the client again,
  // hence the empty arrays. `toRaw` is needed because the reactive global state returns a proxy,
  // which would not be identical to the plain map.
  it('a new message puts the client map into sessMap, replacing it each time', async () => {
    const l = await signedIn()
    const first = { '2': { unread: 1 } }
    const second = { '2': { unread: 2 } }
    const maps = vi.spyOn(im, 'sessMap')
    maps.mockReturnValueOnce(first as never)
    l.onMsgNotify!([])
    expect(toRaw(globalData.sessMap)).toBe(first)
    maps.mockReturnValueOnce(second as never)
    l.onMsgNotify!([])
    expect(toRaw(globalData.sessMap)).toBe(second)
  })

  // Relaunch is stubbed, but `stop` is only watched and still runs. The flush lets the sign-out
  // chain finish, since the notice is raised after the relaunch promise resolves. `userId` has to
  // survive because the login page routes by the stored ids, while clearing `IMID` ends
  // auto-login.
  it('a forced logout ends this sign-in like a logout and tells the user on the login page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const relaunch = vi.spyOn(router, 'reLaunch').mockImplementation(async () => {})
    const stop = vi.spyOn(im, 'stop')
    setStorageSync('IMID', 'inform')
    setStorageSync('userId', '1')
    overlays.modal = null
    const l = await signedIn()
    l.onKickedOut!('账号已在其他地方登录')
    await flush()
    expect(log.mock.calls).toEqual([['其他地方登录，被T了']])
    expect(getStorageSync('IMID')).toBe('')
    expect(getStorageSync('userId')).toBe('1')
    expect(stop).toHaveBeenCalled()
    expect(globalData.loginInfo).toEqual({})
    expect(relaunch).toHaveBeenCalledWith('pages/signin/login/login')
    expect(shownModal()).toBe('您的账号已在其他设备登录')
  })

  // The optional calls let a notice number without a handler pass: the friend table is empty and
  // only event 96 has an entry, which just writes to the client log. The serialized global state
  // is taken after signing in, so the login's own writes do not count as a change.
  it('friend notices and one-to-one events change nothing', async () => {
    const l = await signedIn()
    const before = JSON.stringify(globalData)
    for (const n of [1, 2, 3, 4, 5, 6] as const) l.onFriendSystemNotify?.[n]?.({ notice: n, from: '2', to: '1' })
    for (const e of [92, 96] as const) l.onC2cEventNotify?.[e]?.({ event: e, peer: '2' })
    expect(JSON.stringify(globalData)).toBe(before)
    expect(overlays.toast).toBeNull()
  })
})
