/*
 * Checks the column size that getWindowInfo and rpx share: it is measured once, kept until a
 * resize event, and not kept at all while the column measures zero. Each test sets the element's
 * size first, then reads through the module.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getWindowInfo, rpx } from './screen'

function column(width: number, height: number): HTMLElement {
  let col = document.getElementById('app-column')
  if (!col) {
    col = document.createElement('div')
    col.id = 'app-column'
    document.body.appendChild(col)
  }
  // Own getters shadow the read-only clientWidth and clientHeight; configurable lets a second call
  // redefine them on the same element.
  Object.defineProperty(col, 'clientWidth', { configurable: true, get: () => width })
  Object.defineProperty(col, 'clientHeight', { configurable: true, get: () => height })
  return col
}

afterEach(() => {
  document.getElementById('app-column')?.remove()
  // Drops the kept size, which lives in the module and would otherwise reach the next test.
  globalThis.dispatchEvent(new Event('resize'))
})

describe("the column's size", () => {
  it('is read once, and again after the window is resized', () => {
    column(375, 667)
    expect(getWindowInfo()).toMatchObject({ windowWidth: 375, screenHeight: 667 })
    column(414, 896)
    // The column is already 414 wide, but no resize has been heard: 750 * 375 / 750 = 375.
    expect(rpx(750)).toBe(375)
    globalThis.dispatchEvent(new Event('resize'))
    expect(getWindowInfo()).toMatchObject({ windowWidth: 414, screenHeight: 896 })
    expect(rpx(750)).toBe(414)
  })

  it('a column not laid out yet is not kept: the next read measures it', () => {
    column(0, 0)
    expect(getWindowInfo().windowWidth).toBe(globalThis.innerWidth)
    column(390, 844)
    expect(getWindowInfo().windowWidth).toBe(390)
  })
})
