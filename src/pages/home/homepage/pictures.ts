// The app's pictures the home tab draws, fetched beside the start road's code on a returning
// user's start (the build writes them into the HTML), so none pops in after its frame.
// Imported by the build: relative imports only.
import { tabBar } from '../../../app.config.ts'

const IMG = 'static/image/'
const HOME = 'pages/home/homepage/homepage'

/** In the first frame: the tab bar as the home tab shows it, the header, the place bar, the empty states and the launch ball. */
export const FIRST_FRAME_PICTURES: readonly string[] = [
  ...tabBar.list.map((t) => (t.pagePath === HOME ? t.selectedIconPath : t.iconPath)),
  ...['search.png', 'addressLocation.png', 'more.png', 'wupaidui.png', 'bucunzai.png', 'faqipaidui.png'].map((f) => IMG + f),
]

/** With the first answers: the badges and stars of the people rows and the lines of the party cards. */
export const ROW_PICTURES: readonly string[] = [
  'nansex.png',
  'nvsex.png',
  'identity-authentication.png',
  'yesidentity-authentication.png',
  'degree.png',
  'clocktimes.png',
  'location.png',
  'nan.png',
  'nv.png',
  'nannvjieke.png',
].map((f) => IMG + f)
