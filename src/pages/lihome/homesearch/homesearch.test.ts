/*
 * Drives the user search page against a fake backend: replies are registered under an operation
 * name, the page is worked through its inputs and buttons, and both the parameters sent and the
 * rendered result are checked. The first group covers searching and following somebody from a
 * result row; the second covers the history panel that opens on focus and the dialog that clears
 * it. A reply has to be registered before the action that needs it, and flush() then lets it reach
 * the page. The stored account ids must be in place before mounting, which open() takes care of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import Page from './homesearch.vue'

const nav = useFakeNavigation()

/**
 * The uid depends on the length of the nickname: 甲 gives 100101, 乙乙 gives 100102, 丙丙丙 gives
 * 100103. Names within one list therefore need different lengths to stay distinct. A state of 1
 * means already followed.
 */
const entry = (nickname: string, state = 0, realName = 1) => ({
  user: { uid: 100100 + nickname.length, headlink: '/a.png', nickname, sex: 1, age: 20, credit: 60, realName, label: '"a,b"' },
  state,
})

/**
 * Two ids are stored because the requests differ: search and history send userId as `userid`,
 * following sends `uid`.
 */
function open() {
  setStorageSync('userId', '1')
  setStorageSync('uid', '100001')
  const backend = fakeBackend()
  const page = mountPage(Page)
  const w = page.wrapper
  // `field` is a function so that each use looks the input up in the current DOM.
  return { backend, page, w, field: () => w.find('input.search-input') }
}

async function searchFor(o: ReturnType<typeof open>, text: string) {
  await o.field().setValue(text)
  await o.field().trigger('keydown', { key: 'Enter' })
  await o.page.flush()
}

