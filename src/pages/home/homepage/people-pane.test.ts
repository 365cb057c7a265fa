/*
 * Mounts the people pane on a real list loader whose answers each test scripts, and checks what is
 * drawn while loading, when empty, when refused and when filled. It also checks the row's button
 * and badge, and the trade of height between the list and the cards above it as the list scrolls.
 * Most tests follow one path: build the pane, load the list, flush, then read the DOM. Loads use
 * up the scripted answers in order, so their order in a test matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { rpx } from '@/platform'
import * as paint from '@/platform/paint'
import { useListLoad } from '@/common/useListLoad'
import { VIDEO_YES } from '@/common/userDisplay'
import { personRow, type PersonRow } from './people'
import { sent } from '@/testing/sent'
import type { UserDistance } from '@/wire/user'
import PeoplePane from './people-pane.vue'

/**
 * The two ids differ by 100000, so uid 100101 goes with userId 101; realName 1 is the default and
 * 0 gives the other identity badge.
 */
const entry = (uid: number, realName = 1) => sent<UserDistance>({ user: { uid, userId: uid - 100000, nickname: `人${uid}`, headlink: '/a.png', sex: 1, realName }, distance: 1234 })
const rows = (n: number) => Array.from({ length: n }, (_, i) => personRow(entry(100101 + i)))

beforeEach(() => {
  // Idle work runs at once, so a flush is enough and no test waits for real idle time.
  vi.spyOn(paint, 'whenIdle').mockImplementation((fn) => fn())
})

/** A pane on a list whose answers the test gives, one per load: rows, null (refused) or 'never'. */
function paneOn(answers: (PersonRow[] | null | 'never')[], props: { badge?: string; height?: number } = {}) {
  // Each load takes the next answer; once they run out, a load stays pending, just like 'never'.
  const fetch = vi.fn((): Promise<PersonRow[] | null> => {
    const a = answers.length ? answers.shift()! : 'never'
    return a === 'never' ? new Promise(() => {}) : Promise.resolve(a)
  })
  const list = useListLoad(fetch)
  const w = mount(PeoplePane, {
    props: { heading: '推荐的人', subtitle: '志趣相投, 快来看看吧~', emptyText: '暂无推荐的人', list, height: 400, action: '+关注', ...props },
    slots: { default: (s: { cardsShown: boolean }) => h('div', { class: 'above' }, s.cardsShown ? 'cards' : 'no cards') },
  })
  return { w, list, fetch }
}

describe('the list and its states', () => {
  it.each<[string, PersonRow[] | null | 'never', { spinner: boolean; text: string; rows: number }]>([
    ['while the answer is out: a spinner, never the empty text', 'never', { spinner: true, text: '', rows: 0 }],
    ['an empty answer: the empty text', [], { spinner: false, text: '暂无推荐的人', rows: 0 }],
    ['a refused answer: the failure line and a way to try again', null, { spinner: false, text: '加载失败，请检查网络后重试', rows: 0 }],
    ['rows: the rows', rows(3), { spinner: false, text: '', rows: 3 }],
  ])('%s', async (_, answer, want) => {
    const { w, list } = paneOn([answer])
    // The load is not awaited, because in the 'never' case its answer does not come and the test
    // would hang.
    void list.load()
    await flushPromises()
    expect(w.find('.empty-spinner').exists()).toBe(want.spinner)
    expect(w.find('.people-empty-text, .empty-text').exists() ? w.find('.people-empty-text, .empty-text').text() : '').toBe(want.text)
    expect(w.findAll('.user-card')).toHaveLength(want.rows)
    expect(w.find('.people-title').text()).toBe('推荐的人')
  })

  it('"重新加载" asks again and draws the answer; a later refusal keeps the rows', async () => {
    const { w, list, fetch } = paneOn([null, rows(2), null])
    void list.load()
    await flushPromises()
    await w.find('.empty-retry').trigger('click')
    await flushPromises()
    // One call is the first load, the other the tap on the retry button.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(w.findAll('.user-card-name').map((n) => n.text())).toEqual(['人100101', '人100102'])
    // This load takes the third answer, null. The two rows must stay and the failure line must not
    // replace them.
    void list.load()
    await flushPromises()
    expect(w.findAll('.user-card')).toHaveLength(2)
    expect(w.find('.empty-retry').exists()).toBe(false)
  })
})

