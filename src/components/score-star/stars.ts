// The star rating's two rules: the score a finger sets along the row, and the stars a score draws.

/**
 * Score for a finger d px right of the row's left edge on a row W px wide. Each fifth of the
 * row is a star: its first half gives the half score, its second half the whole one. The
 * tenth boundaries alternate: 1, 2, 4, 6, 8 tenths belong to the lower value, 3, 5, 7, 9 to
 * the higher. From the row's right end on, the last score stays.
 */
export function scoreAt(d: number, W: number, last: number): number {
  if (d <= 0) return 0
  if (d >= W) return last
  // compare 10·d with k·W so the boundaries are exact
  const t = 10 * d
  if (t <= W) return 0.5
  if (t <= 2 * W) return 1
  if (t < 3 * W) return 1.5
  if (t <= 4 * W) return 2
  if (t < 5 * W) return 2.5
  if (t <= 6 * W) return 3
  if (t < 7 * W) return 3.5
  if (t <= 8 * W) return 4
  if (t < 9 * W) return 4.5
  return 5
}

/** Full, half and empty stars of a score, cut down to a half step and kept within 0 to 5. */
export function starsOf(score: number): { full: number; half: number; empty: number } {
  const s = Number.isFinite(score) ? Math.min(5, Math.max(0, Math.floor(2 * score) / 2)) : 0
  const full = Math.floor(s)
  const half = s % 1 ? 1 : 0
  return { full, half, empty: 5 - full - half }
}
