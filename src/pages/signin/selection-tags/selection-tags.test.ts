/*
 * Checks the last step of the set-up, where tags are chosen for oneself and for the wished
 * partner. "下一步" sends two requests in turn: the tags, whose answer brings the recommended users,
 * and then the whole profile gathered in `globalData.user`. Only when the profile is saved are the
 * ids stored and the follows page opened, so the failure tests stop the chain at either request
 * and look at what was left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { getStorageSync } from '@/platform'
import { globalData } from '@/common/globalData'
import { fakeBackend } from '@/testing/fakeBackend'
import { mountPage } from '@/testing/mountPage'
import SelectionTags from './selection-tags.vue'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

const FOLLOWS = 'pages/signin/myfollow/myfollow'
/**
 * The lists have one different user each, so a mix-up between `Aspiration` and `myTag` would show.
 */
const mapLabel = {
  listAspirationLable: [{ uid: 100201, headlink: '/seed/avatar15.png' }],
  listLabels: [{ uid: 100202, headlink: '/seed/avatar16.png' }],
}

let be: ReturnType<typeof fakeBackend>
beforeEach(() => {
  be = fakeBackend()
  globalData.telephone = '13800000005'
  // The record as the earlier set-up pages would leave it; a new one for each test, since one test
  // deletes a field from it.
  globalData.user = { uid: 100005, userId: 5, nickname: '小新', handlink: 'QUJD', birth: '2000-02-29', sex: 2 }
})
afterEach(() => {
  be.spy.mockRestore()
})

function open() {
  const p = mountPage(SelectionTags)
  const w = p.wrapper
  return {
    ...p,
    // Finds chips by their exact text within one section, as both offer the same tags, and waits a
    // tick after each tap so that the next one meets the redrawn chips.
    async tap(section: 'mine' | 'wished', ...names: string[]) {
      for (const n of names) {
        const chip = w.findAll(`.chips.${section} .chip`).find((c) => c.text() === n)!
        await chip.trigger('click')
        await nextTick()
      }
    },
    chosen: (section: 'mine' | 'wished') => w.findAll(`.chips.${section} .chip.chosen`).map((c) => c.text()),
    live: () => !w.find('.submit-button').classes('dim'),
    // Flushing lets the second request follow the first before the test looks.
    async next() {
      await w.find('.submit-button').trigger('click')
      await p.flush()
    },
    tip: () => w.find('.tipbox'),
  }
}

/**
 * The smallest useful choice that makes the button live needs a tag in both sections; the two own
 * tags also show that their order is kept.
 */
async function ready() {
  const p = open()
  await p.tap('mine', '逗比', '旅游')
  await p.tap('wished', '旅游')
  return p
}

