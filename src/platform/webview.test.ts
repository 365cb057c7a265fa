/*
 * Checks which addresses become a frame address, then follows one overlay from creation through
 * appending to closing. An overlay counts as open only between the last two steps, and closing is
 * final.
 */
import { describe, expect, it } from 'vitest'
import { appendWebview, createWebview, localPageSrc, openWebviews } from './webview'

describe('web view overlay', () => {
  it.each([
    ['/hybrid/html/index?id=Cruise', 'hybrid/html/index.html?id=Cruise'],
    ['hybrid/html/index.html', 'hybrid/html/index.html'],
    ['https://evil.example/x', null],
    ['/hybrid/../index', null],
    ['javascript:alert(1)', null],
    ['/pages/home/news/news', null],
  ])('%s loads %j', (address, src) => {
    expect(localPageSrc(address)).toBe(src)
  })

  it('lays a transparent, sandboxed frame that lets touches through over the page element, until closed', () => {
    const host = document.createElement('div')
    // The host must be in the document, because `openWebviews` leaves out frames that are not
    // connected.
    document.body.appendChild(host)
    const wv = createWebview('/hybrid/html/index?id=flower', 'custom-webview', { top: 20 })
    expect(openWebviews()).toHaveLength(0)
    expect(appendWebview(host, wv)).toBe(true)
    const f = host.querySelector('iframe')!
    expect(f.getAttribute('sandbox')).toBe('allow-scripts')
    expect(f.dataset.webviewId).toBe('custom-webview')
    expect([f.style.pointerEvents, f.style.background, f.style.top]).toEqual(['none', 'transparent', '20px'])
    expect(openWebviews()).toEqual([wv])
    wv.close()
    // The second close returns early, so callers may close twice.
    wv.close()
    expect(host.querySelector('iframe')).toBeNull()
    expect(wv.closed).toBe(true)
    expect(appendWebview(host, wv)).toBe(false)
  })

  it('an address outside the app makes no frame', () => {
    const wv = createWebview('http://elsewhere/x', 'custom-webview')
    // A refused address gives a null source, which starts the overlay closed, so appending it
    // fails too.
    expect(wv.closed).toBe(true)
    expect(appendWebview(document.body, wv)).toBe(false)
  })
})
