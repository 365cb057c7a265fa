// Seeded conversations: the two demo accounts have chatted before (texts, a picture, a
// gift each way and a custom element of another client naming no gift), and each has
// unread messages from the other. The first also has unread messages from a followed user
// (七七) and from one she does not follow (木子), a chat where she wrote last (阿诚), and a
// blacklist of a followed and three unfollowed users: more entries than she follows users.
import type { Store } from '../store'
import type { ImElem } from '../../src/platform/im/protocol'
import { imData } from './data'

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

export function seedChats(store: Store, now = Date.now()): void {
  const d = imData(store)
  let t = Math.floor(now / 1000) - 86400
  const add = ([from, elem]: [string, ImElem]) => {
    const to = from === A ? B : A
    d.addMessage({ fromAccount: from, toAccount: to, random: t % 100000, subType: 0, fromAccountNick: NICK[from] ?? '', elems: [elem] }, (t += 300))
  }
  read.forEach(add)
  d.setRead(A, B)
  d.setRead(B, A)
  unread.forEach(add)

  const now0 = Math.floor(now / 1000)
  const others: [string, string, string, number][] = [
    ['108', A, '上次的骑行路线发你了', now0 - 10800],
    [A, '108', '收到，谢谢！', now0 - 10700],
    ['3', A, '你好，可以认识一下吗？', now0 - 7200],
    ['107', A, '周末一起去拍照吗？', now0 - 3700],
    ['107', A, '我带上新镜头', now0 - 3600],
  ]
  for (const [from, to, words, time] of others) {
    d.addMessage({ fromAccount: from, toAccount: to, random: time % 100000, subType: 0, fromAccountNick: '', elems: [text(words)] }, time)
  }
  // she read 阿诚's message before she answered it
  d.setRead(A, '108')
  for (const peer of BLACKLIST) d.addBlack(A, peer, now0 - 86400)
}

/** The first demo account's blacklist: 七七 (followed), 大熊, 米粒 and Kevin (not followed). */
export const BLACKLIST = ['107', '4', '105', '106']
