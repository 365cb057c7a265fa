/*
 * Follows a picture from the source sheet through the platform picker to its Base64 text. The fake
 * user acts through the platform's own hooks: chooseAction taps the sheet, and pendingPick
 * delivers files or cancels. The sheet and the open pick are shared module state, which is why
 * both are cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseAction, overlays } from '@/platform/ui'
import { PICKER_ATTR, fileOf, pendingPick, resetMediaForTests } from '@/platform/media'
import { cutPictureText, fileImage, pictureText, takePhoto } from './photoPicker'

const png = (name = 'a.png', body = 'picture-bytes') => new File([body], name, { type: 'image/png' })

afterEach(() => {
  resetMediaForTests()
  overlays.actionSheet = null
})

describe('the sheet', () => {
  it('offers "拍照" then "从手机相册选择"', () => {
    fileImage(1, vi.fn())
    expect(overlays.actionSheet?.itemList).toEqual(['拍照', '从手机相册选择'])
  })

  it.each([
    [0, ['camera'], 'environment'],
    [1, ['album'], null],
  ])('entry %i asks the picker for %j only', (index, sources, capture) => {
    // The sheet must be open before an entry is chosen, and the pick exists only after that
    // choice.
    fileImage(1, vi.fn())
    chooseAction(index)
    const pick = pendingPick()!
    expect(pick.sourceType).toEqual(sources)
    expect(pick.input.getAttribute('capture')).toBe(capture)
    expect(pick.input.getAttribute(PICKER_ATTR)).toBe(sources.join(','))
    expect(document.body.contains(pick.input)).toBe(true)
  })

  it('dismissed, opens no picker', () => {
    const target = vi.fn()
    fileImage(1, target)
    // An index of -1 stands for dismissal. It must not reach the success callback, because there
    // every index other than 0 means the album.
    chooseAction(-1)
    expect(pendingPick()).toBeNull()
    expect(target).not.toHaveBeenCalled()
  })
})

describe('the pick', () => {
  it('hands the target local pictures, never more than the count, and removes the input', async () => {
    const target = vi.fn()
    takePhoto('album', 2, target)
    const pick = pendingPick()!
    expect(pick.input.multiple).toBe(true)
    // Three files against a count of 2: the target gets the first two in their order, in one call.
    pick.deliver([png('1.png'), png('2.png'), png('3.png')])
    expect(target).toHaveBeenCalledTimes(1)
    const paths = target.mock.calls[0][0] as string[]
    expect(paths).toHaveLength(2)
    expect(fileOf(paths[0])?.name).toBe('1.png')
    expect(document.querySelector(`[${PICKER_ATTR}]`)).toBeNull()
    expect(pendingPick()).toBeNull()
  })

  it('a cancelled pick changes nothing; a full target asks for nothing', async () => {
    const target = vi.fn()
    takePhoto('camera', 1, target)
    pendingPick()!.cancel()
    // A count of 0 returns before the picker is opened, so no pick is pending even though the
    // source is valid.
    takePhoto('album', 0, target)
    expect(pendingPick()).toBeNull()
    // Waiting here lets a late callback show itself before the target is checked.
    await flushPromises()
    expect(target).not.toHaveBeenCalled()
  })
})

// The cut is made at the first comma, so a later one stays in the text, and a string without a
// comma gives null instead of the whole string.
describe('picture text', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,AAA,BBB', 'AAA,BBB'],
    ['no comma at all', null],
  ])('of %s is %s', (url, text) => {
    expect(cutPictureText(url)).toBe(text)
  })

  it('is the Base64 body of the picked picture', async () => {
    let path = ''
    takePhoto('album', 1, (p) => (path = p[0]))
    // Delivery calls the target at once, so path is filled before the next line reads it.
    pendingPick()!.deliver([png('a.png', 'hello')])
    const text = await new Promise<string>((resolve, reject) => pictureText(path, resolve, () => reject(new Error('failed'))))
    expect(text).toBe(btoa('hello'))
  })

  it('of a path the platform never gave fails', async () => {
    const failed = vi.fn()
    pictureText('blob:unknown', vi.fn(), failed)
    await flushPromises()
    expect(failed).toHaveBeenCalled()
  })
})
