// Pictures of the orders, wallet and records pages: the bill and question marks of the wallet,
// the payment marks of the money screens, the coupon pictures and the two stamps of lost coupons.
import { Canvas, hex, type RGBA } from './raster'
import { textMask } from './text'

const white = hex('#ffffff')
const grey = hex('#b5b5b5')
const light = hex('#e3e3e3')
const dark = hex('#555555')
const orange = hex('#ff9920')
const red = hex('#f24b3c')
const alipay = hex('#1677ff')

const sq = (n = 64) => new Canvas(n, n)

/** The Alipay mark: a round badge with the "支" stroke drawn as three lines. */
const payMark = (ground: RGBA) =>
  sq(96)
    .circle(0.5, 0.5, 0.48, ground)
    .line([[0.28, 0.36], [0.72, 0.36]], 0.07, white)
    .line([[0.5, 0.24], [0.5, 0.5]], 0.07, white)
    .line([[0.3, 0.52], [0.7, 0.52], [0.42, 0.78]], 0.07, white)
    .line([[0.46, 0.62], [0.76, 0.8]], 0.07, white)
    .png()

/** A round seal with its word inside the inner ring: grey "已使用" for used, red "已过期" for expired. */
const STAMP = 160
const stamp = async (col: RGBA, word: string) => {
  const c = sq(STAMP).ring(0.5, 0.5, 0.46, 0.04, col).ring(0.5, 0.5, 0.38, 0.015, col)
  const m = await textMask(word, 30, true)
  c.mask(col, m.alpha, m.w, Math.round((STAMP - m.w) / 2), Math.round((STAMP - m.h) / 2))
  return c.png()
}

/** A red packet: the envelope with its flap and a gold button. */
const envelope = (body: RGBA, flap: RGBA, button: RGBA) =>
  sq(96).rect(0.18, 0.12, 0.82, 0.88, body, 0.08).polygon([[0.18, 0.2], [0.82, 0.2], [0.5, 0.46]], flap).circle(0.5, 0.46, 0.09, button).png()

export const ordersImages: Record<string, () => Buffer | Promise<Buffer>> = {
  // wallet: the bill beside the tabs, the question mark of the earnings
  'zhangdan.png': () =>
    sq().rect(0.2, 0.1, 0.8, 0.9, dark, 0.08).rect(0.26, 0.16, 0.74, 0.84, white, 0.04).line([[0.34, 0.34], [0.66, 0.34]], 0.06, dark).line([[0.34, 0.5], [0.66, 0.5]], 0.06, dark).line([[0.34, 0.66], [0.54, 0.66]], 0.06, dark).png(),
  'ketixian.png': () =>
    sq(48).ring(0.5, 0.5, 0.44, 0.08, dark).line([[0.36, 0.38], [0.42, 0.26], [0.58, 0.26], [0.64, 0.36], [0.6, 0.46], [0.5, 0.54], [0.5, 0.64]], 0.09, dark).circle(0.5, 0.78, 0.06, dark).png(),
  // top-up and withdrawal: the chosen and the other Alipay mark, the wallet as a target
  'Alipay.png': () => payMark(alipay),
  'zhifubao.png': () => payMark(grey),
  'Payment-order-Wallet.png': () =>
    sq(96).rect(0.12, 0.24, 0.88, 0.82, orange, 0.1).rect(0.12, 0.24, 0.88, 0.38, hex('#ffb64d'), 0.1).rect(0.6, 0.46, 0.92, 0.64, white, 0.06).circle(0.7, 0.55, 0.04, orange).png(),
  // the range line's small arrow
  'Toggle-barss.png': () => sq(32).polygon([[0.2, 0.36], [0.8, 0.36], [0.5, 0.7]], dark).png(),
  // Tovicon.png (the coin) is drawn with the gift pictures
  'Coupon.png': () => sq(48).line([[0.38, 0.22], [0.64, 0.5], [0.38, 0.78]], 0.09, grey).png(),
  // coupons
  'red-envelopes.png': () => envelope(red, hex('#d93a2c'), hex('#ffd820')),
  'Non-Available-Coupons.png': () => envelope(light, grey, white),
  'yishiyong.png': () => stamp(hex('#9a9a9a'), '已使用'),
  'yiguoqi.png': () => stamp(red, '已过期'),
}
