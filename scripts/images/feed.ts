// Pictures of the social feed: the feed tab's header picture of my posts and its floating
// ball (the title bars' "more", the search and trash pictures are the merchant search's).
import { Canvas, hex } from './raster'

const dark = hex('#333333')
const white = hex('#ffffff')
const accent = hex('#ffd820')

const sq = (n = 64) => new Canvas(n, n)

export const feedImages: Record<string, () => Buffer> = {
  // the floating ball of the feed tab: a pen on a yellow disc
  'bianjidongtai.png': () =>
    new Canvas(130, 130)
      .circle(0.5, 0.5, 0.48, accent)
      .line([[0.34, 0.66], [0.64, 0.36]], 0.1, white)
      .polygon([[0.28, 0.72], [0.3, 0.6], [0.4, 0.7]], white)
      .line([[0.3, 0.8], [0.7, 0.8]], 0.05, white)
      .png(),
  // my posts: a page with lines
  'dynamic.png': () =>
    sq()
      .rect(0.2, 0.12, 0.8, 0.88, dark, 0.08)
      .rect(0.27, 0.19, 0.73, 0.81, white, 0.04)
      .line([[0.34, 0.34], [0.66, 0.34]], 0.06, dark)
      .line([[0.34, 0.5], [0.66, 0.5]], 0.06, dark)
      .line([[0.34, 0.66], [0.54, 0.66]], 0.06, dark)
      .png(),
}
