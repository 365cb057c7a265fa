// Test helpers of the sign-in pages: a page mounted over the fake backend, with its tip box
// and fields at hand, and requests answered by hand so overlapping answers can be played out.
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'

export function answerByHand(be: ReturnType<typeof fakeBackend>) {
  const answered = new Set<number>()
  return (op: string, code: number, extend: Record<string, unknown> = {}) => {
    const i = be.sent.findIndex((s, k) => s.op === op && !answered.has(k))
    if (i < 0) throw new Error(`no pending request of ${op}`)
    answered.add(i)
    const call = be.spy.mock.calls[i]
    if (!call) throw new Error(`request ${i} of ${op} was not sent through the fake`)
    call[0].success({ status: 200, text: JSON.stringify({ code, extend }) })
  }
}

export function openSigninPage(page: Component) {
  const be = fakeBackend()
  const p = mountPage(page)
  const w = p.wrapper
  const submit = () => w.find('.submit-button')
  return {
    ...p,
    be,
    reply: answerByHand(be),
    submit,
    live: () => !submit().classes().includes('dim'),
    tip: () => (w.find('.tipbox').exists() ? w.find('.tipbox_title').text() : null),
    picture: () => w.find('.tipbox img').attributes('src'),
    value: (cls: string) => (w.find(`input.${cls}`).element as HTMLInputElement).value,
    /** Types into the fields named by their class, in order. */
    async fill(fields: Record<string, string>) {
      for (const [cls, text] of Object.entries(fields)) await w.find(`input.${cls}`).setValue(text)
    },
    /** Fake time goes on, and the screen follows. */
    async ms(n: number) {
      vi.advanceTimersByTime(n)
      await nextTick()
    },
  }
}
