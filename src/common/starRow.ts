// The star row of a merchant score: full stars for the whole part, one half star for any
// fraction (below 1 too), empty stars up to five. A missing score shows five empty stars.
// the app's three star pictures (those of the star rating)
const IMG = 'static/image/'
export const STAR_FULL = IMG + 'star-full.png'
export const STAR_HALF = IMG + 'star-half.png'
export const STAR_EMPTY = IMG + 'star-empty.png'

export function starRow(score: unknown): string[] {
  const n = typeof score === 'number' || (typeof score === 'string' && score.trim() !== '') ? Number(score) : NaN
  const s = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  const full = Math.floor(s)
  const half = s > full ? 1 : 0
  return [...Array<string>(full).fill(STAR_FULL), ...Array<string>(half).fill(STAR_HALF), ...Array<string>(5 - full - half).fill(STAR_EMPTY)]
}
