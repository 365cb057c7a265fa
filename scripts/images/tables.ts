// Every family's table of pictures, in the order they are drawn. A picture name belongs to one
// table only: two families that need the same picture share one drawing.
import { frameImages } from './frame'
import { signinImages } from './signin'
import { homeImages } from './home'
import { setupImages } from './setup'
import { componentImages } from './components'
import { feedImages } from './feed'
import { profileImages } from './profile'
import { launchImages, merchantImages } from './merchant'
import { checkoutImages } from './checkout'
import { ordersImages } from './orders'
import { chatImages } from './chat'
import { newsImages } from './news'

export const tables: Record<string, () => Buffer | Promise<Buffer>>[] = [
  frameImages,
  signinImages,
  homeImages,
  setupImages,
  componentImages,
  profileImages,
  merchantImages,
  launchImages,
  ordersImages,
  chatImages,
  newsImages,
  feedImages,
  checkoutImages,
]
