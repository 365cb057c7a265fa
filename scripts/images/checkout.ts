// Pictures of joining a party: the party list's filter and close pictures, the heading of
// another user's parties, sign-up's information picture, the order confirmation's
// package picture and the chosen coupon's mark (the coupon cards' and the cashier's pictures
// come with the orders' table).
import { Canvas, hex } from './raster'

const white = hex('#ffffff')
const dark = hex('#333333')
const grey = hex('#b5b5b5')
const orange = hex('#ff9920')

const sq = (n = 48) => new Canvas(n, n)

export const checkoutImages: Record<string, () => Buffer> = {
  // party list: filter (a funnel) and the panel's close cross
  'shaixuan.png': () => sq().polygon([[0.14, 0.2], [0.86, 0.2], [0.58, 0.54], [0.58, 0.82], [0.42, 0.74], [0.42, 0.54]], dark).png(),
  'guanbi.png': () => sq().line([[0.22, 0.22], [0.78, 0.78]], 0.08, dark).line([[0.78, 0.22], [0.22, 0.78]], 0.08, dark).png(),
  // another user's parties: the heading of the parties now attended (a running clock)
  'progress.png': () => sq().ring(0.5, 0.5, 0.4, 0.09, orange).line([[0.5, 0.26], [0.5, 0.5], [0.68, 0.6]], 0.08, orange).png(),
  // sign-up: the information mark after the venue's name (its back arrow comes with the profile's table)
  'see-inf.png': () => sq().circle(0.5, 0.5, 0.44, grey).rect(0.45, 0.44, 0.55, 0.76, white).circle(0.5, 0.3, 0.06, white).png(),
  // order confirmation: the package picture and the mark of a chosen coupon
  'place1.png': () =>
    new Canvas(160, 160).rect(0, 0, 1, 1, hex('#ffe3b3'), 0.08).polygon([[0.1, 0.8], [0.36, 0.44], [0.56, 0.7], [0.7, 0.54], [0.9, 0.8]], hex('#ffb23f')).circle(0.72, 0.28, 0.09, white).png(),
  'available.png': () => sq().circle(0.5, 0.5, 0.44, orange).line([[0.28, 0.52], [0.44, 0.68], [0.74, 0.34]], 0.09, white).png(),
}
