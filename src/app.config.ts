// The app's fixed configuration: entry page, tab bar, window settings. The page table is in
// pageTable.ts, away from the start-up code, which only needs the entry page.
export const appName = 'Tovimo用户版'
export const version = { name: '1.0.0', code: 100 }

/** Time-out of requests, uploads, downloads and sockets. */
export const networkTimeout = 60000

export const entryPage = 'pages/signin/guide/guide'

export interface TabItem {
  text: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#555555',
  selectedColor: '#555555',
  backgroundColor: '#ffffff',
  borderStyle: 'black' as const,
  list: [
    { text: '首页', pagePath: 'pages/home/homepage/homepage', iconPath: 'static/image/homenotab.png', selectedIconPath: 'static/image/hometab.png' },
    { text: 'AA制', pagePath: 'pages/home/AAparty/AAparty', iconPath: 'static/image/notAA.png', selectedIconPath: 'static/image/AA.png' },
    { text: 'Tov圈', pagePath: 'pages/home/Tovcircle/Tovcircle', iconPath: 'static/image/noTovcircle.png', selectedIconPath: 'static/image/Tovcircle.png' },
    { text: '消息', pagePath: 'pages/home/news/news', iconPath: 'static/image/nonews.png', selectedIconPath: 'static/image/news.png' },
    { text: '我的', pagePath: 'pages/home/aboutMe/aboutMe', iconPath: 'static/image/noaboutMe.png', selectedIconPath: 'static/image/aboutMe.png' },
  ] satisfies TabItem[],
}

/** Pages whose window shrinks above the keyboard; every other page pans. */
export const keyboardResizePages: readonly string[] = [
  'pages/Tovcircle/mydynamics-details/mydynamics-details',
  'pages/aboutMeTwo/cash-withdrawal/cash-withdrawal',
  'pages/aboutMeTwo/earning-presentation/earning-presentation',
  'pages/aboutMeTwo/recharge/recharge',
  'pages/aboutMeTwo/recharge-Tov-coin/recharge-Tov-coin',
]

/** Pages whose title bar is a native sub-window (bar id), drawn over the page. */
export const nativeTitleBars: Readonly<Record<string, string>> = {
  'pages/Tovcircle/dynamics-details/dynamics-details': 'nava',
  'pages/Tovcircle/my-dynamics/my-dynamics': 'nav',
}

export const statusBar = { textStyle: 'dark' as const, background: '#DD524D' }

export function isTabPage(route: string): boolean {
  return tabBar.list.some((t) => t.pagePath === route)
}