describe('tags page', () => {
  it('shows the note and the two sections of the eight tags', () => {
    const p = open()
    expect(p.wrapper.text()).toContain('选择标签')
    expect(p.wrapper.text()).toContain('注: 最多可选择3个标签, 选中的标签会展示到个人资料上, 也可在编辑资料中修改。')
    expect(p.wrapper.findAll('.section-title').map((t) => t.text())).toEqual(['我的标签', '心仪对象的标签'])
    expect(p.wrapper.findAll('.chips.mine .chip')).toHaveLength(8)
    expect(p.wrapper.findAll('.chips.wished .chip')).toHaveLength(8)
  })

  it('each section keeps its own three; the same tag may be chosen in both', async () => {
    const p = open()
    // Four taps, three kept: the fourth is ignored and does not push out an earlier choice.
    await p.tap('mine', '旅游', '摄影', '绘画', '追剧')
    await p.tap('wished', '旅游')
    expect(p.chosen('mine')).toEqual(['旅游', '摄影', '绘画'])
    expect(p.chosen('wished')).toEqual(['旅游'])
  })

  // One tag in each section is the least that will do. The empty list makes `tap` do nothing for
  // that section.
  it.each<[string, string[], string[]]>([
    ['own tags only', ['旅游'], []],
    ['wished tags only', [], ['旅游']],
  ])('with %s "下一步" is dimmed and sends nothing', async (_, mine, wished) => {
    const p = open()
    await p.tap('mine', ...mine)
    await p.tap('wished', ...wished)
    expect(p.live()).toBe(false)
    await p.next()
    expect(be.sent).toHaveLength(0)
  })

  it('sends the tags, then the set-up profile; once it is saved stores the ids and opens the follows page', async () => {
    be.answer('user/updateLabel', 100, { mapLabel })
    be.answer('user/updateUser', 100)
    const p = await ready()
    expect(p.live()).toBe(true)
    await p.next()
    expect(be.ops()).toEqual(['user/updateLabel', 'user/updateUser'])
    const label = be.last('user/updateLabel')!.params
    expect(label.get('phone')).toBe('13800000005')
    expect(label.getAll('labels[]')).toEqual(['逗比', '旅游'])
    expect(label.getAll('aspirationLabel[]')).toEqual(['旅游'])
    const user = be.last('user/updateUser')!.params
    // Repeated keys are joined with "|" so that the whole request can be compared at once; a field
    // too many fails as well as one missing.
    expect(Object.fromEntries([...user.keys()].map((k) => [k, user.getAll(k).join('|')]))).toEqual({
      id: '5',
      imgStr: 'QUJD',
      nickname: '小新',
      birth: '2000-02-29',
      sex: '2',
      'label[]': '逗比|旅游',
      'aspirationLabel[]': '旅游',
    })
    // The names in the answer cross over to those in `globalData`: `listAspirationLable` goes to
    // `Aspiration` and `listLabels` to `myTag`.
    expect(globalData.Aspiration).toEqual(mapLabel.listAspirationLable)
    expect(globalData.myTag).toEqual(mapLabel.listLabels)
    expect(getStorageSync('uid')).toBe('100005')
    expect(getStorageSync('userId')).toBe('5')
    expect(nav.navigateTo).toHaveBeenCalledWith(FOLLOWS, expect.anything())
  })

  it('without picture text sends the profile without imgStr', async () => {
    delete globalData.user.handlink
    be.answer('user/updateLabel', 100, { mapLabel })
    be.answer('user/updateUser', 100)
    const p = await ready()
    await p.next()
    // The field has to be absent, not sent empty.
    expect(be.last('user/updateUser')!.params.has('imgStr')).toBe(false)
    expect(nav.navigateTo).toHaveBeenCalled()
  })

  // The rows are functions because `be` does not exist yet when the table is built.
  it.each<[string, (b: typeof be) => void]>([
    ['another code', (b) => b.answer('user/updateLabel', 300)],
    ['a failed request', (b) => b.raw('user/updateLabel', 'fail')],
  ])('updateLabel answered with %s: nothing stored or sent, no tip, the page stays', async (_, reply) => {
    reply(be)
    const p = await ready()
    await p.next()
    expect(be.ops()).toEqual(['user/updateLabel'])
    expect(globalData.Aspiration).toEqual([])
    expect(globalData.myTag).toEqual([])
    expect(getStorageSync('uid')).toBe('')
    expect(p.tip().exists()).toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // the user may press again
    be.answer('user/updateLabel', 100, { mapLabel })
    await p.next()
    // The retry starts the chain again from the tags, and this time goes on to the profile.
    expect(be.ops()).toEqual(['user/updateLabel', 'user/updateLabel', 'user/updateUser'])
  })

  // The tags are saved by now but the profile is not. Storing the ids here would make a
  // half-finished user look signed in, so both must stay empty.
  it.each<[string, (b: typeof be) => void]>([
    ['another code', (b) => b.answer('user/updateUser', 400)],
    ['a failed request', (b) => b.raw('user/updateUser', 'fail')],
  ])('updateUser answered with %s: a failure tip, no ids stored, the page stays', async (_, reply) => {
    be.answer('user/updateLabel', 100, { mapLabel })
    reply(be)
    const p = await ready()
    await p.next()
    expect(p.tip().text()).toBe('资料保存失败')
    expect(p.tip().find('img').attributes('src')).toBe('static/image/wrongimage.png')
    expect(getStorageSync('uid')).toBe('')
    expect(getStorageSync('userId')).toBe('')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('a second press while the requests are out sends nothing more', async () => {
    // The request never gets an answer, so the second press surely falls while it is out.
    be.raw('user/updateLabel', 'never')
    const p = await ready()
    await p.next()
    await p.next()
    expect(be.ops()).toEqual(['user/updateLabel'])
  })
})
