/*
 * Drives the page that composes a post: filling up to three media slots, typing text and uploading
 * both as one form. Media goes through a chain the helpers walk in order: tap the add tile, choose
 * a sheet entry, then deliver files to the pending picker. Releasing is checked from the outside,
 * by the form's parts, the toast or tip shown, the notice other pages hear and the final pop.
 * Pickers, sheet and toast are module-level state, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { useFakeNavigation } from '@/testing/navigation'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync, LONG_PRESS_MS } from '@/platform'
import { chooseAction, overlays } from '@/platform/ui'
import { pendingPick, pendingVideo, resetMediaForTests } from '@/platform/media'
import { globalData } from '@/common/globalData'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { onPostReleased } from '@/common/postRelease'
import Page from './release-dynamics.vue'

/** How many releases a listening page has heard since. */
function heardReleases(): () => number {
  let n = 0
  // The subscription is made inside a component's setup, as a real page would make it. The
  // component renders nothing; the returned function reads the counter at the moment of the call,
  // so it can be asked again later.
  mount(defineComponent({ setup: () => (onPostReleased(() => n++), () => null) }))
  return () => n
}

const nav = useFakeNavigation()

const png = (name: string) => new File([name], name, { type: 'image/png' })
/**
 * The type can be set apart from the name, so a file of another video format can be offered.
 */
const video = (name: string, type = 'video/mp4') => new File([name], name, { type })

function open() {
  setStorageSync('userId', '1')
  const backend = fakeBackend()
  const page = mountPage(Page)
  return { backend, page, w: page.wrapper }
}
type Opened = ReturnType<typeof open>

/** The add tile, one sheet entry, then the picker answered with these files. */
async function add(o: Opened, entry: 0 | 1 | 2, files: File[]) {
  await o.w.find('.rd-add').trigger('click')
  chooseAction(entry)
  // Entry 2 is the video entry, which opens its own picker and takes one file. Entries 0 and 1,
  // camera and album, share the picture picker, whose requested count and source are handed back
  // for checking.
  if (entry === 2) {
    const pick = pendingVideo()!
    pick.deliver(files[0]!)
    await o.page.flush()
    return { kind: 'video', count: 1, sourceType: pick.sourceType }
  }
  const pick = pendingPick()!
  pick.deliver(files)
  await o.page.flush()
  return { kind: 'image', count: pick.count, sourceType: pick.sourceType }
}

async function release(o: Opened) {
  await o.w.find('.rd-release').trigger('click')
  await o.page.flush()
}

/** The upload's parts in order: file parts by file name, text fields by value. */
function parts(o: Opened): [string, string][] {
  // Only the latest upload is read. Order is kept because the tests compare both the names and the
  // sequence of the parts.
  const form = o.backend.last('tovCircle/releaseDynamic')!.form!
  return [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name])
}

async function longPress(o: Opened, index: number) {
  // The index counts filled tiles only, as the add tile is excluded. The press fires when the
  // timer reaches LONG_PRESS_MS, so the caller must have switched to fake timers before.
  await o.w.findAll('.rd-tile:not(.rd-add)')[index]!.trigger('touchstart', { touches: [{ clientX: 5, clientY: 5 }] })
  vi.advanceTimersByTime(LONG_PRESS_MS)
}

beforeEach(() => {
  globalData.api = 'http://b'
})
afterEach(() => {
  vi.useRealTimers()
  resetMediaForTests()
  // A video pick left open is cancelled here, and sheet and toast are set to null, so that no test
  // sees what an earlier one left behind.
  pendingVideo()?.cancel()
  overlays.actionSheet = null
  overlays.toast = null
})

