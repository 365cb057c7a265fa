// The composer: the byte limit, a refused text kept, each send reporting its own content,
// the picture message built from the upload answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ChatInput from './chat-input.vue'
import { globalData } from '@/common/globalData'
import { im } from '@/platform/im'
import { overlays } from '@/platform/ui'
import { pendingPick, resetMediaForTests } from '@/platform/media'
import { fakeIm } from '@/testing/fakeIm'

/** Read through a call: an assignment above must not narrow it. */
const shownToast = () => overlays.toast?.title

let fake: ReturnType<typeof fakeIm>

beforeEach(() => {
  // The pick state and the modal live in modules shared by all cases, so what one case left there
  // would leak into the next.
  resetMediaForTests()
  overlays.modal = null
  // The login record is the sender and Info_Account the peer. The message checks below expect them
  // as the texts "1" and "2".
  globalData.loginInfo = { identifier: 1, identifierNick: '小鹿' }
  globalData.Info_Account = '2'
  globalData.friendHeadUrl = 'http://x/avatar2.png'
  fake = fakeIm()
})

function composer() {
  const w = mount(ChatInput, { attachTo: document.body })
  const field = w.find('input.input-text')
  const type = async (text: string) => field.setValue(text)
  // Enter in the field is the way these cases send.
  const send = async () => field.trigger('keydown', { key: 'Enter' })
  // An event that was not emitted has no entry at all, so the fallback turns "nothing reported"
  // into an empty list.
  const reported = () => (w.emitted('send-message') ?? []).map(([m]) => m)
  return { w, field, type, send, reported }
}

const alertText = () => overlays.modal?.content

describe('sending a text', () => {
  it('sends a text of exactly the maximum bytes; one byte more gives the length alert and keeps the text', async () => {
    const c = composer()
    const max = im.MAX_C2C_BYTES
    // "中" takes three bytes in UTF-8, so a third of the limit in characters fills it exactly, and
    // one "a" more is a byte too many.
    await c.type('中'.repeat(max / 3))
    await c.send()
    expect(fake.sends).toHaveLength(1)
    // The first send has to be confirmed before the next: while one is out, another Enter sends
    // nothing and the length alert would not be reached.
    fake.sends[0]!.ok({ seq: 1, time: 1 })
    await c.type('中'.repeat(max / 3) + 'a')
    await c.send()
    expect(fake.sends).toHaveLength(1)
    expect(alertText()).toBe(`消息长度超出限制(最多${Math.round(max / 3)}汉字)`)
    // The field still holds the whole refused text, one character beyond the full length.
    expect((c.field.element as HTMLInputElement).value).toHaveLength(max / 3 + 1)
  })

  it('an empty text alerts and sends nothing; a text of blanks is sent', async () => {
    const c = composer()
    await c.send()
    expect(alertText()).toBe('发送的消息不能为空!')
    await c.type('   ')
    await c.send()
    // Blanks are sent untrimmed: only a text of no characters counts as empty.
    expect(fake.sentElems()).toEqual([[{ type: 'TEXT', content: { text: '   ' } }]])
  })

  it('builds the message from the login record, to the peer', async () => {
    const c = composer()
    await c.type('你好')
    await c.send()
    const m = fake.sends[0]!.req
    // The identifier is the number 1 in the login record and the text "1" in the message.
    expect([m.isSend, m.fromAccount, m.fromAccountNick, m.sess.id, m.subType]).toEqual([true, '1', '小鹿', '2', 0])
  })

  it('a refused text stays in the field with the service reason shown', async () => {
    const c = composer()
    await c.type('在吗')
    await c.send()
    fake.sends[0]!.fail({ code: 20007, info: '消息发送失败，您已被对方拉黑' })
    await flushPromises()
    expect(alertText()).toBe('消息发送失败，您已被对方拉黑')
    expect((c.field.element as HTMLInputElement).value).toBe('在吗')
    // A refused message is not reported, so the conversation does not show it as sent.
    expect(c.reported()).toEqual([])
  })

  it('reports the text it sent, not what was typed meanwhile, which stays in the field', async () => {
    const c = composer()
    await c.type('第一句')
    await c.send()
    // a second send while the first is out is not a second message
    await c.send()
    expect(fake.sends).toHaveLength(1)
    // Typed between the send and its answer. The report must hold the text captured at the send,
    // and clearing the field must spare this newer one.
    await c.type('第二句')
    fake.sends[0]!.ok({ seq: 1, time: 1 })
    await flushPromises()
    // conStatus is 0 for a text. The picture cases below expect 1.
    expect(c.reported()).toEqual([{ content: '第一句', conStatus: 0 }])
    expect((c.field.element as HTMLInputElement).value).toBe('第二句')
  })
})

