// The fixed sample rows of the comment and like notice pages (no operation lists them).
import type { FilterMenu } from '@/common/filterMenus'

const IMG = 'static/image/'
const NAME = '一只小可爱'
const TEXT = '周末约了几个朋友去新开的密室，剧情超级烧脑，机关也很有意思，结束后又去吃了火锅，大家聊到很晚才散，下次还想再约一次，有兴趣的朋友可以一起来玩呀，记得提前预约，不见不散'
const male = IMG + 'geder-nan.png'
const female = IMG + 'geder-nv.png'

/**
 * dotimage, dis and asxau may be absent, and the page then shows nothing in their place; the last
 * three sample rows leave them out.
 */
export interface CommentRow {
  image: string
  names: string
  seximage: string
  age: number
  timer: string
  dotimage?: string
  dis?: string
  asxau?: '回复' | '已回复'
  who: string
  imageSrc: string
  con: string
}

export interface LikeRow {
  image: string
  names: string
  seximage: string
  age: number
  timer: string
  who: '你' | 'TA'
  imageSrc: string
  con: string
}

/**
 * Spread first in each row, so a field written after it wins: the first comment row replaces con
 * with its first 35 characters, while the others keep the full text.
 */
const base = { image: IMG + 'background.png', names: NAME, imageSrc: IMG + 'background.png', con: TEXT }

export const COMMENT_ROWS: CommentRow[] = [
  { ...base, con: TEXT.slice(0, 35), seximage: female, age: 23, timer: '5分钟前', dotimage: IMG + 'dot_yellow.png', dis: '3.2km', asxau: '已回复', who: '你：约派对' },
  { ...base, seximage: male, age: 23, timer: '56分钟前', dotimage: IMG + 'dot_yellow.png', dis: '3.2km', asxau: '回复', who: 'TA：约派对' },
  { ...base, seximage: female, age: 28, timer: '10:15', who: '你：约派对' },
  { ...base, seximage: male, age: 23, timer: '06-29', who: '你：约派对' },
  { ...base, seximage: male, age: 23, timer: '10:15', who: 'TA：约派对' },
]

/**
 * who holds just the person, unlike the comment rows, where it also carries the party title; the
 * page adds the wording around it, so 你 in the first row reads 赞了你的动态.
 */
export const LIKE_ROWS: LikeRow[] = [
  { ...base, seximage: female, age: 23, timer: '5分钟前', who: '你' },
  { ...base, seximage: male, age: 23, timer: '56分钟前', who: 'TA' },
  { ...base, seximage: female, age: 28, timer: '10:15', who: '你' },
  { ...base, seximage: male, age: 23, timer: '10:15', who: 'TA' },
]

/** The one menu of a notice page: all (the empty value), made by me, received by me. */
export function noticeMenu(all: string): FilterMenu[] {
  // The array is built anew on each call, so the pages share no menu object. The given title
  // serves twice, as the menu's heading and as the label of the empty value, so the two read the
  // same before a choice.
  return [
    {
      title: all,
      key: 'sort',
      isSort: true,
      reflexTitle: true,
      defaultSelectedIndex: 'sort',
      detailList: [
        { title: all, value: '' },
        { title: '我发出的', value: 'Issue' },
        { title: '我收到的', value: 'received' },
      ],
    },
  ]
}

/**
 * The same string the male rows carry in seximage, so comparing a row's picture with it tells the
 * gender.
 */
export const MALE_GENDER = male