describe('media slots', () => {
  it('the sheet offers 拍照, 从手机相册选择, 视频; the album asks for the free slots only; at three the add tile goes', async () => {
    const o = open()
    await o.w.find('.rd-add').trigger('click')
    expect(overlays.actionSheet?.itemList).toEqual(['拍照', '从手机相册选择', '视频'])
    // An index of -1 dismisses the sheet without a choice, so the helper can start again from the
    // add tile.
    chooseAction(-1)
    const first = await add(o, 1, [png('a.png'), png('b.png')])
    // All three slots are free, so the album is asked for 3 even though only two files come back.
    // With those two placed, the next pick may bring 1.
    expect([first.count, first.sourceType]).toEqual([3, ['album']])
    const second = await add(o, 0, [png('c.png')])
    expect([second.count, second.sourceType]).toEqual([1, ['camera']])
    expect(o.w.find('.rd-add').exists()).toBe(false)
    // The first counter belongs to the text, the second to the media slots.
    expect(o.w.findAll('.rd-counter')[1]!.text()).toBe('3/3')
  })

  it('a video pick asks for one video from camera or album and shows it still, looping, without controls', async () => {
    const o = open()
    // The upper-case ending is deliberate: the clip is accepted all the same.
    const pick = await add(o, 2, [video('clip.MP4')])
    expect([pick.kind, pick.count, pick.sourceType]).toEqual(['video', 1, ['camera', 'album']])
    const tile = o.w.find('.rd-tile video')
    expect([tile.attributes('autoplay'), tile.attributes('loop'), tile.attributes('controls')]).toEqual([undefined, '', undefined])
  })

  it('a video of another format is refused with a toast saying why', async () => {
    const o = open()
    await add(o, 2, [video('clip.mov', 'video/quicktime')])
    expect(o.w.findAll('.rd-tile:not(.rd-add)')).toHaveLength(0)
    expect(overlays.toast?.title).toBe('仅支持MP4格式的视频')
  })

  it('a long press and "删除" removes the slot and the later ones move up; a dismissed sheet keeps it', async () => {
    // Fake timers have to be on before the page opens, because longPress moves the clock by hand.
    vi.useFakeTimers()
    const o = open()
    await add(o, 1, [png('a.png'), png('b.png')])
    await add(o, 2, [video('v.mp4')])
    await longPress(o, 0)
    expect(overlays.actionSheet?.itemList).toEqual(['删除'])
    // Dismissing the sheet must leave all three tiles; only entry 0, the delete entry, removes
    // one.
    chooseAction(-1)
    expect(o.w.findAll('.rd-tile:not(.rd-add)')).toHaveLength(3)
    await longPress(o, 0)
    chooseAction(0)
    await o.page.flush()
    expect(o.w.findAll('.rd-tile:not(.rd-add)').map((t) => t.attributes('data-kind'))).toEqual(['picture', 'video'])
    expect(o.w.find('.rd-add').exists()).toBe(true)
    expect(o.w.findAll('.rd-counter')[1]!.text()).toBe('2/3')
    // A refusal is enough here, since the form is recorded whatever the answer. The upload shows
    // the renumbering: with a.png gone, b.png moves from pictureTwo to pictureOne and v.mp4 from
    // pictureThree to pictureTwo.
    o.backend.answer('tovCircle/releaseDynamic', 300)
    await release(o)
    expect(parts(o)).toEqual([
      ['pictureOne', 'b.png'],
      ['pictureTwo', 'v.mp4'],
      ['userId', '1'],
      ['trendsContent', ''],
    ])
  })
})

