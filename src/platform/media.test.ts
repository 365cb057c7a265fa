/*
 * Checks picking without a real file chooser: each test opens a pick, takes the waiting one from
 * pendingPick or pendingVideo, and answers it through deliver or cancel, which settle it as the
 * input's own events would. Results are then followed from the returned path back to the file with
 * fileOf. Picture and video picks wait in separate places, so one of each can be open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PICKER_ATTR, VIDEO_PICKER_ATTR, chooseImage, chooseVideo, fileOf, pendingPick, pendingVideo, resetMediaForTests } from './media'

// Cancels whatever still waits and empties the path table, so no input or file leaks into the next
// test. A cancelled pick still calls its fail.
afterEach(() => resetMediaForTests())

/**
 * The type can be set apart from the name because the pickers judge a file by its type alone.
 */
const clip = (type = 'video/mp4') => new File(['clip-bytes'], 'clip.mp4', { type })
const photo = (name: string, type = 'image/png') => new File(['px'], name, { type })

describe('chooseImage', () => {
  it.each<[string, { count?: number; sourceType?: ('camera' | 'album')[] }, { multiple: boolean; capture: string | null; sources: string }]>([
    ['nine from either source by default', {}, { multiple: true, capture: null, sources: 'album,camera' }],
    ['one from the camera', { count: 1, sourceType: ['camera'] }, { multiple: false, capture: 'environment', sources: 'camera' }],
    ['three from the album', { count: 3, sourceType: ['album'] }, { multiple: true, capture: null, sources: 'album' }],
  ])('%s: the input it opens', (_, options, want) => {
    chooseImage(options)
    // Already set when chooseImage returns: the input is opened synchronously and only the answer
    // comes later.
    const input = pendingPick()!.input
    // capture appears only when the camera is the sole source; with two sources it would take the
    // choice away from the user.
    expect([input.accept, input.multiple, input.getAttribute('capture'), input.getAttribute(PICKER_ATTR)]).toEqual(['image/*', want.multiple, want.capture, want.sources])
  })

  it('hands back pictures only, at most `count`, each under a path an upload can read, and leaves no input', () => {
    const success = vi.fn()
    chooseImage({ count: 2, success })
    const [a, b, c] = [photo('a.png'), photo('b.jpg', 'image/jpeg'), photo('c.png')]
    // Four files go in, the text file is filtered out, and the three pictures left are cut to two.
    // Cutting before filtering would have left only a.
    pendingPick()!.deliver([a, new File(['x'], 'notes.txt', { type: 'text/plain' }), b, c])
    const { tempFilePaths } = success.mock.calls[0]![0] as { tempFilePaths: string[] }
    expect(tempFilePaths.map((p) => fileOf(p))).toEqual([a, b])
    // The input is removed before success is called, whatever was picked.
    expect(document.querySelector(`[${PICKER_ATTR}]`)).toBeNull()
    expect(pendingPick()).toBeNull()
  })

  it('a second pick cancels the first one; a video pick leaves a picture pick waiting', () => {
    const first = { success: vi.fn(), fail: vi.fn() }
    chooseImage(first)
    // Lands between the two picture picks to show that it touches neither the first one's
    // callbacks nor its input.
    chooseVideo({})
    expect(first.fail).not.toHaveBeenCalled()
    chooseImage({})
    expect(first.fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail cancel' })
    // The first input went with its cancellation, so only the second is left.
    expect(document.querySelectorAll(`[${PICKER_ATTR}]`)).toHaveLength(1)
    expect(pendingVideo()).not.toBeNull()
  })

  it('a count of 0 fails without opening anything', async () => {
    const fail = vi.fn()
    chooseImage({ count: 0, fail })
    // The failure is queued as a microtask; this await lets it run before the check.
    await Promise.resolve()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail count is 0' })
    expect(pendingPick()).toBeNull()
  })
})

describe('chooseVideo', () => {
  it('opens the camera only, for videos, and hands back a path an upload can read', () => {
    const success = vi.fn()
    chooseVideo({ success })
    const pick = pendingVideo()!
    expect(pick.input.accept).toBe('video/*')
    // The camera is the only source by default, which is what sets capture.
    expect(pick.input.getAttribute('capture')).toBe('environment')
    expect(pick.input.getAttribute(VIDEO_PICKER_ATTR)).toBe('camera')
    const file = clip()
    pick.deliver(file)
    const { tempFilePath } = success.mock.calls[0]![0] as { tempFilePath: string }
    expect(fileOf(tempFilePath)).toBe(file)
    expect(document.querySelector(`[${VIDEO_PICKER_ATTR}]`)).toBeNull()
    expect(pendingVideo()).toBeNull()
  })

  it.each([
    ['a cancelled recording', null],
    ['a file that is no video', new File(['x'], 'a.png', { type: 'image/png' })],
  ])('%s fails and hands nothing', (_, file) => {
    const success = vi.fn()
    const fail = vi.fn()
    chooseVideo({ success, fail })
    // Two ways to fail: a delivered file whose type is not video/, and a cancel that hands over
    // null.
    if (file) pendingVideo()!.deliver(file)
    else pendingVideo()!.cancel()
    expect(success).not.toHaveBeenCalled()
    // A pick settles once, so exactly one failure is heard.
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('chooseVideo from the camera or the album', () => {
  it('asks both sources without capture and tells the picked file\'s name and type', () => {
    const success = vi.fn()
    chooseVideo({ sourceType: ['camera', 'album'], success })
    const pick = pendingVideo()!
    // The order asked for is kept, here and in the attribute below.
    expect(pick.sourceType).toEqual(['camera', 'album'])
    expect(pick.input.getAttribute('capture')).toBeNull()
    expect(pick.input.getAttribute(VIDEO_PICKER_ATTR)).toBe('camera,album')
    // The capital extension must come back as it was, and plays no part in the type test.
    const file = new File(['frames'], 'ride.MP4', { type: 'video/mp4' })
    pick.deliver(file)
    const res = success.mock.calls[0]![0]
    // Both paths come from a single localPath call; a second call would register the file again.
    expect(res.tempFile).toMatchObject({ name: 'ride.MP4', type: 'video/mp4', size: file.size, path: res.tempFilePath })
    expect(fileOf(res.tempFilePath)).toBe(file)
  })
})
