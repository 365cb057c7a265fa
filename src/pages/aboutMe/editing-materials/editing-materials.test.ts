/*
 * Exercises the profile editor, whose draft lives in globalData.informationObj and is shared with
 * the separate field editors. A tapped row subscribes to an event named after its field and opens
 * the editor; the value emitted there updates draft and row, then the subscription ends. Saving
 * rebuilds the whole profile as one form, fetching unchanged remote pictures again so that each
 * picture travels as a file. Leaving by either back control asks first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import * as http from '@/platform/http'
import { localPath, pendingPick, resetMediaForTests } from '@/platform/media'
import { chooseAction } from '@/platform/ui'
import { eventBus } from '@/common/eventBus'
import { globalData } from '@/common/globalData'
import { openMePage } from '@/testing/mePages'
import Page from './editing-materials.vue'
import Nickname from '../editing-nickname/editing-nickname.vue'
import Hometown from '../editing-hometown/editing-hometown.vue'

const png = (name: string) => new File([name], name, { type: 'image/png' })

/**
 * Writes into the existing shared object instead of replacing it, so code that already holds it
 * sees the values. Call it before open, because the page starts from this draft. Each call builds
 * a new photo array, so a test may push to it freely.
 */
function draft(over: Partial<typeof globalData.informationObj> = {}) {
  Object.assign(globalData.informationObj, {
    nickImage: 'http://b/a1.png',
    personalPhoto: ['http://b/p1.png', 'http://b/p2.png'],
    nickname: '小鹿',
    brithDay: '1996-01-01',
    gender: '女',
    hometown: '深圳',
    occupation: '设计师',
    tag: '旅游、摄影',
    ...over,
  })
}

function open() {
  const o = openMePage(Page)
  const p = o.mount()
  return { ...o, p, w: p.w }
}

let download: { mock: { calls: unknown[][] }; mockRejectedValueOnce: (e: Error) => unknown }
beforeEach(() => {
  // Only the timeouts are faked; promises and the other clock functions keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The faked download returns a blob whose content is the requested address, so a test can read
  // from a form part which picture it came from.
  download = vi.spyOn(http, 'downloadFile').mockImplementation(async (url) => new Blob([url], { type: 'image/png' }))
  // A subscription that received no value outlives its page, as the bus is shared by all tests.
  // Without this clearing, the counts below would include leftovers.
  for (const f of ['nickname', 'brithDay', 'gender', 'hometown', 'occupation', 'tag']) eventBus.off(f)
})
afterEach(() => {
  vi.useRealTimers()
  resetMediaForTests()
})

describe('the field editors\' return', () => {
  it('a row subscribes once, opens its editor, and takes exactly one value', async () => {
    draft()
    const o = open()
    await o.w.find('.em-row.hometown').trigger('click')
    expect(o.nav.urls()).toEqual(['pages/aboutMe/editing-hometown/editing-hometown'])
    expect(eventBus.count('hometown')).toBe(1)
    eventBus.emit('hometown', '成都')
    await nextTick()
    expect(globalData.informationObj.hometown).toBe('成都')
    expect(o.w.find('.em-row.hometown .em-value').text()).toBe('成都')
    // The first value ended the subscription, so this second one must reach neither the draft nor
    // the row.
    eventBus.emit('hometown', '重庆')
    expect(globalData.informationObj.hometown).toBe('成都')
    expect(eventBus.count('hometown')).toBe(0)
  })

  it('what the user types in a field editor reaches the draft and the row once its pop is done; the phone\'s back brings nothing', async () => {
    draft()
    const o = open()
    await o.w.find('.em-row.hometown').trigger('click')
    const left = openMePage(Hometown).mount()
    await left.w.find('input').setValue('成都')
    // False means the editor doesn't hold the back press. The typed text is dropped, because only
    // leaving by the header's back picture sends it.
    expect(left.pressBack()).toBe(false)
    await left.flush()
    expect(globalData.informationObj.hometown).toBe('深圳')

    await o.w.find('.em-row.nickname').trigger('click')
    const editor = openMePage(Nickname).mount()
    expect((editor.w.find('input').element as HTMLInputElement).value).toBe('小鹿')
    await editor.w.find('input').setValue('阿鹿')
    await editor.w.find('.page-header-back').trigger('click')
    await editor.flush()
    await nextTick()
    expect(globalData.informationObj.nickname).toBe('阿鹿')
    expect(o.w.find('.em-row.nickname .em-value').text()).toBe('阿鹿')
    expect(eventBus.count('nickname')).toBe(0)
    // the hometown row's subscription still waits for its editor's next value
    expect(eventBus.count('hometown')).toBe(1)
  })

  it('an editor left by the phone\'s back keeps its subscription; the next value reaches both and drops both', async () => {
    draft()
    const o = open()
    // Each tap adds a subscription, so two taps without a returned value leave 2. One emitted
    // value serves both and brings the count to 0.
    await o.w.find('.em-row.nickname').trigger('click')
    await o.w.find('.em-row.nickname').trigger('click')
    expect(eventBus.count('nickname')).toBe(2)
    eventBus.emit('nickname', '小鹿2')
    expect(globalData.informationObj.nickname).toBe('小鹿2')
    expect(eventBus.count('nickname')).toBe(0)
  })
})

