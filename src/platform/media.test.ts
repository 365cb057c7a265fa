import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseVideo, fileOf, pendingPick, resetMediaForTests } from './media'

const video = (name = 'clip.mp4', type = 'video/mp4') => new File(['frames'], name, { type })

afterEach(() => resetMediaForTests())

describe('video pick', () => {
  it.each([
    [undefined, ['album', 'camera'], null],
    [['camera' as const], ['camera'], 'environment'],
  ])('asks for one video from %j', (asked, sources, capture) => {
    chooseVideo({ sourceType: asked })
    const pick = pendingPick()!
    expect(pick.kind).toBe('video')
    expect(pick.count).toBe(1)
    expect(pick.sourceType).toEqual(sources)
    expect(pick.input.accept).toBe('video/*')
    expect(pick.input.multiple).toBe(false)
    expect(pick.input.getAttribute('capture')).toBe(capture)
  })

  it('hands back the local path with the file\'s name and type, and the path reads back the file', async () => {
    const success = vi.fn()
    chooseVideo({ success })
    const file = video('ride.MP4')
    pendingPick()!.deliver([file])
    await flushPromises()
    const res = success.mock.calls[0]![0]
    expect(res.tempFile).toMatchObject({ name: 'ride.MP4', type: 'video/mp4', size: file.size })
    expect(fileOf(res.tempFilePath)).toBe(file)
  })

  it.each([
    ['a cancel', () => pendingPick()!.cancel()],
    ['a picture in place of a video', () => pendingPick()!.deliver([new File(['x'], 'a.png', { type: 'image/png' })])],
  ])('%s hands back nothing and fails', async (_n, act) => {
    const success = vi.fn()
    const fail = vi.fn()
    chooseVideo({ success, fail })
    act()
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseVideo:fail cancel' })
    expect(pendingPick()).toBeNull()
  })
})
