/*
 * Checks the month-day time text and the chat rows built from a conversation map. Both row tests
 * share one map and one set of person records, and the rows only read from them.
 */
import { describe, expect, it } from 'vitest'
import { chatRows, getLocalTime } from './newsRows'
import type { SessMap } from '@/platform/im'
import { sessionOf } from '@/testing/fakeIm'
import type { ImElem } from '@/platform/im/protocol'

/**
 * Takes a 1-based month, while `Date` counts from 0. Building and formatting both use local time,
 * so the expected texts hold in whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi).getTime() / 1000

describe('time text', () => {
  it.each([
    [at(2026, 3, 7, 9, 5), '3-7 09:05'],
    [at(2026, 1, 1, 0, 0), '1-1 00:00'],
    [at(2026, 12, 31, 23, 59), '12-31 23:59'],
  ])('%i shows %j', (sec, text) => {
    expect(getLocalTime(sec)).toBe(text)
  })
})

describe('chat rows from the conversation map', () => {
  const text = (t: string): ImElem => ({ type: 'TEXT', content: { text: t } })
  // '3' and '5' share second 300, so the 999 given to '5' has to break the tie. `Object.values`
  // lists integer-like keys in ascending order, so without that rule the stable sort would leave
  // '3' first. '6' has no last message and gets no row.
  const map: SessMap = {
    '2': sessionOf('2', 100, 3, '2', text('晚上见')),
    '3': sessionOf('3', 300, 1, '3', { type: 'IMAGE', content: { uuid: 'u', format: 'png', images: [] } }),
    '4': sessionOf('4', 200, 0, '1', text('我先走了')),
    '5': sessionOf('5', 300, 0, '5', { type: 'CUSTOM', content: { data: '../../../static/image/xianhua.png', desc: 'y', ext: 'z' } }, 999),
    '6': { type: 'C2C', id: '6', name: '6', image: '', time: 1, unread: 0, lastMsg: null },
  }
  // '4' and '5' are left out on purpose: their rows fall back to the conversation's name, then its
  // id.
  const people = new Map([
    ['2', { nickname: '阿杰', headlink: '/a2.png', sex: 1, age: 27 }],
    ['3', { nickname: '木子', headlink: '/a3.png', sex: 2, age: 22 }],
  ])

  it('one row per conversation with a message, newest first (within a second the later message), whoever wrote last', () => {
    const rows = chatRows(map, people, 'http://b')
    expect(rows.map((r) => r.userId)).toEqual(['5', '3', '4', '2'])
    expect(rows.find((r) => r.userId === '4')).toMatchObject({ content: '我先走了', Noinformation: 0, friendname: '4' })
  })

  it('the line is the text, or the kind of a picture or a gift; the badge the unread count; the person from the records given', () => {
    const rows = chatRows(map, people, 'http://b')
    const by = (id: string) => rows.find((r) => r.userId === id)!
    expect(by('2')).toMatchObject({ friendname: '阿杰', handlink: 'http://b/a2.png', seximage: 'static/image/geder-nan.png', age: 27, content: '晚上见', Noinformation: 3 })
    expect(by('3')).toMatchObject({ content: '[暂不支持的消息]', seximage: 'static/image/geder-nv.png', Noinformation: 1 })
    expect(by('5').content).toBe('[礼物]')
  })
})