describe('releasing', () => {
  it.each([
    ['no text and no media', ''],
    ['blanks and line breaks only', '  \n '],
  ])('%s: refused with a toast saying what is missing, nothing sent', async (_n, text) => {
    const o = open()
    await o.w.find('textarea').setValue(text)
    await release(o)
    expect(o.backend.ops()).not.toContain('tovCircle/releaseDynamic')
    expect(overlays.toast?.title).toBe('请输入内容或添加图片/视频')
    expect(o.w.find('.tipbox').exists()).toBe(false)
  })

  // Each row gives the picks in turn and the exact parts expected. A part's name depends on the
  // slot's position and not on its kind, so a video can travel as pictureOne. The text part is
  // sent even when empty.
  it.each<[string, File[][], [string, string][]]>([
    ['one video and no text', [[video('v.mp4')]], [['pictureOne', 'v.mp4'], ['userId', '1'], ['trendsContent', '']]],
    ['picture, video, picture', [[png('a.png')], [video('v.mp4')], [png('c.png')]], [['pictureOne', 'a.png'], ['pictureTwo', 'v.mp4'], ['pictureThree', 'c.png'], ['userId', '1'], ['trendsContent', '']]],
  ])('%s: the parts are named by slot position', async (_n, picks, want) => {
    const o = open()
    // The first file's type decides the sheet entry: a video goes through entry 2, pictures
    // through the album.
    for (const files of picks) await add(o, files[0]!.type.startsWith('video') ? 2 : 1, files)
    o.backend.answer('tovCircle/releaseDynamic', 300)
    await release(o)
    expect(parts(o)).toEqual(want)
  })

  it('the text counts to 150 and is sent as typed', async () => {
    const o = open()
    const area = o.w.find('textarea')
    // an emoji is one character: 150 of them are kept whole, the 151st is cut
    await area.setValue('😀'.repeat(151))
    // Each of these emoji takes two UTF-16 units, so 150 of them have a string length of 300. A
    // limit on plain length would keep only 75.
    expect((area.element as HTMLTextAreaElement).value).toBe('😀'.repeat(150))
    expect(o.w.findAll('.rd-counter')[0]!.text()).toBe('150/150')
    await area.setValue(' 想法 ')
    // The two outer blanks count as well: two characters plus two blanks make 4.
    expect(o.w.findAll('.rd-counter')[0]!.text()).toBe('4/150')
    o.backend.answer('tovCircle/releaseDynamic', 300)
    await release(o)
    expect(parts(o)).toContainEqual(['trendsContent', ' 想法 '])
  })

  it('one tap, one post: taps while the upload is out and during the tip are ignored; the page closes after 2000 ms', async () => {
    vi.useFakeTimers()
    const o = open()
    await add(o, 1, [png('a.png')])
    let answer: (() => void) | undefined
    // This one request is held back: its success callback is stored instead of called, so the test
    // can tap again while the upload is still out. Later requests go to the normal fake again.
    o.backend.spy.mockImplementationOnce((req) => {
      answer = () => req.success({ status: 200, text: JSON.stringify({ code: 100, extend: {} }) })
    })
    const uploads = () => o.backend.spy.mock.calls.filter(([req]) => req.url.endsWith('/releaseDynamic.do')).length
    await o.w.find('.rd-release').trigger('click')
    await o.w.find('.rd-release').trigger('click')
    expect(uploads()).toBe(1)
    // The listener is mounted after the taps but before the answer, so a count of 1 shows that the
    // notice follows success and not the tap.
    const told = heardReleases()
    answer!()
    await o.page.flush()
    expect(o.w.find('.tipbox_title').text()).toBe('发布成功')
    // the feed below hears of the post at once, to show it first on the return
    expect(told()).toBe(1)
    // The tip is still up, so this tap must not start a second upload of the same post.
    await release(o)
    expect(uploads()).toBe(1)
    // the slots stay shown through the tip
    expect(o.w.findAll('.rd-tile:not(.rd-add)')).toHaveLength(1)
    // At 1999 ms the page is still there; the 2000th millisecond pops it once.
    vi.advanceTimersByTime(1999)
    expect(nav.moves()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav.moves()).toEqual(['navigateBack'])
  })

  it('a refused or failed upload leaves text and slots, and "发布" sends everything again', async () => {
    const o = open()
    const told = heardReleases()
    await add(o, 1, [png('a.png')])
    await o.w.find('textarea').setValue('再试')
    o.backend.answer('tovCircle/releaseDynamic', 300)
    await release(o)
    // Code 300 is an answer that refuses, whereas fail means the request itself broke down. Both
    // must leave the draft as it was.
    o.backend.raw('tovCircle/releaseDynamic', 'fail')
    await release(o)
    expect(o.w.find('.tipbox').exists()).toBe(false)
    expect((o.w.find('textarea').element as HTMLTextAreaElement).value).toBe('再试')
    o.backend.answer('tovCircle/releaseDynamic', 300)
    await release(o)
    expect(o.backend.ops().filter((x) => x === 'tovCircle/releaseDynamic')).toHaveLength(3)
    // Three attempts and no success: other pages must not be told of a post that does not exist.
    // The last form still carries the picture and the text, so a retry sends everything.
    expect(told()).toBe(0)
    expect(parts(o)).toEqual([['pictureOne', 'a.png'], ['userId', '1'], ['trendsContent', '再试']])
  })
})