describe('the row button and badge', () => {
  it('tells the page which row was tapped; a row marked followed reads "已关注" and takes no tap', async () => {
    const { w, list } = paneOn([rows(3)])
    await list.load()
    await flushPromises()
    await w.findAll('.user-card-action')[1].trigger('click')
    expect(w.emitted('action')).toEqual([[list.rows.value[1]]])
    // The row object is changed in place, and list.touch() then tells the list of it before the
    // redraw is checked.
    list.rows.value[1]!.followed = true
    list.touch()
    await flushPromises()
    expect(w.findAll('.user-card-action').map((b) => b.text())).toEqual(['+关注', '已关注', '+关注'])
    await w.findAll('.user-card-action')[1].trigger('click')
    // Emitted events add up over the test, so a length of 1 means that the second tap added
    // nothing to the first.
    expect(w.emitted('action')).toHaveLength(1)
  })

  it.each<[string, string | undefined, string[]]>([
    ['one picture for every row', VIDEO_YES, [VIDEO_YES, VIDEO_YES]],
    ['else each row its identity badge', undefined, ['static/image/yesidentity-authentication.png', 'static/image/identity-authentication.png']],
  ])('badge: %s', async (_, badge, want) => {
    const { w, list } = paneOn([[personRow(entry(100101, 1)), personRow(entry(100102, 0))]], { badge })
    await list.load()
    await flushPromises()
    expect(w.findAll('.user-card-badge').map((b) => b.attributes('src'))).toEqual(want)
  })
})

describe('hiding the strip\'s cards', () => {
  // Reads the inline style, so '400px' gives 400 without any layout being needed.
  const height = (w: ReturnType<typeof paneOn>['w']) => parseFloat((w.find('.people-list').element as HTMLElement).style.height)
  async function scrolledTo(w: ReturnType<typeof paneOn>['w'], offset: number) {
    const list = w.find('.people-list')
    ;(list.element as HTMLElement).scrollTop = offset
    await list.trigger('scroll')
  }

  // The cases sit on both sides of two limits: with 6 rows, 30 px still shows the cards and 31 px
  // hides them, while 5 rows keep them shown even at 400 px.
  it.each<[number, number, boolean]>([
    [6, 31, false],
    [6, 30, true],
    [5, 400, true],
    [7, 0, true],
  ])('%i rows scrolled %i px: cards shown %s', async (n, offset, shown) => {
    const { w, list } = paneOn([rows(n)])
    await list.load()
    await flushPromises()
    await scrolledTo(w, offset)
    expect(w.find('.above').text()).toBe(shown ? 'cards' : 'no cards')
    // Hiding the cards gives the list their 300 rpx on top of its own 400; the comparison allows
    // for fractions from the unit conversion.
    expect(height(w)).toBeCloseTo(shown ? 400 : 400 + rpx(300))
  })

  it('while hidden the list follows a newly measured height, and gets it back when the cards return', async () => {
    const { w, list } = paneOn([rows(6)])
    await list.load()
    await flushPromises()
    await scrolledTo(w, 100)
    // The extra 300 rpx must be added to the new 350, not to the 400 in force when the cards were
    // hidden.
    await w.setProps({ height: 350 })
    expect(height(w)).toBeCloseTo(350 + rpx(300))
    await scrolledTo(w, 0)
    expect(w.find('.above').text()).toBe('cards')
    expect(height(w)).toBeCloseTo(350)
  })
})
