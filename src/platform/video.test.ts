/*
 * Checks chooseVideo through the pick it leaves pending: pendingVideo exposes the file input, and
 * deliver or cancel stands in for the user's answer. The tests look at how the input is set up for
 * the asked sources, then at which callback runs and what it receives.
 */
import { describe, expect, it, vi } from 'vitest'
import { fileOf } from './media'
import { VIDEO_PICKER_ATTR, chooseVideo, pendingVideo } from './video'

const clip = (type = 'video/mp4') => new File(['clip-bytes'], 'clip.mp4', { type })

describe('chooseVideo', () => {
  it('opens the camera only, for videos, and hands back a path an upload can read', () => {
    const success = vi.fn()
    // With no sourceType given, the camera is the only source.
    chooseVideo({ success })
    const pick = pendingVideo()!
    expect(pick.input.accept).toBe('video/*')
    expect(pick.input.getAttribute('capture')).toBe('environment')
    expect(pick.input.getAttribute(VIDEO_PICKER_ATTR)).toBe('camera')
    const file = clip()
    pick.deliver(file)
    // Read with no wait in between: success has already run by the time deliver returns.
    const { tempFilePath } = success.mock.calls[0]![0] as { tempFilePath: string }
    expect(fileOf(tempFilePath)).toBe(file)
    // Once answered, the input is out of the document and no pick is pending.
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
    // A null file stands for the user backing out; the PNG is delivered like a real pick and must
    // be refused by its type.
    if (file) pendingVideo()!.deliver(file)
    else pendingVideo()!.cancel()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
  })
})

describe('chooseVideo from the camera or the album', () => {
  it('asks both sources without capture and tells the picked file\'s name and type', () => {
    const success = vi.fn()
    chooseVideo({ sourceType: ['camera', 'album'], success })
    const pick = pendingVideo()!
    expect(pick.sourceType).toEqual(['camera', 'album'])
    // A capture attribute would ask the browser to go straight to the camera, so it has to be
    // absent when the album is allowed too.
    expect(pick.input.getAttribute('capture')).toBeNull()
    expect(pick.input.getAttribute(VIDEO_PICKER_ATTR)).toBe('camera,album')
    const file = new File(['frames'], 'ride.MP4', { type: 'video/mp4' })
    pick.deliver(file)
    const res = success.mock.calls[0]![0]
    expect(res.tempFile).toMatchObject({ name: 'ride.MP4', type: 'video/mp4', size: file.size, path: res.tempFilePath })
    expect(fileOf(res.tempFilePath)).toBe(file)
  })
})
