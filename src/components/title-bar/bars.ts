// The two native title bars of the feed pages, by id: their fixed title and pictures.
export interface BarLook {
  title: string
  /** The picture at the right end, which runs the page's OpenQipao. */
  more?: string
}

export const BACK_PICTURE = 'static/image/back.png'

export const titleBars: Readonly<Record<string, BarLook>> = {
  nav: { title: '我的动态' },
  nava: { title: '动态详情', more: 'static/image/other-more.png' },
}
