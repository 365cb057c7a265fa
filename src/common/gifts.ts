// The gift catalogue and the coin packs: fixed tables of the app, read by the gift sheets,
// the chat bubbles, the chat poll's gift trigger and the gift animation page.

export interface Gift {
  /** The animation name: file stem of the gift's animation in hybrid/html/img. */
  giftName: string
  /** The picture path as it travels in a gift message's `data`; identifies the gift. */
  imgSrc: string
  title: string
  /** Price in coins ("Tov币"). */
  price: number
  /** Trust gain shown in the confirm sheet. */
  degree: number
}

export const GiftList: readonly Gift[] = [
  { giftName: 'flower', imgSrc: '../../../static/image/xianhua.png', title: '鲜花', price: 1, degree: 1 },
  { giftName: 'feiwen', imgSrc: '../../../static/image/feiwen.png', title: '飞吻', price: 1, degree: 1 },
  { giftName: 'dianzan', imgSrc: '../../../static/image/dianzan.png', title: '点赞', price: 3, degree: 3 },
  { giftName: 'liu', imgSrc: '../../../static/image/liuliuliu.png', title: '666', price: 3, degree: 3 },
  { giftName: 'aixin', imgSrc: '../../../static/image/aixin.png', title: '爱心', price: 9, degree: 9 },
  { giftName: 'Lollipop', imgSrc: '../../../static/image/Lollipop.png', title: '棒棒糖', price: 9, degree: 9 },
  { giftName: 'Diamondring', imgSrc: '../../../static/image/Diamondring.png', title: '钻戒', price: 199, degree: 199 },
  { giftName: 'car', imgSrc: '../../../static/image/car.png', title: '跑车', price: 699, degree: 699 },
  { giftName: 'Cruise', imgSrc: '../../../static/image/Cruise.png', title: '游轮', price: 699, degree: 699 },
  { giftName: 'rocket', imgSrc: '../../../static/image/rocket.png', title: '火箭', price: 1999, degree: 1999 },
]

export interface CoinPack {
  /** Coins. */
  content: number
  /** Price in yuan. */
  price: number
}

export const COIN_PACKS: readonly CoinPack[] = [
  { content: 10, price: 5 },
  { content: 20, price: 10 },
  { content: 50, price: 25 },
  { content: 100, price: 45 },
  { content: 500, price: 200 },
]

/** The catalogue gift a gift message's `data` names, if any. */
export function giftByImgSrc(imgSrc: string): Gift | undefined {
  return GiftList.find((g) => g.imgSrc === imgSrc)
}

/** Whether a name is one of the ten animations (the animation page plays no other file). */
export function isGiftName(name: string): boolean {
  return GiftList.some((g) => g.giftName === name)
}

/** The file stem of a catalogue picture path: "xianhua" for ".../xianhua.png". */
export function pictureStem(imgSrc: string): string {
  return imgSrc.slice(imgSrc.lastIndexOf('/') + 1).replace(/\.png$/, '')
}

/** The app's picture of a catalogue gift. */
export function catalogueImage(g: Gift): string {
  const stem = pictureStem(g.imgSrc)
  return `static/image/${stem}.png`
}

/**
 * The app's own picture for a gift message's `data`: the catalogue gift's picture, or ""
 * for a path that names no catalogue gift (an address from another client is not loaded).
 */
export function giftPicture(imgSrc: string): string {
  const g = giftByImgSrc(imgSrc)
  return g ? catalogueImage(g) : ''
}
