/*
 * Drives the feedback form from picking pictures to the request and the return to the page before.
 * Picture conversion is mocked: each getFileDataUrl call parks a callback in finish under the
 * file's name, and a test decides when and in which order conversions succeed or fail. open wraps
 * the mounted page with add, which goes through the real pick flow, and tapSubmit, which clicks
 * and flushes. Timers are faked because the tips and the delayed return run on timeouts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as media from '@/platform/media'
import { pendingPick, resetMediaForTests } from '@/platform/media'
import { chooseAction } from '@/platform/ui'
import { openMePage } from '@/testing/mePages'
import Page from './user-feedback.vue'

/**
 * The content equals the name, so a file can be recognised wherever its text turns up.
 */
const png = (name: string) => new File([name], name, { type: 'image/png' })

/** Conversions finish when the test says, each with the file's name as its text. */
let finish: Map<string, (ok: boolean) => void>
beforeEach(() => {
  // Faking just these two leaves promises real, so flushPromises still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  finish = new Map()
  vi.spyOn(media, 'getFileDataUrl').mockImplementation((path, cb) => {
    const name = media.fileOf(path)?.name ?? '?'
    // The callback is stored, not run, so a picture stays unconverted until a test calls its
    // entry. Files that share a name would overwrite each other here, so names within a test must
    // differ.
    finish.set(name, (ok) => (ok ? cb.success(`data:image/png;base64,${name}`) : cb.fail?.({ errMsg: 'unreadable' })))
  })
})
afterEach(() => {
  vi.useRealTimers()
  resetMediaForTests()
})

function open() {
  const o = openMePage(Page)
  const p = o.mount()
  const add = async (...names: string[]) => {
    await p.w.find('.fb-tile.add').trigger('click')
    chooseAction(1)
    // pendingPick has a value only once the chosen action has opened a picker, so this must follow
    // chooseAction.
    pendingPick()!.deliver(names.map(png))
    await flushPromises()
  }
  return { ...o, p, w: p.w, add, tapSubmit: async () => { await p.w.find('.fb-submit').trigger('click'); await p.flush() } }
}

describe('feedback', () => {
  it('three pictures hide the add tile; removing the second sends the first and the third, each with its own text', async () => {
    const o = open()
    await o.add('one.png', 'two.png', 'three.png')
    expect(o.w.find('.fb-tile.add').exists()).toBe(false)
    for (const done of finish.values()) done(true)
    // Index 1 is two.png. Its conversion has already finished, so the removal must take the stored
    // text away along with the tile.
    await o.w.findAll('.fb-remove')[1]!.trigger('click')
    expect(o.w.find('.fb-tile.add').exists()).toBe(true)
    await o.w.find('textarea').setValue('闪退了')
    o.be.answer('user/addFeedback', 100)
    await o.tapSubmit()
    // The mock yields "data:image/png;base64,one.png" and the request carries just "one.png", the
    // part after the comma. three.png moves up to pictureTwo, so the numbering leaves no gap.
    expect(o.be.last('user/addFeedback')!.params.toString()).toBe(`userId=1&content=${encodeURIComponent('闪退了')}&pictureOne=one.png&pictureTwo=three.png`)
    expect(o.p.tip()).toBe('提交成功')
    await o.p.ms(2000)
    expect(o.nav.popped).toHaveBeenCalledTimes(1)
  })

  it('"提交" waits until every picture is converted, whatever order they finish in', async () => {
    const o = open()
    await o.add('a.png', 'b.png')
    o.be.answer('user/addFeedback', 100)
    await o.tapSubmit()
    expect(o.be.ops()).toEqual([])
    // The second picture finishes first. The request must still wait for a.png, and the slots
    // below follow the order of picking, not of finishing.
    finish.get('b.png')!(true)
    await o.p.flush()
    expect(o.be.ops()).toEqual([])
    finish.get('a.png')!(true)
    await o.p.flush()
    expect(o.be.last('user/addFeedback')!.params.toString()).toBe('userId=1&content=&pictureOne=a.png&pictureTwo=b.png')
  })

  it('an unreadable picture is dropped with a tip and nothing is sent', async () => {
    const o = open()
    await o.add('a.png', 'bad.png')
    finish.get('a.png')!(true)
    finish.get('bad.png')!(false)
    await o.tapSubmit()
    expect(o.p.tip()).toBe('图片读取失败，请重新选择')
    expect(o.w.findAll('.fb-picture')).toHaveLength(1)
    expect(o.be.ops()).toEqual([])
  })

  it('one tap, one request: a double tap stores one entry; a refusal keeps the form and says so', async () => {
    const o = open()
    o.be.answer('user/addFeedback', 400, { msg: '内容过长' })
    // Not awaited, so the second click is dispatched before the page can handle an answer to the
    // first.
    void o.w.find('.fb-submit').trigger('click')
    await o.tapSubmit()
    expect(o.be.ops()).toEqual(['user/addFeedback'])
    expect(o.p.tip()).toBe('内容过长')
    expect(o.nav.popped).not.toHaveBeenCalled()
  })

  it('a fast backend and two taps store one entry: taps after the success, until the page has gone back, send nothing', async () => {
    const o = open()
    o.be.answer('user/addFeedback', 100)
    // A second success is queued on purpose: a repeated send would be accepted, and only the
    // operation list at the end would reveal it.
    o.be.answer('user/addFeedback', 100)
    await o.tapSubmit()
    expect(o.p.tip()).toBe('提交成功')
    await o.tapSubmit()
    await o.p.ms(2000)
    expect(o.nav.popped).toHaveBeenCalledTimes(1)
    // The page is still mounted after going back, and a tap at this point must stay without effect
    // too.
    await o.tapSubmit()
    expect(o.be.ops()).toEqual(['user/addFeedback'])
  })

  it('a success that comes while a refusal tip shows is raised when that one hides, then goes back', async () => {
    const o = open()
    o.be.answer('user/addFeedback', 400, { msg: '提交太频繁' })
    o.be.answer('user/addFeedback', 100)
    await o.tapSubmit()
    await o.p.ms(500)
    await o.tapSubmit()
    expect(o.p.tip()).toBe('提交太频繁')
    // 500 + 1500 ms makes 2000 ms since the refusal tip appeared, which is when it hides and the
    // waiting success takes its place. The 2000 ms before the return count from there, not from
    // the answer.
    await o.p.ms(1500)
    expect(o.p.tip()).toBe('提交成功')
    await o.p.ms(2000)
    expect(o.nav.popped).toHaveBeenCalledTimes(1)
  })
})