describe('user search', () => {
  it('sends nothing at load and searches the text exactly as typed on the search key only', async () => {
    const o = open()
    await o.page.flush()
    // Flushed first, so a request sent during loading would have shown up by now.
    expect(o.backend.sent).toHaveLength(0)
    await o.field().setValue('  七 ')
    expect(o.backend.sent).toHaveLength(0)
    await o.field().trigger('keydown', { key: 'Enter' })
    // The surrounding blanks survive, so the text must not be trimmed on its way out.
    expect(o.backend.last('history/searchUser')!.params.get('key')).toBe('  七 ')
    expect(o.backend.last('history/searchUser')!.params.get('userid')).toBe('1')
    // An empty text is sent like any other; there is no guard that swallows it.
    await searchFor(o, '')
    expect(o.backend.last('history/searchUser')!.params.get('key')).toBe('')
  })

  it('shows the count and the rows in answer order, or the not-found state', async () => {
    const o = open()
    o.backend.answer('history/searchUser', 100, { list: [entry('甲', 1), entry('乙乙', 0, 0), entry('丙丙丙')] })
    await searchFor(o, 'x')
    expect(o.w.find('.search-count').text()).toBe('查找到3位用户')
    expect(o.w.findAll('.user-card-name').map((n) => n.text())).toEqual(['甲', '乙乙', '丙丙丙'])
    // The labels follow the states 1, 0, 0 of the three entries.
    expect(o.w.findAll('.follow-btn').map((n) => n.text())).toEqual(['已关注', '+关注', '+关注'])
    expect(o.w.findAll('.user-card-badge')[1].attributes('src')).toBe('static/image/identity-authentication.png')
    o.backend.answer('history/searchUser', 100, { list: [] })
    await searchFor(o, 'y')
    // With nobody found the count line is gone altogether; it does not read 0.
    expect(o.w.find('.search-count').exists()).toBe(false)
    expect(o.w.find('.search-empty-text').text()).toBe('用户不存在')
  })

  // `as const` keeps 'fail' a literal type, so the comparison below separates it from the object
  // that carries a code.
  it.each([
    ['a refused answer', () => ({ code: 300 })],
    ['a failed request', () => 'fail' as const],
  ])('%s shows a failure line in place of the rows; 重新加载 searches the same text again', async (_name, reply) => {
    const o = open()
    // The first search succeeds so that there are rows and a count for the failure to replace.
    o.backend.answer('history/searchUser', 100, { list: [entry('甲'), entry('乙乙')] })
    await searchFor(o, 'x')
    const r = reply()
    if (r === 'fail') o.backend.raw('history/searchUser', 'fail')
    else o.backend.answer('history/searchUser', r.code)
    await searchFor(o, 'y')
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    expect(o.w.find('.search-count').exists()).toBe(false)
    o.backend.answer('history/searchUser', 100, { list: [entry('丙')] })
    await o.w.find('.empty-retry').trigger('click')
    await o.page.flush()
    // The retry must repeat 'y', the search that failed, and not the earlier 'x' that succeeded.
    expect(o.backend.last('history/searchUser')!.params.get('key')).toBe('y')
    expect(o.w.find('.search-count').text()).toBe('查找到1位用户')
  })

  it('shows a spinner, not a count, while a search is out', async () => {
    const o = open()
    // The request is left pending for good, which holds the page in its waiting state while it is
    // inspected.
    o.backend.raw('history/searchUser', 'never')
    await searchFor(o, 'x')
    expect(o.w.find('.empty-spinner').exists()).toBe(true)
    expect(o.w.text()).not.toMatch(/查找到|用户不存在/)
  })

  it('follows from a row: only that row turns "已关注", and "已关注" sends again', async () => {
    const o = open()
    // One row is not followed and one already is, so the two buttons start from different labels.
    o.backend.answer('history/searchUser', 100, { list: [entry('甲'), entry('乙乙', 1)] })
    await searchFor(o, 'x')
    o.backend.answer('user/updateAllFollow', 100)
    await o.w.findAll('.follow-btn')[0].trigger('click')
    await o.page.flush()
    expect(o.backend.last('user/updateAllFollow')!.params.get('uid')).toBe('100001')
    // 100101 is 100100 plus the one character of 甲, which proves that the tapped row's uid was
    // sent.
    expect(o.backend.last('user/updateAllFollow')!.params.get('uids')).toBe('100101')
    expect(o.w.findAll('.follow-btn').map((n) => n.text())).toEqual(['已关注', '已关注'])
    // Following from a row shows no tip; the changed label is the only sign of success.
    expect(o.w.find('.tipbox').exists()).toBe(false)
    // The second tap is on a row already followed. It still sends a request, and the refusal must
    // not turn its label back.
    o.backend.answer('user/updateAllFollow', 300)
    await o.w.findAll('.follow-btn')[1].trigger('click')
    await o.page.flush()
    expect(o.backend.ops().filter((x) => x === 'user/updateAllFollow')).toHaveLength(2)
    expect(o.w.findAll('.follow-btn')[1].text()).toBe('已关注')
  })
})

/** The page with its history panel shown, holding these texts. */
async function withHistory(...texts: string[]) {
  // The reply is registered before the focus, because gaining focus is what makes the page ask for
  // the history.
  const o = open()
  o.backend.answer('history/selectHistory', 100, { list: texts.map((content) => ({ content })) })
  await o.field().trigger('focus')
  await o.page.flush()
  return o
}

/** The trash icon, then "删除" in its dialog. */
async function confirmClear(o: ReturnType<typeof open>) {
  // There is no flush in here, so callers can look at the page between the tap and the answer.
  await o.w.find('.search-history-trash').trigger('click')
  await o.w.find('.motel_remove').trigger('click')
}