describe('pictures', () => {
  it('four photos hide the add tile; removing one brings it back and allows one more', async () => {
    draft({ personalPhoto: ['http://b/1.png', 'http://b/2.png', 'http://b/3.png', 'http://b/4.png'] })
    const o = open()
    expect(o.w.find('.em-tile.add').exists()).toBe(false)
    // The second of four photos goes, and the remaining ones close the gap in their old order.
    await o.w.findAll('.em-remove')[1]!.trigger('click')
    expect(globalData.informationObj.personalPhoto).toEqual(['http://b/1.png', 'http://b/3.png', 'http://b/4.png'])
    await o.w.find('.em-tile.add').trigger('click')
    chooseAction(1)
    // Four photos are the limit and three are left, so the picker may bring exactly one.
    expect(pendingPick()!.count).toBe(1)
    pendingPick()!.deliver([png('new.png')])
    await nextTick()
    expect(globalData.informationObj.personalPhoto).toHaveLength(4)
  })

  it('no avatar address: no avatar tile', () => {
    draft({ nickImage: '' })
    expect(open().w.find('.em-tile.avatar').exists()).toBe(false)
  })
})

describe('saving', () => {
  it('sends every picture as a file part (unchanged ones fetched again) and the fields, female as 2', async () => {
    draft()
    // A freshly picked picture has a local path and no remote address. It is pushed as the third
    // photo and should travel as imgStr3 without a download.
    const picked = localPath(png('mine.png'))
    globalData.informationObj.personalPhoto.push(picked)
    const o = open()
    o.be.answer('user/editUser', 100)
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    const form = o.be.last('user/editUser')!.form!
    // The order of the keys is part of the check: avatar first, then the photos numbered by
    // position, then the text fields.
    expect([...form.keys()]).toEqual(['headlink', 'imgStr1', 'imgStr2', 'imgStr3', 'userId', 'nickname', 'birth', 'sex', 'home', 'job', 'label'])
    expect(download.mock.calls.map((c) => c[0])).toEqual(['http://b/a1.png', 'http://b/p1.png', 'http://b/p2.png'])
    expect(await (form.get('imgStr1') as File).text()).toBe('http://b/p1.png')
    expect((form.get('imgStr3') as File).name).toBe('mine.png')
    // The tags are joined by commas instead of the list mark used in the draft, and the result is
    // wrapped in double quotes that are part of the value sent.
    expect(Object.fromEntries([...form.entries()].filter(([, v]) => typeof v === 'string'))).toEqual({
      userId: '1', nickname: '小鹿', birth: '1996-01-01', sex: '2', home: '深圳', job: '设计师', label: '"旅游,摄影"',
    })
    expect(o.p.tip()).toBe('保存成功')
    await o.p.ms(2000)
    expect(o.nav.popped).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', '""', '男', '1'],
    ['旅游、摄影、逗比', '"旅游,摄影,逗比"', '女', '2'],
  ])('tags %j travel as %s; %s as sex %s; no avatar and no photo send no file part', async (tag, label, gender, sex) => {
    draft({ tag, gender, nickImage: '', personalPhoto: [] })
    const o = open()
    o.be.answer('user/editUser', 100)
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    const form = o.be.last('user/editUser')!.form!
    expect(form.get('label')).toBe(label)
    expect(form.get('sex')).toBe(sex)
    // A File is also a Blob, so this rules out picture parts of either kind.
    expect([...form.values()].some((v) => v instanceof Blob)).toBe(false)
  })

  it('an unreadable picture stops the save with a tip; an empty nickname sends nothing and says why', async () => {
    draft()
    // One failed fetch is enough to stop the save: a form lacking a picture must not be sent. The
    // rejection holds for a single call, so later downloads work again.
    download.mockRejectedValueOnce(new Error('gone'))
    const o = open()
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    expect(o.be.ops()).not.toContain('user/editUser')
    expect(o.p.tip()).toBe('图片读取失败，请重新选择')
    // The first tip runs its 2000 ms, so the message read next belongs to the nickname check.
    await o.p.ms(2000)
    globalData.informationObj.nickname = ''
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    expect(o.be.ops()).not.toContain('user/editUser')
    expect(o.p.tip()).toBe('请输入昵称')
  })

  it('one tap, one request; a refused save stays silent and may be tried again', async () => {
    draft()
    const o = open()
    o.be.answer('user/editUser', 300)
    // The first click is not awaited, so the second one arrives while the first save is still in
    // progress.
    void o.w.find('.em-save').trigger('click')
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    expect(o.be.ops().filter((x) => x === 'user/editUser')).toHaveLength(1)
    expect(o.p.tip()).toBeNull()
    o.be.answer('user/editUser', 100)
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    expect(o.be.ops().filter((x) => x === 'user/editUser')).toHaveLength(2)
    // a tap while the success tip shows does nothing, nor one as the editor pops
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    await o.p.ms(2000)
    // The tip's time is over and the editor is popping. The guard must still hold here, or the
    // finished profile would be sent a third time.
    await o.w.find('.em-save').trigger('click')
    await o.p.flush()
    expect(o.be.ops().filter((x) => x === 'user/editUser')).toHaveLength(2)
  })
})

describe('leaving', () => {
  it('the back picture and the phone\'s back button ask first; "放弃" pops, "继续编辑" stays', async () => {
    draft()
    const o = open()
    // True means the page has taken the back press itself, so the phone doesn't leave and the
    // question can be shown.
    expect(o.p.pressBack()).toBe(true)
    await nextTick()
    expect(o.w.find('.motel_title').text()).toBe('放弃对资料的修改?')
    // In this dialog the motel_remove button is the one that stays and motel_cancel the one that
    // leaves, so the class names don't tell the outcome.
    await o.w.find('.motel_remove').trigger('click')
    expect(o.w.find('.motel_title').exists()).toBe(false)
    expect(o.nav.popped).not.toHaveBeenCalled()
    await o.w.find('.page-header-back').trigger('click')
    await o.w.find('.motel_cancel').trigger('click')
    expect(o.nav.popped).toHaveBeenCalledTimes(1)
  })
})
