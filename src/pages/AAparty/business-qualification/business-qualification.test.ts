/*
 * Checks the qualification page and the licence page it opens. They share
 * globalData.businessImage: the first writes the picture's address there before it pushes the
 * page, and the second shows it and empties it on the way back. Requests go to a fake backend, and
 * pushPage is replaced by a stub that records the shared value at the moment of the push.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import * as api from '@/common/api'
import * as router from '@/platform/router'
import { globalData } from '@/common/globalData'
import Qualification from './business-qualification.vue'
import License from '../business-license/business-license.vue'

let handed: string[]

beforeEach(() => {
  globalData.api = 'http://b'
  handed = []
  vi.spyOn(api, 'pushPage').mockImplementation(async () => {
    // Read during the call, since the cases change businessImage afterwards and a later look would
    // not show what was handed over.
    handed.push(globalData.businessImage)
    return true
  })
})

describe('qualification and licence', () => {
  it('asks for its own venue and hands the picture over anew on every tap', async () => {
    const backend = fakeBackend()
    backend.answer('partyDetail/selectBodyQualifi', 100, { BodyQualification: { certificatePicture: '/c2.png' } })
    const p = mountPage(Qualification, { id: '2' })
    await p.flush()
    // The whole parameter set is compared, so an extra parameter would fail as well.
    expect(Object.fromEntries(backend.sent[0]!.params)).toEqual({ sid: '2' })
    const thumb = p.wrapper.find('.qualification-thumb')
    expect(thumb.attributes('src')).toBe('http://b/c2.png')
    await thumb.trigger('click')
    // Does what the licence page's back does. The second tap has to write the address again, or
    // the second entry of handed would be empty.
    globalData.businessImage = ''
    await thumb.trigger('click')
    expect(handed).toEqual(['http://b/c2.png', 'http://b/c2.png'])
  })

  it('another code shows a failure line; 重新加载 asks for the same venue again', async () => {
    const backend = fakeBackend()
    backend.answer('partyDetail/selectBodyQualifi', 300, {})
    backend.answer('partyDetail/selectBodyQualifi', 100, { BodyQualification: { certificatePicture: '/c2.png' } })
    const p = mountPage(Qualification, { id: '14' })
    await p.flush()
    expect(p.wrapper.find('.qualification-thumb').exists()).toBe(false)
    await p.wrapper.find('.empty-retry').trigger('click')
    await p.flush()
    // The two answers are used in order, 300 and then 100, and the retry still asks for venue 14.
    expect(backend.sent.map((x) => x.params.get('sid'))).toEqual(['14', '14'])
    expect(p.wrapper.find('.qualification-thumb').attributes('src')).toBe('http://b/c2.png')
  })

  it.each([
    ['a venue without a certificate', { code: 100, extend: {} }],
  ])('%s: no picture, and a tap still opens the licence page with none', async (_n, a) => {
    const backend = fakeBackend()
    backend.answer('partyDetail/selectBodyQualifi', a.code, a.extend)
    const p = mountPage(Qualification, { id: '14' })
    await p.flush()
    // The thumb is drawn without a src here, unlike the failed request above, where it is absent;
    // that keeps the tap possible.
    expect(p.wrapper.find('.qualification-thumb').attributes('src')).toBeUndefined()
    await p.wrapper.find('.qualification-thumb').trigger('click')
    expect(handed).toEqual([''])
  })

  it('the licence page shows the handed picture and its back empties it', async () => {
    // Mocked so that the back tap can be counted without a page stack to pop.
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue(undefined as never)
    globalData.businessImage = 'http://b/c2.png'
    const p = mountPage(License)
    expect(p.wrapper.find('.license-pic').attributes('src')).toBe('http://b/c2.png')
    expect(p.wrapper.find('.page-header-title').text()).toBe('营业执照')
    await p.wrapper.find('.page-header-back').trigger('click')
    expect(globalData.businessImage).toBe('')
    expect(back).toHaveBeenCalledTimes(1)
  })
})
