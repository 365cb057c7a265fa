/*
 * Feeds hand-built history messages through the chat rules and checks what the bubble and the chat
 * list show, which messages count as new and which gifts play. The messages come from one builder
 * with a counter shared by the whole file, so one built later is newer. The gift tests depend on
 * that: they take the highest seq of an opening answer as the mark and read later messages against
 * it, with account 1 as the user and 2 as the peer.
 */
import { describe, expect, it } from 'vitest'
import { pictureFormat, previewText, readAnswer, sameList, toChatMessage, type HistoryMsg } from './chatMessages'
import type { ImElem } from '@/platform/im/protocol'

const text = (t: string): ImElem => ({ type: 'TEXT', content: { text: t } })
const pic = (...urls: string[]): ImElem => ({ type: 'IMAGE', content: { uuid: 'u', format: 'jpg', images: urls.map((url, i) => ({ type: i + 1, size: 1, width: 1, height: 1, url })) } })
const custom = (data: string, desc = '', ext = ''): ImElem => ({ type: 'CUSTOM', content: { data, desc, ext } })
const RING = '../../../static/image/Diamondring.png'
const ROSE = '../../../static/image/xianhua.png'

/**
 * The tables are built before the tests run, in the order written, so the rows after mark get a
 * higher seq than it. random is the same for all, which leaves seq alone to tell the ids apart.
 */
let seq = 0
const msg = (from: string, ...elems: ImElem[]): HistoryMsg => ({ seq: ++seq, random: 7, fromAccount: from, elems })

