// Seeded conversations: the two demo accounts have chatted before (texts, a picture, a
// gift each way and a custom element of another client naming no gift), and each has
// unread messages from the other. The first also has unread messages from a followed user
// (七七) and from one she does not follow (木子), a chat where she wrote last (阿诚), and a
// blacklist of a followed and three unfollowed users: more entries than she follows users.
// Every gift a seeded chat holds is a catalogue gift, and the gift records are made from
// those same messages: one record per gift message, at its time, at the catalogue price.
import type { ImElem } from '../../src/platform/im/protocol'
import { giftByImgSrc } from '../../src/common/gifts'
import { seedGifts } from '../fixtures/gifts'
import { dateText } from '../fixtures/home'
import type { GiftRow } from '../fixtures/orders'
import type { ImData } from './data'

const text = (t: string): ImElem => ({ type: 'TEXT', content: { text: t } })
const gift = (data: string, desc: string, ext: string): ImElem => ({ type: 'CUSTOM', content: { data, desc, ext } })
const picture = (path: string): ImElem => ({
  type: 'IMAGE',
  content: { uuid: 'seed-' + path.replace(/\W/g, ''), format: 'png', images: [1, 3, 2].map((type) => ({ type, size: 4096, width: 160, height: 120, url: path })) },
})

const A = '1'
const B = '2'
const NICK: Record<string, string> = { [A]: '小鹿', [B]: '阿杰' }

/** [from, element]; the first ten are read by both, the rest are unread by their receivers. */
const read: [string, ImElem][] = [
  [B, text('你好呀，我是阿杰')],
  [A, text('你好！很高兴认识你')],
  [B, text('周末有空一起去唱K吗？')],
  [A, text('好啊，几点？')],
  [B, picture('/seed/photo3.png')],
  [B, text('就这家，环境不错')],
  [A, gift('../../../static/image/xianhua.png', '谢谢你的邀请', '阿杰')],
  [B, gift('../../../static/image/aixin.png', '', '小鹿')],
  [A, gift('sticker://wave', '来自其他客户端的表情', '')],
  [B, text('那就周六晚上八点见')],
]
const unread: [string, ImElem][] = [
  [A, text('好的，不见不散')],
  [B, text('记得带上朋友哦')],
  [B, text('我订好包厢了')],
]

/** The gift record of a seeded gift message (none for a custom element naming no catalogue gift). */
function recordGift(gifts: GiftRow[], from: string, to: string, elem: ImElem, timeSec: number): void {
  if (elem.type !== 'CUSTOM') return
  const g = giftByImgSrc(String((elem.content as { data?: unknown }).data ?? ''))
  const row = g && seedGifts.find((x) => x.giftName === g.title)
  if (!g || !row) return
  gifts.push({ giftId: row.giftId, fromUserId: Number(from), toUserId: Number(to), giftName: row.giftName, giftPrice: row.price, giftNumber: 1, createTime: dateText(new Date(timeSec * 1000)) })
}

/** Older gifts in other chats, before their texts: [from, to, gift, days ago]. */
const OLD_GIFTS: [string, string, ImElem, number][] = [
  [A, '108', gift('../../../static/image/dianzan.png', '路线很棒', '阿诚'), 3],
  ['108', A, gift('../../../static/image/Diamondring.png', '骑行快乐', '小鹿'), 10],
  [A, '107', gift('../../../static/image/Lollipop.png', '', '七七'), 20],
]

/** Seeds the demo chats into the messaging data, and the gift records of their gift messages into `gifts`. */
export function seedChats(d: ImData, gifts: GiftRow[], now = Date.now()): void {
  const put = (from: string, to: string, elem: ImElem, timeSec: number, nick = '') => {
    d.addMessage({ fromAccount: from, toAccount: to, random: timeSec % 100000, subType: 0, fromAccountNick: nick, elems: [elem] }, timeSec)
    recordGift(gifts, from, to, elem, timeSec)
  }
  const now0 = Math.floor(now / 1000)
  for (const [from, to, elem, days] of [...OLD_GIFTS].sort((a, b) => b[3] - a[3])) put(from, to, elem, now0 - days * 86400, NICK[from])
  let t = now0 - 86400
  const add = ([from, elem]: [string, ImElem]) => put(from, from === A ? B : A, elem, (t += 300), NICK[from] ?? '')
  read.forEach(add)
  d.setRead(A, B)
  d.setRead(B, A)
  unread.forEach(add)

  const others: [string, string, string, number][] = [
    ['108', A, '上次的骑行路线发你了', now0 - 10800],
    [A, '108', '收到，谢谢！', now0 - 10700],
    ['3', A, '你好，可以认识一下吗？', now0 - 7200],
    ['107', A, '周末一起去拍照吗？', now0 - 3700],
    ['107', A, '我带上新镜头', now0 - 3600],
  ]
  for (const [from, to, words, time] of others) put(from, to, text(words), time)
  // she read 阿诚's message before she answered it
  d.setRead(A, '108')
  for (const peer of BLACKLIST) d.addBlack(A, peer, now0 - 86400)
}

/** The first demo account's blacklist: 七七 (followed), 大熊, 米粒 and Kevin (not followed). */
export const BLACKLIST = ['107', '4', '105', '106']
