/*
 * Fills in and submits the identity form against a fake backend, checking what is refused locally,
 * what is sent and when the page closes. `open` returns `fill` and `tap` bound to a freshly
 * mounted page, so one test can use two independent pages.
 */
import { describe, expect, it } from 'vitest'
import { openMePage } from '@/testing/mePages'
import Page from './videntity-authentication.vue'

function open() {
  const o = openMePage(Page, { result: 'result' })
  const p = o.mount()
  const fill = async (name: string, card: string) => {
    await p.w.find('input.name').setValue(name)
    await p.w.find('input.card').setValue(card)
  }
  const tap = async () => {
    await p.w.find('.va-submit').trigger('click')
    await p.flush()
  }
  return { ...o, p, w: p.w, fill, tap }
}

describe('identity verification', () => {
  // The third number has 18 digits but the wrong check character, as the same first 17 digits call
  // for X. The fourth is only 16 characters long.
  it.each([
    ['', '11010519491231002X', '请填写您的真实姓名'],
    ['  ', '11010519491231002X', '请填写您的真实姓名'],
    ['安妮', '110105194912310021', '请填写正确的身份证号码'],
    ['安妮', '1101051949123100', '请填写正确的身份证号码'],
  ])('name %j, number %j: %s, nothing sent', async (name, card, tip) => {
    const o = open()
    await o.fill(name, card)
    await o.tap()
    expect(o.p.tip()).toBe(tip)
    expect(o.be.ops()).toEqual([])
  })

  it('the number field keeps digits and X, at most 18, on a keyboard that has an X', async () => {
    const o = open()
    // a numeric keyboard has no X: about one number in eleven ends with one
    expect(o.w.find('input.card').attributes('inputmode') ?? 'text').toBe('text')
    // Spaces and the dash are dropped first, then the x is raised and the rest is cut at 18
    // characters, which removes the trailing 99.
    await o.w.find('input.card').setValue('1101 0519-4912 3100 2x99')
    expect((o.w.find('input.card').element as HTMLInputElement).value).toBe('11010519491231002X')
  })

  it('a valid submission is sent once and pops back; a refusal shows its reason and keeps the fields', async () => {
    const o = open()
    await o.fill('安妮', '11010519491231002x')
    o.be.answer('user/verification', 400, { msg: '已完成实名认证' })
    await o.tap()
    expect(o.be.last('user/verification')!.params.toString()).toBe(`id=1&realName=${encodeURIComponent('安妮')}&card=11010519491231002X`)
    expect(o.p.tip()).toBe('已完成实名认证')
    expect(o.nav.popped).not.toHaveBeenCalled()
    expect((o.w.find('input.name').element as HTMLInputElement).value).toBe('安妮')
    const again = open()
    await again.fill('安妮', '11010519491231002X')
    again.be.answer('user/verification', 100)
    // Not awaited, so the second tap arrives while the first submission is still under way and
    // must not send another.
    void again.w.find('.va-submit').trigger('click')
    await again.tap()
    expect(again.be.ops()).toEqual(['user/verification'])
    expect(again.nav.popped).toHaveBeenCalledTimes(1)
  })
})
