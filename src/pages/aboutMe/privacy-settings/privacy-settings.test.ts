/*
 * Checks the privacy page, whose switch starts from the user record and sends each turn to the
 * backend. The load answer is queued before mounting, and turns are made by emitting the switch's
 * own event and flushing. A turn has to survive a late load answer but not a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Switch } from 'vant'
import { overlays } from '@/platform/ui'
import { openMePage } from '@/testing/mePages'
import Page from './privacy-settings.vue'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/**
 * 'none' queues no answer, so the load stays open.
 */
function open(answer: unknown = 'none') {
  const o = openMePage(Page)
  if (answer !== 'none') o.be.answer('user/getUserById', 100, { user: { partyOnoff: answer } })
  const p = o.mount()
  const sw = () => p.w.findComponent(Switch)
  return { ...o, p, w: p.w, sw, turn: async (on: boolean) => { sw().vm.$emit('update:modelValue', on); await p.flush() } }
}

describe('privacy', () => {
  // The text '1' does not count as on; the number does.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('partyOnoff %j: the switch opens %s', async (v, on) => {
    const o = open(v)
    expect(o.be.last('user/getUserById')!.params.toString()).toBe('id=1')
    await o.p.flush()
    expect(o.sw().props('modelValue')).toBe(on)
  })

  it('each turn sends one request with 1 or 0', async () => {
    const o = open(0)
    await o.p.flush()
    o.be.always('user/updatePartyOnoff', 100)
    await o.turn(true)
    await o.turn(false)
    // The load request is in sent as well, hence the filter.
    expect(o.be.sent.filter((s) => s.op === 'user/updatePartyOnoff').map((s) => s.params.toString())).toEqual(['userId=1&partyOnoff=1', 'userId=1&partyOnoff=0'])
    expect(o.sw().props('modelValue')).toBe(false)
  })

  it('a turn the backend did not take goes back with a toast', async () => {
    const o = open(0)
    await o.p.flush()
    o.be.answer('user/updatePartyOnoff', 300)
    await o.turn(true)
    expect(o.sw().props('modelValue')).toBe(false)
    expect(overlays.toast?.title).toBe('设置失败，请稍后重试')
    o.be.raw('user/updatePartyOnoff', 'fail')
    await o.turn(true)
    expect(o.sw().props('modelValue')).toBe(false)
  })

  it('a load answer that comes after the user turned the switch does not undo the turn', async () => {
    const o = open()
    o.be.always('user/updatePartyOnoff', 100)
    await o.turn(true)
    // The first recorded call is the load, still open. Its success callback is run by hand after
    // the turn, carrying the older value 0.
    o.be.spy.mock.calls[0]![0].success({ status: 200, text: JSON.stringify({ code: 100, extend: { user: { partyOnoff: 0 } } }) })
    await o.p.flush()
    expect(o.sw().props('modelValue')).toBe(true)
  })

  it('"黑名单" opens the blacklist', async () => {
    const o = open(0)
    await o.w.find('.blacklist').trigger('click')
    expect(o.nav.urls()).toEqual(['pages/news/blacklist/blacklist'])
  })
})
