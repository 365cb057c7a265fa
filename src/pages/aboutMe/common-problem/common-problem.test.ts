/*
 * Shows a list of questions whose answers fold open, plus a hotline that asks before dialling. The
 * questions are requested once, on opening, and not again when the page is shown later. At most
 * one answer is open: tapping another title moves the opening, tapping the same one closes it.
 * Dialled numbers are recorded in a list instead of being called.
 */
import { describe, expect, it } from 'vitest'
import { dialled } from '@/platform/device'
import { settings } from '@/settings'
import { openMePage } from '@/testing/mePages'
import Page from './common-problem.vue'

function open(extend: Record<string, unknown> | null) {
  const o = openMePage(Page)
  if (extend) o.be.answer('question/selectQuestion', 100, extend)
  const p = o.mount()
  return { ...o, p, w: p.w }
}

describe('common questions', () => {
  it('lists the questions once; an answer opens beneath its row, markup shown as text', async () => {
    const o = open({ NQ: [{ normalQuestions: 'Q1', normalAnswer: 'A1' }, { normalQuestions: 'Q2', normalAnswer: '<b>粗</b>' }] })
    expect(o.be.last('question/selectQuestion')!.params.toString()).toBe('userId=1')
    await o.p.flush()
    expect(o.w.findAll('.cp-item .fold-text').map((t) => t.text())).toEqual(['Q1', 'Q2'])
    const titles = () => o.w.findAll('.cp-item .fold-title')
    const expanded = () => o.w.findAll('.cp-item').map((t) => t.classes().includes('expanded'))
    await titles()[1]!.trigger('click')
    await o.p.flush()
    expect(expanded()).toEqual([false, true])
    // The answer's tags must appear as literal characters. Finding no b element proves that the
    // text was not parsed as HTML.
    expect(o.w.find('.cp-answer b').exists()).toBe(false)
    expect(o.w.find('.cp-item.expanded .cp-answer').text()).toBe('<b>粗</b>')
    await titles()[0]!.trigger('click')
    await o.p.flush()
    expect(expanded()).toEqual([true, false])
    await titles()[0]!.trigger('click')
    await o.p.flush()
    expect(expanded()).toEqual([false, false])
    // Showing the page again must not add a second request, so the operation list still holds the
    // single one from opening.
    o.p.show()
    expect(o.be.ops()).toEqual(['question/selectQuestion'])
  })

  it('the hotline asks first, then dials the service number', async () => {
    const o = open({ NQ: [] })
    await o.p.flush()
    expect(o.w.findAll('.cp-item')).toHaveLength(0)
    await o.w.find('.cp-footer').trigger('click')
    expect(o.w.find('.motel_title').text()).toBe(settings.servicePhone)
    await o.w.find('.motel_cancel').trigger('click')
    // Cancelling must not dial. Only the confirming button adds the number, which is then the last
    // entry of the list.
    expect(dialled).not.toContain(settings.servicePhone)
    await o.w.find('.cp-footer').trigger('click')
    await o.w.find('.motel_remove').trigger('click')
    expect(dialled.at(-1)).toBe(settings.servicePhone)
    expect(o.w.find('.motel_title').exists()).toBe(false)
  })
})
