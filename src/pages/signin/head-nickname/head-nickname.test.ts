/*
 * Checks the set-up page that collects a picture and a nickname and writes them into the sign-in
 * record before the birthday page opens. Picking goes through the platform's action sheet and a
 * pending pick that the test delivers or cancels. Reading the file finishes asynchronously on real
 * timers, so tests poll for the navigation or the toast instead of counting ticks. Several cases
 * use the gap between the tap and the end of the read: a second tap, or leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import * as ui from '@/platform/ui'
import { chooseAction } from '@/platform/ui'
import { pendingPick, resetMediaForTests } from '@/platform/media'
import { globalData } from '@/common/globalData'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import HeadNickname from './head-nickname.vue'

const nav = useFakeNavigation()

const BIRTHDAY = 'pages/signin/mybirthday/mybirthday'
const png = (body: string, name = 'me.png') => new File([body], name, { type: 'image/png' })

beforeEach(() => {
  vi.spyOn(ui, 'showToast').mockImplementation(() => {})
  // the record a sign-in hands the set-up
  globalData.user = { uid: 100005, userId: 5 }
})
// The open pick is reached through a module function shared by the cases, so it is reset after
// each of them.
afterEach(() => resetMediaForTests())

function open() {
  const p = mountPage(HeadNickname)
  const w = p.wrapper
  return {
    ...p,
    live: () => !w.find('.submit-button').classes('dim'),
    /** the sheet's album entry, then the picked file */
    async pick(file: File) {
      await w.find('.avatar').trigger('click')
      chooseAction(1)
      // Valid just after a sheet entry was chosen; the non-null assertion relies on that order.
      pendingPick()!.deliver([file])
      await nextTick()
      await nextTick()
    },
    async typeName(text: string) {
      await w.find('input.nickname').setValue(text)
      await nextTick()
    },
    // Returns while the picture may still be being read; callers that need the outcome wait for it
    // themselves.
    async next() {
      await w.find('.submit-button').trigger('click')
    },
    avatar: () => w.find('.avatar-image').attributes('src'),
  }
}

/**
 * Holds as soon as any navigation is recorded, so a test that expects a second one has to clear
 * the mock or count the calls.
 */
const settled = () => vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalled())

describe('the screen', () => {
  it('shows the title, the placeholder avatar and the two hint lines', () => {
    const p = open()
    expect(p.wrapper.text()).toContain('头像和昵称')
    expect(p.avatar()).toBe('static/image/filehead.png')
    expect(p.wrapper.findAll('.hint').map((h) => h.text())).toEqual(['上传真实头像', '让更多的人认识你吧'])
    expect(p.wrapper.find('input.nickname').attributes('placeholder')).toBe('昵称')
  })

  it('"下一步" is live only with a picture and a nickname, spaces counting as a nickname', async () => {
    const p = open()
    await p.typeName('小新')
    expect(p.live()).toBe(false)
    await p.typeName('')
    await p.pick(png('a'))
    expect(p.live()).toBe(false)
    // Two spaces are enough: the nickname is not trimmed before it is checked.
    await p.typeName('  ')
    expect(p.live()).toBe(true)
    await p.typeName('')
    expect(p.live()).toBe(false)
    // With the nickname emptied again the tap has to be ignored, even though a picture is present;
    // the record staying without a nickname proves it.
    await p.next()
    expect(pendingPick()).toBeNull()
    expect(globalData.user.nickname).toBeUndefined()
  })

  it('a second pick replaces the first picture, and a cancelled one keeps it', async () => {
    const p = open()
    await p.pick(png('a', 'a.png'))
    const first = p.avatar()
    await p.pick(png('b', 'b.png'))
    expect(p.avatar()).not.toBe(first)
    const second = p.avatar()
    await p.wrapper.find('.avatar').trigger('click')
    // Uses the sheet's other entry, so cancelling is checked for that source, while pick uses the
    // album.
    chooseAction(0)
    pendingPick()!.cancel()
    await nextTick()
    expect(p.avatar()).toBe(second)
  })
})

describe('"下一步"', () => {
  it('writes the nickname and the picture text of the latest picture into the sign-in record, then opens the birthday page', async () => {
    // Keeps the reference to show below that the page fills in this same object. Replacing it
    // would lose uid and userId, or leave other holders with the old record.
    const record = globalData.user
    const p = open()
    await p.pick(png('first'))
    await p.pick(png('second'))
    await p.typeName('小新')
    await p.next()
    // the birthday page waits for the picture text
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await settled()
    expect(nav.navigateTo).toHaveBeenCalledWith(BIRTHDAY, expect.anything())
    // handlink is the bare base64 text of the file, with no data URL prefix, and comes from the
    // second pick.
    expect(record).toEqual({ uid: 100005, userId: 5, nickname: '小新', handlink: btoa('second') })
    expect(globalData.user).toBe(record)
  })

  it('pressed again while the picture is read opens one birthday page', async () => {
    const p = open()
    await p.pick(png('a'))
    await p.typeName('小新')
    await p.next()
    await p.next()
    await settled()
    // A second navigation would come from the asynchronous read, so it gets some real time to
    // appear before the calls are counted.
    await new Promise((r) => setTimeout(r, 20))
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('pressed again after coming back leaves only the latest nickname and picture', async () => {
    const p = open()
    await p.pick(png('a'))
    await p.typeName('小新')
    await p.next()
    await settled()
    await p.pick(png('b'))
    await p.typeName('新新')
    await p.next()
    // settled would pass at once on the first call, so this waits for the count to reach two.
    await vi.waitFor(() => expect(nav.navigateTo).toHaveBeenCalledTimes(2))
    expect(globalData.user).toEqual(expect.objectContaining({ nickname: '新新', handlink: btoa('b') }))
  })

  it('a picture that cannot be read opens nothing, keeps the earlier picture text and asks for another picture', async () => {
    const p = open()
    await p.pick(png('good'))
    await p.typeName('小新')
    await p.next()
    await settled()
    // Clears the successful first round, so the check below concerns the unreadable picture alone.
    nav.navigateTo.mockClear()
    // an empty file makes a data URL with no body
    await p.pick(png(''))
    await p.next()
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalled())
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The failed read must not overwrite the earlier text. The page itself goes back to the
    // placeholder and a dimmed button, so another picture is needed to go on.
    expect(globalData.user.handlink).toBe(btoa('good'))
    expect(p.avatar()).toBe('static/image/filehead.png')
    expect(p.live()).toBe(false)
  })

  it('does nothing once the page was left before the picture was read', async () => {
    const p = open()
    await p.pick(png('a'))
    await p.typeName('小新')
    await p.next()
    // The read is already running here; its result has to be dropped when it arrives, leaving both
    // the record and the navigation untouched.
    p.close()
    await new Promise((r) => setTimeout(r, 20))
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(globalData.user.handlink).toBeUndefined()
  })
})
