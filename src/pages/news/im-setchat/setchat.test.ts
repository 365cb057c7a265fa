// Chat settings: the 黑名单 switch reads the whole blacklist and flips back when a change fails.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Setchat from './setchat.vue'
import { mountPage } from '@/testing/mountPage'
import { im } from '@/platform/im'
import { overlays } from '@/platform/ui'
import { globalData } from '@/common/globalData'

type Result = { results: { To_Account: string; resultCode: number; resultInfo: string }[] }
/**
 * Changes the page has sent, each held with its callbacks. Nothing is answered until a test calls
 * `ok` or `fail`, so the test decides how a change ends.
 */
let changes: { op: string; accounts: string[]; ok: (r: Result) => void; fail: (e: { code: number; info: string }) => void }[]
/**
 * The stub looks this variable up on every call, so a test may replace the list before it mounts
 * the page.
 */
let pages: string[][]

beforeEach(() => {
  overlays.toast = null
  globalData.loginInfo = { identifier: 1 }
  globalData.Info_Account = '2'
  // Peer '2' stands on the second page only, so reading just the first answer would leave the
  // switch off.
  pages = [['107', '4'], ['105', '2']]
  vi.spyOn(im, 'getBlackList').mockImplementation((q, ok) => {
    // `startIndex` counts accounts, not pages. Dividing by 2 finds the right page only while each
    // page before the last holds exactly two accounts: start 0 gives page 0 and `nextIndex` 2,
    // then start 2 gives page 1 with `complete` true.
    const page = pages[q.startIndex / 2] ?? []
    ok({ entries: page.map((To_Account) => ({ To_Account, time: 0 })), nextIndex: q.startIndex + page.length, sequence: 1, complete: q.startIndex / 2 >= pages.length - 1 })
  })
  changes = []
  for (const op of ['addBlackList', 'deleteBlackList'] as const)
    vi.spyOn(im, op).mockImplementation((q, ok, fail) => void changes.push({ op, accounts: q.accounts, ok: (r) => ok?.(r), fail: (e) => fail?.(e) }))
})

async function open() {
  const page = mountPage(Setchat)
  await page.flush()
  const vm = page.wrapper.vm as unknown as { Blacklist: boolean }
  const toggle = async () => {
    await page.wrapper.find('.set-black').trigger('click')
    await page.flush()
  }
  return { page, vm, toggle }
}

describe('黑名单 switch', () => {
  it('reads on when the peer stands anywhere in the whole blacklist, read page by page', async () => {
    const o = await open()
    expect(o.vm.Blacklist).toBe(true)
    // A one-page list without the peer, complete at the first answer; the second mount must read
    // it afresh.
    pages = [['107']]
    expect((await open()).vm.Blacklist).toBe(false)
  })

  it.each<[string, (c: (typeof changes)[number]) => void, boolean, string | null]>([
    ['the service takes it', (c) => c.ok({ results: [{ To_Account: '2', resultCode: 0, resultInfo: '' }] }), true, null],
    ['the service refuses the account', (c) => c.ok({ results: [{ To_Account: '2', resultCode: 90001, resultInfo: '不能把自己加入黑名单' }] }), false, '不能把自己加入黑名单'],
    ['the request fails', (c) => c.fail({ code: -1, info: '连接已断开' }), false, '连接已断开'],
  ])('turned on and %s: the switch reads %s', async (_what, answer, on, toast) => {
    // With an empty blacklist the switch starts off, so the tap turns it on and sends
    // `addBlackList`.
    pages = [[]]
    const o = await open()
    await o.toggle()
    expect(changes.map((c) => [c.op, c.accounts])).toEqual([['addBlackList', ['2']]])
    // A refused account still arrives through `ok`, with a `resultCode` other than 0 in its own
    // entry. The callback alone therefore does not prove that the change was taken.
    answer(changes[0]!)
    await o.page.flush()
    expect(o.vm.Blacklist).toBe(on)
    expect(overlays.toast?.title ?? null).toBe(toast)
  })

  it('turned off sends the removal for the peer', async () => {
    // The default list holds the peer, so the switch starts on and the same tap means removal.
    const o = await open()
    await o.toggle()
    expect(changes.map((c) => c.op)).toEqual(['deleteBlackList'])
  })
})

describe('黑名单 switch while the blacklist is read', () => {
  it('spins and takes no tap while out; a failed read offers 重新加载, which reads again', async () => {
    // This stub replaces the one from `beforeEach` and holds every read, so the page stays in its
    // loading state until the test answers by index.
    const waiting: { ok: () => void; fail: () => void }[] = []
    vi.spyOn(im, 'getBlackList').mockImplementation((_q, ok, fail) =>
      void waiting.push({ ok: () => ok({ entries: [{ To_Account: '2', time: 0 }], nextIndex: 1, sequence: 1, complete: true }), fail: () => fail?.({ code: -1, info: 'x' }) }),
    )
    const o = await open()
    expect(o.page.wrapper.find('.set-black.van-switch--loading').exists()).toBe(true)
    // The list has not been answered, so the tap must be ignored; no change may be sent from a
    // state that is still unknown.
    await o.toggle()
    expect(changes).toEqual([])
    waiting[0]!.fail()
    await o.page.flush()
    expect(o.page.wrapper.find('.empty-state.failed').exists()).toBe(true)
    await o.page.wrapper.find('.empty-retry').trigger('click')
    // The second entry proves that the retry sent a new read; the first was already used up by its
    // failure.
    expect(waiting).toHaveLength(2)
    waiting[1]!.ok()
    await o.page.flush()
    expect(o.vm.Blacklist).toBe(true)
    expect(o.page.wrapper.find('.empty-state').exists()).toBe(false)
  })
})

describe('controls not open yet', () => {
  it.each([
    ['置顶聊天', '.set-row:first-child .van-switch'],
    ['举报', '.set-report'],
  ])('%s says so, sends nothing, and its switch stays off', async (_name, selector) => {
    const o = await open()
    await o.page.wrapper.find(selector).trigger('click')
    await o.page.flush()
    expect(overlays.toast?.title).toBe('该功能暂未开放')
    // Checked in the page's state and in the rendered class, since a switch could show on while
    // the state says off.
    expect((o.page.wrapper.vm as unknown as { stickyList: boolean }).stickyList).toBe(false)
    expect(o.page.wrapper.find('.set-row:first-child .van-switch--on').exists()).toBe(false)
    expect(changes).toEqual([])
  })
})
