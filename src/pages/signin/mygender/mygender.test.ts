/*
 * Checks that the gender page starts on the woman, that a tap swaps the two pictures, and that
 * "下一步" adds `sex` to the set-up record and opens the tags page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/common/globalData'
import { mountPage } from '@/testing/mountPage'
import MyGender from './mygender.vue'
import { useFakeNavigation } from '@/testing/navigation'

const nav = useFakeNavigation()

// A new record for each test, as the page writes `sex` into the shared one.
beforeEach(() => {
  globalData.user = { uid: 100005, userId: 5, nickname: '小新', birth: '2000-01-01' }
})

describe('gender page', () => {
  // The woman is 2 and the man 1; the picture with the "dis" name marks the one not chosen. The
  // last tap wins, and the rest of the record must come through unchanged.
  it.each<[string, string[], number, string, string]>([
    ['left untouched', [], 2, 'women.png', 'disman.png'],
    ['the man tapped', ['.man'], 1, 'diswomen.png', 'man.png'],
    ['the man, then the woman tapped', ['.man', '.woman'], 2, 'women.png', 'disman.png'],
  ])('%s: sex %i', async (_, taps, sex, woman, man) => {
    const { wrapper } = mountPage(MyGender)
    for (const t of taps) await wrapper.find(t).trigger('click')
    expect(wrapper.find('.woman').attributes('src')).toBe(`static/image/${woman}`)
    expect(wrapper.find('.man').attributes('src')).toBe(`static/image/${man}`)
    await wrapper.find('.submit-button').trigger('click')
    expect(globalData.user).toEqual({ uid: 100005, userId: 5, nickname: '小新', birth: '2000-01-01', sex })
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/signin/selection-tags/selection-tags', expect.anything())
  })
})
