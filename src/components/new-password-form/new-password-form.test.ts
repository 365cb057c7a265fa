/*
 * Fills the new-password form as a user would and checks three things: which characters the
 * password field keeps, when "确定" goes live, and what it then emits. The password is filtered as
 * it is typed, so both the live state and the emitted value rest on the filtered text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NewPasswordForm from './new-password-form.vue'

function form() {
  const wrapper = mount(NewPasswordForm, { props: { type: 1, tipMean: vi.fn() }, attachTo: document.body })
  const field = (cls: string) => wrapper.find<HTMLInputElement>(`input.${cls}`)
  const submit = () => wrapper.find('.submit-button')
  return {
    wrapper,
    field,
    submit,
    // Read from the `dim` class, which is how the form shows that it cannot be submitted yet.
    live: () => !submit().classes().includes('dim'),
    async fill(phone: string, code: string, password: string) {
      await field('phone').setValue(phone)
      await field('code').setValue(code)
      await field('password').setValue(password)
    },
  }
}

describe('new-password form', () => {
  // Characters from U+4E00 to U+9FA5 are dropped, both ends included; other characters keep their
  // order.
  it.each([
    ['ab12中', 'ab12'],
    ['中a文b', 'ab'],
    ['\u4e00x\u9fa5', 'x'],
    // just outside the range, and an extension-block ideograph, stay
    ['\u4dff\u9fa6\u9fff𠀀', '\u4dff\u9fa6\u9fff𠀀'],
    ['Pass-word_1!', 'Pass-word_1!'],
  ])('the password %j is left as %j', async (typed, kept) => {
    const f = form()
    await f.fill('13800000001', '123456', typed)
    expect(f.field('password').element.value).toBe(kept)
  })

  it('a password of ideographs only leaves the field empty and "确定" dimmed', async () => {
    const f = form()
    // Phone and code are complete, so only the emptied password can hold the button back.
    await f.fill('13800000001', '123456', '密码')
    expect(f.field('password').element.value).toBe('')
    expect(f.live()).toBe(false)
  })

  // The first phone has ten digits, one short; each of the first three rows lacks just one
  // condition.
  it.each([
    ['1380000000', '1', 'p', false],
    ['13800000001', '', 'p', false],
    ['13800000001', '1', '', false],
    ['13800000001', '1', 'p', true],
  ])('phone %j, code %j, password %j: live %s', async (phone, code, password, live) => {
    const f = form()
    await f.fill(phone, code, password)
    expect(f.live()).toBe(live)
  })

  it('the dimmed "确定" does nothing; the live one hands over what is left after the filter', async () => {
    const f = form()
    await f.fill('13800000001', '', 'ab')
    // Tapped with the code missing, so the handler itself has to refuse, not only the styling.
    await f.submit().trigger('click')
    expect(f.wrapper.emitted('login')).toBeUndefined()
    await f.field('code').setValue('6543')
    // The field drops 中, so the event carries "abc".
    await f.field('password').setValue('ab中c')
    await f.submit().trigger('click')
    expect(f.wrapper.emitted('login')).toEqual([[{ telephone: '13800000001', cipher: '6543', password: 'abc' }]])
  })

  it('starts masked; each tap of the eye flips the masking and keeps the text', async () => {
    const f = form()
    await f.field('password').setValue('secret')
    expect(f.field('password').attributes('type')).toBe('password')
    await f.wrapper.find('.eye').trigger('click')
    expect(f.field('password').attributes('type')).toBe('text')
    await f.wrapper.find('.eye').trigger('click')
    expect(f.field('password').attributes('type')).toBe('password')
    expect(f.field('password').element.value).toBe('secret')
  })
})
