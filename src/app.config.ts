// The app's fixed configuration: page table (in this order), entry page, tab bar, window settings.
export const appName = 'Tovimo用户版'
export const version = { name: '1.0.0', code: 100 }

/** Time-out of requests, uploads, downloads and sockets. */
export const networkTimeout = 60000

const dirs: [string, string[]][] = [
  ['signin', ['guide/guide', 'login/login', 'forget-pwd/forget-pwd', 'head-nickname/head-nickname', 'message-land/message-land',
    'mybirthday/mybirthday', 'myfollow/myfollow', 'mygender/mygender', 'register/register', 'selection-tags/selection-tags']],
  ['home', ['homepage/homepage', 'AAparty/AAparty', 'aboutMe/aboutMe', 'Tovcircle/Tovcircle', 'news/news']],
  ['lihome', ['coord/coord', 'homesearch/homesearch', 'party-details/party-details', 'personal-information/personal-information',
    'registered-members/registered-members', 'registration-party/registration-party', 'report-page/report-page', 'stay-party/stay-party']],
  ['other', ['confirm-payment/confirm-payment', 'coupon/coupon', 'Initiate-party/Initiate-party', 'order-details/order-details',
    'sign-up/sign-up', 'submission/submission']],
  ['AAparty', ['business-license/business-license', 'business-qualification/business-qualification', 'launching-party/launching-party',
    'merchant-details/merchant-details', 'package-details/package-details', 'search/non-existent', 'zdelicious-food/delicious-food',
    'zpage-bar/page-bar', 'zpage-chesscard/page-chesscard', 'zpage-cinema/page-cinema', 'zpage-electric/zpage-electric',
    'zpage-hangon/page-hangon', 'zpage-ktv/page-ktv', 'zpage-motion/page-motion', 'zpage-outdoor/page-outdoor',
    'zpage-secretchamber/page-secretchamber']],
  ['Tovcircle', ['dynamics-details/dynamics-details', 'dynamics-search/dynamics-search', 'my-dynamics/my-dynamics',
    'mydynamics-details/mydynamics-details', 'release-dynamics/release-dynamics']],
  ['news', ['add-concern/add-concern', 'blacklist/blacklist', 'im-chat/im-chat', 'im-setchat/setchat', 'comment/comment', 'share/share',
    'spot-fabulous/spot-fabulous']],
  ['aboutMe', ['account-security/account-security', 'alipay-binding/alipay-binding', 'common-problem/common-problem',
    'editing-brithday/editing-brithday', 'editing-gender/editing-gender', 'editing-hometown/editing-hometown',
    'editing-label/editing-label', 'editing-materials/editing-materials', 'editing-nickname/editing-nickname',
    'edit-occupation/edit-occupation', 'modify-password/modify-password', 'modify-paypwd/modify-paypwd',
    'modify-telephone/modify-telephone', 'mycoupon/mycoupon', 'myfollow-inform/myfollow-inform', 'myinvalid-coupon/myinvalid-coupon',
    'mywallet/mywallet', 'personal-inform/personal-inform', 'privacy-settings/privacy-settings', 'set-paypwd/set-paypwd',
    'set-up/set-up', 'user-feedback/user-feedback']],
  ['aboutMeTwo', ['cash-withdrawal/cash-withdrawal', 'earning-presentation/earning-presentation', 'evaluate-page/evaluate-page',
    'gifts-given/gifts-given', 'gifts-received/gifts-received', 'launch-party/launch-party', 'my-order/my-order',
    'participate-party/participate-party', 'party-begindetails/party-begindetails', 'party-paydetails/party-paydetails',
    'recharge/recharge', 'recharge-Tov-coin/recharge-Tov-coin', 'transaction-details/transaction-details',
    'transaction-record/transaction-record', 'videntity-authentication/videntity-authentication',
    'video-authentication/video-authentication']],
]

/** The 95 page addresses, in table order. */
export const pages: readonly string[] = dirs.flatMap(([dir, list]) => list.map((p) => `pages/${dir}/${p}`))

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