describe('the more panel', () => {
  it('the plus opens and closes it; the emoji does nothing; 礼物 closes it and asks for the gift grid', async () => {
    const c = composer()
    // The first input icon has no effect on the panel. Opening it is left to the plus.
    await c.w.findAll('.input-icon')[0]!.trigger('click')
    expect(c.w.find('.chat-input').classes()).not.toContain('open')
    await c.w.find('.input-plus').trigger('click')
    expect(c.w.find('.chat-input').classes()).toContain('open')
    await c.w.find('.input-plus').trigger('click')
    expect(c.w.find('.chat-input').classes()).not.toContain('open')
    await c.w.find('.input-plus').trigger('click')
    // The panel's third item is the gift. The first two are the album and the camera, as the
    // picture cases use them.
    await c.w.findAll('.more-item')[2]!.trigger('click')
    // One event in all, although the panel was opened and closed before: toggling it emits no
    // GiftShow.
    expect(c.w.emitted('GiftShow')).toEqual([[true]])
    expect(c.w.find('.chat-input').classes()).not.toContain('open')
  })
})

describe('sending a picture', () => {
  const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' })
  // The upload answer names its sizes by the kinds 1, 2 and 4, which differ from the type numbers
  // the message carries.
  const upload = { fileId: 'F1', sizes: [1, 2, 4].map((kind) => ({ kind, size: 3, width: 4, height: 5, url: `http://x/${kind}.jpg` })) }

  async function pick(c: ReturnType<typeof composer>, index: number, name: string) {
    await c.w.findAll('.more-item')[index]!.trigger('click')
    // The tap leaves a pick waiting until the test delivers files or cancels it, so the case
    // decides when the choice is made.
    const p = pendingPick()!
    expect(p.sourceType).toEqual([index === 0 ? 'album' : 'camera'])
    p.deliver([file(name)])
    await flushPromises()
  }

  it('uploads for the peer and sends an image element with format b for a.b.jpg and the mapped size kinds', async () => {
    const c = composer()
    await pick(c, 0, 'a.b.jpg')
    expect(fake.uploads[0]!.req).toMatchObject({ toAccount: '2', businessType: 1, fileName: 'a.b.jpg' })
    fake.uploads[0]!.ok(upload)
    const [elem] = fake.sends[0]!.req.elems
    // Kinds 1, 2 and 4 become types 1, 3 and 2, in the order of the answer, while size, width,
    // height and url pass through unchanged. The file id serves as the uuid.
    expect(elem).toEqual({
      type: 'IMAGE',
      content: { uuid: 'F1', format: 'b', images: [1, 3, 2].map((type, i) => ({ type, size: 3, width: 4, height: 5, url: `http://x/${[1, 2, 4][i]}.jpg` })) },
    })
  })

  it('each picture reports its own local path, whichever answer comes first', async () => {
    const c = composer()
    await pick(c, 0, 'one.jpg')
    await pick(c, 1, 'two.jpg')
    fake.uploads[0]!.ok(upload)
    fake.uploads[1]!.ok(upload)
    // The sends are confirmed in reverse order while both are out. If the path were kept in one
    // shared place, the later pick would overwrite the earlier and both reports would carry the
    // same path.
    fake.sends[1]!.ok({ seq: 2, time: 2 })
    fake.sends[0]!.ok({ seq: 1, time: 1 })
    const paths = c.reported().map((m) => m.content)
    expect(c.reported().map((m) => m.conStatus)).toEqual([1, 1])
    expect(new Set(paths).size).toBe(2)
    expect(paths[0]).not.toBe(paths[1])
  })

  it('a failed upload only logs; a refused picture message alerts and reports nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const c = composer()
    await pick(c, 0, 'x.jpg')
    fake.uploads[0]!.fail({ code: 90001, info: '不支持的图片格式' })
    expect(log).toHaveBeenCalledWith('不支持的图片格式')
    expect(fake.sends).toHaveLength(0)
    await pick(c, 0, 'y.jpg')
    // This is the second upload but the first message: the failed upload before it produced no
    // send.
    fake.uploads[1]!.ok(upload)
    fake.sends[0]!.fail({ code: 20007, info: '拒收' })
    expect(alertText()).toBe('拒收')
    expect(c.reported()).toEqual([])
  })

  it('a cancelled pick changes nothing', async () => {
    const c = composer()
    await c.w.findAll('.more-item')[0]!.trigger('click')
    pendingPick()!.cancel()
    await flushPromises()
    // No upload starts, so there is nothing to undo after a cancel.
    expect(fake.uploads).toHaveLength(0)
  })
})

describe('the emoji picture', () => {
  it('says emoji are not open yet and leaves the text and the panel as they were', async () => {
    // The shared setup clears the modal but not the toast, so it is cleared here to be sure the
    // text read below comes from this tap.
    overlays.toast = null
    const c = composer()
    await c.type('你好')
    await c.w.find('.input-emoji').trigger('click')
    expect(shownToast()).toBe('该功能暂未开放')
    expect((c.field.element as HTMLInputElement).value).toBe('你好')
    expect(c.w.find('.chat-input').classes()).not.toContain('open')
    expect(fake.sends).toHaveLength(0)
  })
})
