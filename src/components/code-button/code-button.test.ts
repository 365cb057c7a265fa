/*
 * Drives the code-request button from tap to countdown and back to live, on a fake backend and a
 * fake clock. A small parent component keeps the phone in a ref, so a test changes the prop by
 * writing the ref and waiting a tick. Answers are either set up beforehand or released by hand,
 * the latter where a test looks at the button between request and reply. The countdown is read
 * from the label's text, and the fake clock's timer count shows whether a timer is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CodeButton from './code-button.vue'
import { fakeBackend } from '@/testing/fakeBackend'
import { answerByHand } from '@/testing/signinPages'

const PHONE = '13800000001'

function host(type = 3, phone = PHONE) {
  const telephone = ref(phone)
  const tipMean = vi.fn()
  const wrapper = mount(
    defineComponent({ setup: () => () => h(CodeButton, { telephone: telephone.value, type, tipMean }) }),
    { attachTo: document.body },
  )
  const label = () => wrapper.find('.code-button')
  return { wrapper, telephone, tipMean, label, live: () => label().classes().includes('live') }
}

/**
 * Timer callbacks run inside the advance, but Vue redraws on the next tick; without the wait the
 * label would still show the previous number.
 */
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await nextTick()
}

// The clock is faked before a test mounts its button, so the countdown's timer lands on the fake
// clock and shows up in getTimerCount.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('code button', () => {
  it('is live only with an 11-character phone', async () => {
    const be = fakeBackend()
    const b = host(3, '1380000000')
    expect(b.label().text()).toBe('获取验证码')
    expect(b.live()).toBe(false)
    // With 10 characters the tap must be stopped before the request, not merely drawn as inactive,
    // hence the look at what was sent.
    await b.label().trigger('click')
    expect(be.sent).toHaveLength(0)
    b.telephone.value = PHONE
    await nextTick()
    expect(b.live()).toBe(true)
  })

  it('sends the phone and type, then counts 60, 59, … 1 and is live again', async () => {
    const be = fakeBackend()
    const reply = answerByHand(be)
    const b = host(1)
    await b.label().trigger('click')
    expect(be.last('user/getCode')?.params.toString()).toBe(`phone=${PHONE}&type=1`)
    // nothing changes before the answer
    expect(b.live()).toBe(true)
    reply('user/getCode', 100)
    await nextTick()
    expect(b.tipMean).toHaveBeenCalledWith('获取验证码成功', 'successimage')
    expect(b.label().text()).toBe('重新获取 60')
    expect(b.live()).toBe(false)
    const shown: string[] = []
    // The label is read before the clock moves: round 0 sees 60, round 59 sees 1, and the 60th
    // second passed in that last round brings the plain label back.
    for (let i = 0; i < 60; i++) {
      shown.push(b.label().text())
      await seconds(1)
    }
    expect(shown).toEqual(Array.from({ length: 60 }, (_, i) => `重新获取 ${60 - i}`))
    expect(b.label().text()).toBe('获取验证码')
    expect(b.live()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refusal that says why shows its reason and stays live', async () => {
    const be = fakeBackend()
    // The refusal sits in the body's own code, and its reason in extend.msg is what the tip has to
    // repeat word for word.
    be.raw('user/getCode', { text: JSON.stringify({ code: 400, extend: { msg: '错误次数过多，请稍后再试' } }) })
    const b = host()
    await b.label().trigger('click')
    await flushPromises()
    expect(b.tipMean).toHaveBeenCalledWith('错误次数过多，请稍后再试', 'wrongimage')
    expect(b.live()).toBe(true)
  })

  it.each([
    ['a refusal', { text: JSON.stringify({ code: 400, extend: {} }) }],
    ['a network failure', 'fail' as const],
    ['an answer that is not the envelope', { text: '<html>' }],
  ])('after %s shows no tip and stays live', async (_name, reply) => {
    const be = fakeBackend()
    be.raw('user/getCode', reply)
    const b = host()
    await b.label().trigger('click')
    await flushPromises()
    expect(b.tipMean).not.toHaveBeenCalled()
    expect(b.label().text()).toBe('获取验证码')
    expect(b.live()).toBe(true)
    // The class alone could mislead, so a second tap proves the button still works: it must bring
    // the count of requests to 2.
    await b.label().trigger('click')
    expect(be.sent).toHaveLength(2)
  })

  it('two answers leave one timer, restarted at 60 by the later answer', async () => {
    const be = fakeBackend()
    const reply = answerByHand(be)
    const b = host()
    // Both taps go out because the button stays live until an answer arrives; that is how two
    // answers can meet one countdown.
    await b.label().trigger('click')
    await b.label().trigger('click')
    expect(be.sent).toHaveLength(2)
    reply('user/getCode', 100)
    await seconds(5)
    expect(b.label().text()).toBe('重新获取 55')
    reply('user/getCode', 100)
    await nextTick()
    expect(b.label().text()).toBe('重新获取 60')
    // A first timer left running would make this 2, and the label would then drop by two a second
    // and miss the 1 expected after 59 seconds.
    expect(vi.getTimerCount()).toBe(1)
    await seconds(59)
    expect(b.label().text()).toBe('重新获取 1')
    await seconds(1)
    expect(b.live()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes on unseen while the phone is cut to 10 digits', async () => {
    const be = fakeBackend()
    be.answer('user/getCode', 100)
    const b = host()
    await b.label().trigger('click')
    await flushPromises()
    await seconds(10)
    b.telephone.value = PHONE.slice(0, 10)
    await nextTick()
    expect(b.label().text()).toBe('获取验证码')
    expect(b.live()).toBe(false)
    await seconds(8)
    b.telephone.value = PHONE
    await nextTick()
    // The count kept running while hidden: 60 − 10 seen − 8 unseen = 42. A countdown paused or
    // restarted by the phone change would show 50 or 60.
    expect(b.label().text()).toBe('重新获取 42')
    expect(b.live()).toBe(false)
  })

  it('stops when its page is left, and an answer after that starts nothing', async () => {
    const be = fakeBackend()
    const reply = answerByHand(be)
    const counting = host()
    await counting.label().trigger('click')
    reply('user/getCode', 100)
    // Read with no wait after the reply, so the answer is handled within the reply call itself;
    // the checks after the second unmount rely on the same thing.
    expect(vi.getTimerCount()).toBe(1)
    counting.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)

    const asked = host()
    await asked.label().trigger('click')
    asked.wrapper.unmount()
    reply('user/getCode', 100)
    expect(asked.tipMean).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
