// The room the floating ball starts in: a band at the bottom of a tab page's area, below its
// lists, so that at its start the ball covers no row, name, picture or button.
import { rpx } from '@/platform/screen'

/** The ball's side, in units of 1/750 of the width. */
export const BALL_SIZE_RPX = 130
/** Px between the ball at its start and the edges of its band. */
export const BALL_GAP = 6

/** The band's height in px: the ball with a gap above and below it. */
export function ballRoom(): number {
  return rpx(BALL_SIZE_RPX) + 2 * BALL_GAP
}
