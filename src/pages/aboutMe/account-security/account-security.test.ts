/*
 * Checks the four account rows (phone, login password, payment password, Alipay) in their waiting,
 * failed, filled and reloaded states. One user request feeds all of them, and its phone number is
 * also stored in globalData.telephone. The state of a row decides both its label and where a tap
 * leads, so labels and opened pages are compared together.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/common/globalData'
import { openMePage } from '@/testing/mePages'
import Page from './account-security.vue'

/**
 * The argument picks the first answer: an object is sent as the user with code 100, a number is a
 * refusal with that code, and null queues no answer. It has to be queued before mounting, which
 * sends the request.
 */
function open(user: Record<string, unknown> | number | null) {
  const o = openMePage(Page)
  if (typeof user === 'number') o.be.answer('user/getUserById', user)
  else if (user) o.be.answer('user/getUserById', 100, { user })
  const p = o.mount()
  const rows = () => p.w.findAll('.as-row')
  // A row without a state text yields null, which keeps the positions fixed. The password row at
  // index 1 is always such a row.
  const texts = () => rows().map((r) => r.find('.as-context').exists() ? r.find('.as-context').text() : null)
  return { ...o, p, w: p.w, rows, texts }
}

describe('account security', () => {
  it('before its answer the states wait (no "去设置" or "去绑定" yet); the pay row takes no tap yet', async () => {
    const o = open(null)
    expect(o.be.last('user/getUserById')!.params.toString()).toBe('id=1')
    expect(o.texts()).toEqual([null, null, null, null])
    expect(o.rows().map((r) => r.find('.pending-value.loading').exists())).toEqual([true, false, true, true])
    // Until the answer is in, the page can't know whether to open the setting or the modifying
    // form, so the tap opens nothing.
    await o.rows()[2]!.trigger('click')
    expect(o.nav.urls()).toEqual([])
  })

  it('a failed first load offers 重新加载, and its answer fills the rows', async () => {
    const o = open(300)
    await o.p.flush()
    expect(o.w.find('.empty-state.failed').exists()).toBe(true)
    o.be.answer('user/getUserById', 100, { user: { phone: '13800000001', payPassword: null, zfb: null } })
    await o.w.find('.empty-retry').trigger('click')
    await o.p.flush()
    // The phone keeps its first three and last four digits: 13800000001 becomes 138****0001.
    expect(o.texts()).toEqual(['138****0001', null, '去设置', '去绑定'])
    expect(o.w.find('.empty-state').exists()).toBe(false)
  })

  it.each([
    // payPassword, zfb, row 2, row 3, the form row 2 opens
    [null, null, '去设置', '去绑定', 'pages/aboutMe/set-paypwd/set-paypwd'],
    ['******', 'a@b.c', '去修改', '已绑定', 'pages/aboutMe/modify-paypwd/modify-paypwd'],
  ])('payPassword %j, zfb %j: %s and %s', async (payPassword, zfb, pay, bound, form) => {
    const o = open({ phone: '13800000001', payPassword, zfb })
    await o.p.flush()
    expect(o.texts()).toEqual(['138****0001', null, pay, bound])
    expect(globalData.telephone).toBe('13800000001')
    // All four rows are tapped in order, but an account already bound adds no address. That gives
    // four opened pages for the unbound case and three for the bound one.
    for (const i of [0, 1, 2, 3]) await o.rows()[i]!.trigger('click')
    expect(o.nav.urls()).toEqual([
      'pages/aboutMe/modify-telephone/modify-telephone',
      'pages/aboutMe/modify-password/modify-password',
      form,
      ...(zfb === null ? ['pages/aboutMe/alipay-binding/alipay-binding'] : []),
    ])
    // "已绑定" shows no arrow, the other rows do
    expect(o.rows().map((r) => r.find('.as-arrow').exists())).toEqual([true, true, true, zfb === null])
  })

  it('a refused reload keeps the rows and the phone; shown again, the new state shows', async () => {
    const o = open({ phone: '13800000001', payPassword: null, zfb: null })
    await o.p.flush()
    // Unlike a failed first load, a refused reload has older rows to fall back on, so they stay as
    // they are.
    o.be.answer('user/getUserById', 300)
    o.p.show()
    await o.p.flush()
    expect(o.texts()).toEqual(['138****0001', null, '去设置', '去绑定'])
    o.be.answer('user/getUserById', 100, { user: { phone: '13911112222', payPassword: 'x', zfb: 'z' } })
    o.p.show()
    await o.p.flush()
    expect(o.texts()).toEqual(['139****2222', null, '去修改', '已绑定'])
    // The stored phone holds the full number, not the masked one on the row, and follows each
    // successful reload.
    expect(globalData.telephone).toBe('13911112222')
  })
})
