import { describe, expect, it } from 'vitest'
import { eventBus } from './eventBus'
import { globalData } from './globalData'

// The profile editor's exchange: subscribe once before opening a field editor; the handler
// writes the value into the profile and drops every handler of that name.
function getpageDate(name: string) {
  eventBus.on(name, (value) => {
    ;(globalData.informationObj as Record<string, unknown>)[name] = value
    eventBus.off(name)
  })
}

describe('event bus', () => {
  it('calls handlers of the name in subscription order with the value', () => {
    const got: string[] = []
    eventBus.on('x', (v) => got.push(`1:${v}`))
    eventBus.on('x', (v) => got.push(`2:${v}`))
    eventBus.on('y', (v) => got.push(`y:${v}`))
    eventBus.emit('x', 'a')
    eventBus.off('x')
    eventBus.emit('x', 'b')
    eventBus.off('y')
    expect(got).toEqual(['1:a', '2:a'])
  })

  it('the once-only subscription takes the first value and is gone after it', () => {
    getpageDate('nickname')
    eventBus.emit('nickname', '新名字')
    eventBus.emit('nickname', '再一次')
    expect(globalData.informationObj.nickname).toBe('新名字')
    expect(eventBus.count('nickname')).toBe(0)
  })

  it('a field editor left by the hardware back button publishes nothing; the subscription waits for the next value', () => {
    getpageDate('gender')
    // no publish: the editor was left by the back button
    expect(globalData.informationObj.gender).toBe('')
    getpageDate('gender') // the editor opened again: a second handler of the same name
    eventBus.emit('gender', '女')
    expect(globalData.informationObj.gender).toBe('女')
    expect(eventBus.count('gender')).toBe(0)
  })
})

describe('global state', () => {
  it('records handed through it keep their identity', () => {
    const card = { partyId: 7 }
    globalData.reportObj = card
    expect(globalData.reportObj).toStrictEqual(card)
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