describe('search history', () => {
  // Only these two functions are faked, so the two seconds a tip stays up can be skipped while
  // other timer functions remain real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  // Real timers are restored after each test so the fakes do not leak into later ones.
  afterEach(() => vi.useRealTimers())

  it('an empty history reads 暂无搜索历史, with no trash icon to clear it', async () => {
    const o = await withHistory()
    expect(o.w.find('.search-history-none').text()).toBe('暂无搜索历史')
    expect(o.w.find('.search-history-trash').exists()).toBe(false)
  })

  it('shows the panel on every focus and fills the chips from the latest answer', async () => {
    const o = open()
    o.backend.answer('history/selectHistory', 100, { list: [{ content: '七七' }, { content: '100002' }] })
    await o.field().trigger('focus')
    // Checked before the flush: the panel opens on the focus itself and does not wait for the
    // history to arrive.
    expect(o.w.find('.search-history').exists()).toBe(true)
    await o.page.flush()
    expect(o.w.findAll('.search-history-chip').map((c) => c.text())).toEqual(['七七', '100002'])
    // The second focus asks again but is refused. Two requests are counted, and the two chips of
    // the earlier answer stay.
    o.backend.answer('history/selectHistory', 300)
    await o.field().trigger('focus')
    await o.page.flush()
    expect(o.backend.ops().filter((x) => x === 'history/selectHistory')).toHaveLength(2)
    expect(o.w.findAll('.search-history-chip')).toHaveLength(2)
  })

  it('a chip searches again with its text; the panel stays until the results are tapped', async () => {
    const o = await withHistory('七七')
    o.backend.answer('history/searchUser', 100, { list: [entry('七七')] })
    await o.w.find('.search-history-chip').trigger('click')
    await o.page.flush()
    // The chip's text is also put into the field, so what is shown and what was searched agree.
    expect((o.field().element as HTMLInputElement).value).toBe('七七')
    expect(o.backend.last('history/searchUser')!.params.get('key')).toBe('七七')
    expect(o.w.find('.search-history').exists()).toBe(true)
    // A tap on the results container itself leaves the panel open; only the tap on something
    // inside it, here a user's name, closes it.
    await o.w.find('.search-results').trigger('click')
    expect(o.w.find('.search-history').exists()).toBe(true)
    await o.w.find('.user-card-name').trigger('click')
    expect(o.w.find('.search-history').exists()).toBe(false)
  })

  it('the trash icon asks first: "取消" sends nothing, "删除" closes at once and clears on success', async () => {
    const o = await withHistory('七七')
    await o.w.find('.search-history-trash').trigger('click')
    expect(o.w.find('.motel_title').text()).toBe('确认删除搜索历史记录?')
    await o.w.find('.motel_cancel').trigger('click')
    expect(o.w.find('.motel_box').exists()).toBe(false)
    expect(o.backend.ops()).not.toContain('history/deleteAllHistory')

    // No reply is registered for this first confirmation, so the request stays out: the dialog has
    // closed, yet the chip remains until success is reported.
    await confirmClear(o)
    expect(o.w.find('.motel_box').exists()).toBe(false)
    expect(o.w.findAll('.search-history-chip')).toHaveLength(1)
    expect(o.backend.last('history/deleteAllHistory')!.params.get('userid')).toBe('1')
    // no answer yet: the chips stay
    o.backend.answer('history/deleteAllHistory', 100)
    // The same steps with a successful reply registered now empty the chips.
    await confirmClear(o)
    await o.page.flush()
    expect(o.w.findAll('.search-history-chip')).toHaveLength(0)
    // Clearing removes the chips but leaves the panel itself open.
    expect(o.w.find('.search-history').exists()).toBe(true)
    expect(o.w.find('.tipbox_title').text()).toBe('删除成功')
    vi.advanceTimersByTime(2000)
    // Advancing the clock runs the timeout, but Vue updates the DOM a tick later, so the tip is
    // only gone after this wait.
    await nextTick()
    expect(o.w.find('.tipbox').exists()).toBe(false)
  })

  it('a refused clear keeps the chips and shows no tip', async () => {
    const o = await withHistory('七七')
    o.backend.answer('history/deleteAllHistory', 300)
    await confirmClear(o)
    // The flush delivers the refusal, so the surviving chip reflects an answered request and not
    // one still pending.
    await o.page.flush()
    expect(o.w.findAll('.search-history-chip')).toHaveLength(1)
    expect(o.w.find('.tipbox').exists()).toBe(false)
  })

  it('"取消" pops the page', async () => {
    const o = open()
    await o.w.find('.search-cancel').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })
})
