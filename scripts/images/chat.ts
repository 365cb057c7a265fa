// Pictures of the chat page: the ten gifts by their catalogue picture names, the coin,
// the composer's icons and the gift grid's placeholder avatar.
import { Canvas, hex } from './raster'
import { giftDrawings } from './gifts'

const grey = hex('#9a9a9a')
const light = hex('#dddddd')
const white = hex('#ffffff')
const yellow = hex('#ffd820')
const orange = hex('#ff9920')
const blue = hex('#4a90e2')
const dark = hex('#333333')

const sq = (n = 64) => new Canvas(n, n)
/** A rounded tile with a drawing on it, for the composer's more panel. */
const tile = (draw: (c: Canvas) => Canvas) => draw(sq(110).rect(0, 0, 1, 1, white, 0.18)).png()

export const chatImages: Record<string, () => Buffer> = {
  ...Object.fromEntries(Object.entries(giftDrawings).map(([stem, draw]) => [`${stem}.png`, () => draw(128).png()])),
  'chat-emoji.png': () => sq().ring(0.5, 0.5, 0.44, 0.07, grey).circle(0.36, 0.4, 0.06, grey).circle(0.64, 0.4, 0.06, grey).line([[0.32, 0.62], [0.5, 0.72], [0.68, 0.62]], 0.07, grey).png(),
  'chat-plus.png': () => sq().ring(0.5, 0.5, 0.44, 0.07, grey).line([[0.5, 0.28], [0.5, 0.72]], 0.07, grey).line([[0.28, 0.5], [0.72, 0.5]], 0.07, grey).png(),
  'chat-photo.png': () => tile((c) => c.rect(0.24, 0.3, 0.76, 0.7, blue, 0.04).polygon([[0.28, 0.66], [0.44, 0.46], [0.56, 0.58], [0.64, 0.5], [0.72, 0.66]], white).circle(0.62, 0.4, 0.04, yellow)),
  'chat-camera.png': () => tile((c) => c.rect(0.22, 0.34, 0.78, 0.72, grey, 0.06).rect(0.4, 0.28, 0.6, 0.36, grey, 0.02).circle(0.5, 0.53, 0.12, white).circle(0.5, 0.53, 0.07, grey)),
  'chat-gift.png': () => tile((c) => c.rect(0.24, 0.42, 0.76, 0.76, orange, 0.03).rect(0.2, 0.32, 0.8, 0.44, yellow, 0.03).rect(0.46, 0.32, 0.54, 0.76, white).ring(0.42, 0.26, 0.08, 0.04, orange).ring(0.58, 0.26, 0.08, 0.04, orange)),
  // the header's "more" (chat settings), dark on the white header
  'chat-more.png': () => sq(48).circle(0.2, 0.5, 0.08, dark).circle(0.5, 0.5, 0.08, dark).circle(0.8, 0.5, 0.08, dark).png(),
  'chat-avatar.png': () => sq().circle(0.5, 0.5, 0.5, light).circle(0.5, 0.4, 0.17, white).fill(white, (x, y) => y > 0.62 && (x - 0.5) ** 2 / 0.09 + (y - 0.95) ** 2 / 0.1 <= 1).png(),
}
