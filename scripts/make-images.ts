// Writes every picture of the app into src/static/image. Run: npm run images
// Each family of pages adds its pictures as one more table in scripts/images/.
import { writeFileSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { frameImages } from './images/frame'
import { signinImages } from './images/signin'
import { homeImages } from './images/home'
import { setupImages } from './images/setup'
import { componentImages } from './images/components'
import { feedImages } from './images/feed'
import { profileImages } from './images/profile'
import { launchImages, merchantImages } from './images/merchant'
import { closeText } from './images/text'
import { ordersImages } from './images/orders'
import { chatImages } from './images/chat'
import { newsImages } from './images/news'

const tables: Record<string, () => Buffer | Promise<Buffer>>[] = [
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
]

const out = fileURLToPath(new URL('../src/static/image/', import.meta.url))
mkdirSync(out, { recursive: true })
let n = 0
for (const table of tables) {
  for (const [name, draw] of Object.entries(table)) {
    writeFileSync(out + name, await draw())
    n++
  }
}
await closeText()
console.log(`wrote ${n} pictures to src/static/image`)
