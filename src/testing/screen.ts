// Component tests fake the screen measurements here, each by the platform function it replaces:
// the window now (getWindowInfo) or a moment later (getSystemInfo), and an element's rectangle
// now (rectOf) or a moment later (measure), as the phone would report them.
//
//   const box = { width: 100, height: 80 }
//   useFakeScreen({ getWindowInfo: () => ({ windowHeight: 640 }), measure: () => ({ left: 0, top: 0, ...box }) })
//
// The functions are asked on every call, so a test changes what they read between steps; the
// platform functions not named keep measuring for real.
import { beforeEach, vi } from 'vitest'
import * as screen from '../platform/screen'
import type { Rect, WindowInfo } from '../platform/screen'

const PHONE: WindowInfo = { windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, statusBarHeight: 0, pixelRatio: 2 }

/** The window, over a 375 × 667 phone. */
type WindowFake = () => Partial<WindowInfo>
/** Where an element stands; right and bottom default to left + width and top + height. */
type RectFake = () => (Partial<Rect> & Pick<Rect, 'left' | 'top' | 'width' | 'height'>) | null

export interface ScreenFake {
  getWindowInfo?: WindowFake
  getSystemInfo?: WindowFake
  rectOf?: RectFake
  measure?: RectFake
}

const windowOf = (fake: WindowFake): WindowInfo => ({ ...PHONE, ...fake() })

function rectFrom(fake: RectFake): Rect | null {
  const r = fake()
  return r ? { right: r.left + r.width, bottom: r.top + r.height, ...r } : null
}

export function useFakeScreen(fake: ScreenFake): void {
  beforeEach(() => {
    // the config restores every spy after each test
    const { getWindowInfo, getSystemInfo, rectOf, measure } = fake
    if (getWindowInfo) vi.spyOn(screen, 'getWindowInfo').mockImplementation(() => windowOf(getWindowInfo))
    if (getSystemInfo) vi.spyOn(screen, 'getSystemInfo').mockImplementation((o) => void Promise.resolve().then(() => o.success(windowOf(getSystemInfo))))
    if (rectOf) vi.spyOn(screen, 'rectOf').mockImplementation(() => rectFrom(rectOf))
    if (measure) vi.spyOn(screen, 'measure').mockImplementation((_el, cb) => void Promise.resolve().then(() => cb(rectFrom(measure))))
  })
}