describe('what a message reads as where the app draws no card for it', () => {
  // [first element, the chat bubble's text (null: drawn as its own kind), the chat list's line]
  it.each<[string, ImElem[], string | null, string]>([
    ['a text', [text('你好')], null, '你好'],
    ['a picture', [pic('http://a/x.png')], null, '[图片]'],
    ['a catalogue gift', [custom(ROSE, '谢谢', '阿杰')], null, '[礼物]'],
    ["another client's sticker", [custom('sticker://wave', '来自其他客户端的表情')], '[表情]', '[表情]'],
    ['a custom element naming no gift', [custom('http://elsewhere/x.png', '贴纸')], '[暂不支持的消息]', '[暂不支持的消息]'],
    ['an empty text', [text('')], '[暂不支持的消息]', '[暂不支持的消息]'],
    ['a picture without entries', [pic()], '[暂不支持的消息]', '[暂不支持的消息]'],
    ['no element', [], '[暂不支持的消息]', '[暂不支持的消息]'],
  ])('%s', (_what, elems, bubble, line) => {
    const shown = toChatMessage(msg('12', ...elems), 99)
    // A null bubble means the message keeps its own kind: its content is the text, the picture
    // address or the gift's words, none of which starts with "[" in these rows.
    if (bubble === null) expect(shown.content).not.toMatch(/^\[/)
    else expect(shown).toMatchObject({ conStatus: 0, content: bubble })
    expect(previewText(elems)).toBe(line)
  })
})

describe('one history message as the chat shows it', () => {
  it.each<[string, HistoryMsg, object]>([
    ['a text', msg('12', text('你好')), { conStatus: 0, content: '你好' }],
    ['a text of blanks', msg('12', text('  ')), { conStatus: 0, content: '  ' }],
    ['a picture: its first entry', msg('12', pic('http://a/full.png', 'http://a/thumb.png')), { conStatus: 1, content: 'http://a/full.png' }],
    ['a catalogue gift', msg('12', custom(RING, '赠言', '阿杰')), { conStatus: 2, imgSrc: RING, content: '赠言', customNick: '阿杰' }],
    ['several elements: the first only', msg('12', text('先'), pic('http://a/x.png')), { conStatus: 0, content: '先' }],
  ])('%s', (_what, m, shown) => {
    expect(toChatMessage(m, 99)).toMatchObject(shown)
  })

  it.each([
    ['12', 12, 'customer'],
    ['12', '12', 'customer'],
    ['12', 13, 'home'],
    ['12', undefined, 'home'],
  ] as const)('sender %j against the own id %j is %s', (from, own, user) => {
    // The ids are compared as text, so "12" equals 12. With no own id known, a message counts as
    // the peer's.
    expect(toChatMessage(msg(from, text('x')), own).user).toBe(user)
  })

  it('keys each message by its id, so the same answer compares equal', () => {
    const a = [msg('1', text('a')), msg('2', text('b'))]
    expect(sameList(a.map((m) => toChatMessage(m, 1)), a.map((m) => toChatMessage(m, 1)))).toBe(true)
    expect(sameList(a.map((m) => toChatMessage(m, 1)), a.slice(1).map((m) => toChatMessage(m, 1)))).toBe(false)
  })
})

describe('gift trigger', () => {
  const opening = [msg('2', text('早')), msg('2', custom(ROSE))]
  const mark = Math.max(...opening.map((m) => m.seq))

  it.each<[string, HistoryMsg[], number, string[]]>([
    ['everything read before: a gift there plays nothing', opening, 0, []],
    ['the unread gift received while the chat was closed plays', opening, 1, ['flower']],
    ['of several unread gifts only the newest plays', [msg('2', custom(RING)), msg('2', text('早')), msg('2', custom(ROSE))], 3, ['flower']],
    ['an unread text after a read gift: nothing', [msg('2', custom(RING)), msg('2', text('早'))], 1, []],
    ['own messages are never unread: the peer gift before them plays', [msg('2', custom(RING)), msg('1', text('谢谢'))], 1, ['Diamondring']],
    ['an own gift does not', [msg('1', custom(RING))], 1, []],
  ])('first answer, %s', (_what, msgs, unread, names) => {
    // unread counts back over the peer's messages only. For a ring from 2 followed by thanks from
    // 1, with one unread, the own message is dropped first, so the ring remains and plays. With
    // ring, text and rose all unread, both gifts qualify and only the last, the rose, is kept.
    const out = readAnswer({ mark: null, unread }, msgs, 1)
    expect(out.gifts.map((g) => g.giftName)).toEqual(names)
    // The mark moves to the top even when a gift is passed over, so that gift cannot play on a
    // later poll.
    expect(out.mark).toBe(Math.max(...msgs.map((m) => m.seq)))
  })

  it.each<[string, HistoryMsg[], string[]]>([
    ['a new gift of the peer plays', [msg('2', custom(RING, '送你'))], ['Diamondring']],
    ['two new gifts play each', [msg('2', custom(RING)), msg('2', custom(ROSE))], ['Diamondring', 'flower']],
    ['an own gift does not', [msg('1', custom(RING))], []],
    ['a custom element naming no gift does not', [msg('2', custom('sticker://wave'))], []],
    ['a text does not', [msg('2', text('hi'))], []],
  ])('%s', (_what, fresh, names) => {
    // The answer repeats the opening messages, whose rose has the seq of mark itself. Only a
    // higher seq is new, so that rose stays silent.
    const out = readAnswer({ mark, unread: 0 }, [...opening, ...fresh].slice(-10), 1)
    expect(out.gifts.map((g) => g.giftName)).toEqual(names)
    expect(out.mark).toBe(Math.max(...fresh.map((m) => m.seq)))
  })

  it('an answer with nothing newer (a message came in another conversation) plays nothing, again and again', () => {
    const withGift = [...opening, msg('2', custom(RING))]
    const seen = readAnswer({ mark, unread: 0 }, withGift, 1)
    expect(seen.gifts).toHaveLength(1)
    // Passing back the returned mark is what stops a repeat: the ring's seq now equals it.
    expect(readAnswer({ mark: seen.mark, unread: 0 }, withGift, 1)).toMatchObject({ gifts: [], newMessage: false, newPeerMessage: false })
  })

  it('tells a new message of the peer from an own one', () => {
    expect(readAnswer({ mark, unread: 0 }, [...opening, msg('1', text('me'))], 1)).toMatchObject({ newMessage: true, newPeerMessage: false })
    expect(readAnswer({ mark, unread: 0 }, [...opening, msg('2', text('you'))], 1)).toMatchObject({ newMessage: true, newPeerMessage: true })
  })
})

describe('picture format', () => {
  it.each([
    ['1589.jpg', 'jpg'],
    ['a.b.jpg', 'b'],
    ['photo', ''],
    ['.png', 'png'],
  ])('%s gives %j', (name, format) => {
    // The part after the first dot counts: "a.b.jpg" splits into a, b and jpg, and gives b.
    expect(pictureFormat(name)).toBe(format)
  })
})
