/*
 * Checks the event bus, above all what happens when handlers come or go during a publish, and then
 * the global state's hand-over of records and its defaults. Both are shared objects that outlive a
 * single test, so the bus names used here are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { eventBus } from './eventBus'
import { globalData } from './globalData'

describe('event bus', () => {
  afterEach(() => ['x', 'y'].forEach((n) => eventBus.off(n)))

  it('calls handlers of the name in subscription order with the value', () => {
    const got: string[] = []
    eventBus.on('x', (v) => got.push(`1:${String(v)}`))
    eventBus.on('x', (v) => got.push(`2:${String(v)}`))
    eventBus.on('y', (v) => got.push(`y:${String(v)}`))
    eventBus.emit('x', 'a')
    eventBus.off('x')
    eventBus.emit('x', 'b')
    expect(got).toEqual(['1:a', '2:a'])
    expect([eventBus.count('x'), eventBus.count('y')]).toEqual([0, 1])
  })

  // off drops the name's entry, but the running emit goes on through its own copy of the list:
  // both handlers get 1, and 2 finds nobody.
  it('a handler that drops its name mid-publish: the others of that publish still hear it, later ones none', () => {
    const got: unknown[] = []
    eventBus.on('x', (v) => {
      got.push(v)
      eventBus.off('x')
    })
    eventBus.on('x', (v) => got.push(v))
    eventBus.emit('x', 1)
    eventBus.emit('x', 2)
    expect(got).toEqual([1, 1])
  })

  it('a handler added while publishing hears the next publish only', () => {
    const got: unknown[] = []
    // on appends to the stored list itself; without the copy in emit the new handler would already
    // hear 1. Publishing 2 adds yet another handler, which stays silent.
    eventBus.on('x', () => eventBus.on('x', (v) => got.push(v)))
    eventBus.emit('x', 1)
    expect(got).toEqual([])
    eventBus.emit('x', 2)
    expect(got).toEqual([2])
  })
})

describe('global state', () => {
  it('records handed through it keep their identity', () => {
    const card = { partyId: 7 }
    globalData.reportObj = card
    expect(globalData.reportObj).toStrictEqual(card)
    // Written through the state and read from the card: a copy would leave the card without sid.
    globalData.reportObj.sid = 3
    expect((card as Record<string, unknown>).sid).toBe(3)
    const u = globalData.user
    u.nickname = 'n'
    expect(globalData.user.nickname).toBe('n')
  })

  it('starts with the defaults', () => {
    expect(globalData.telephone).toBe('***********')
    expect(globalData.couponname).toBe('暂无可用')
    expect(globalData.partyObj).toEqual({
      packageId: 0, limitSex: 1, ageValues: [0, 99], agreedTime: '2019-07-01 12:00', partyInstruction: '', model: 2, limitPerson: 2, imgStr: [],
    })
    expect([globalData.longitude, globalData.latitude, globalData.sessMap, globalData.otherId]).toEqual([0, 0, null, null])
    expect(globalData.api).not.toMatch(/\/$/)
  })
})
