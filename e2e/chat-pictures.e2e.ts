// Picture messages from another host: the chat shows "[图片]" and the browser never asks that
// host for anything, while the messaging service's own pictures show as pictures.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { launch, openSignedIn, shot, topLayer, waitForRoute, type Session } from './support'

const CHAT = 'pages/news/im-chat/im-chat'

let s: Session
let tracker: Server
let trackerUrl = ''
const asked: string[] = []

beforeAll(async () => {
  s = await launch()
  // another site: it must learn nothing of who reads the chat
  tracker = createServer((req, res) => {
    asked.push(req.url ?? '')
    res.end()
  })
  await new Promise<void>((r) => tracker.listen(0, '127.0.0.1', r))
  trackerUrl = `http://localhost:${(tracker.address() as { port: number }).port}`
})
afterAll(async () => {
  tracker?.close()
  await s?.close()
})

describe('picture messages in the chat', () => {
  it('one from another host shows as [图片] and is not fetched; the service own ones show', async () => {
    const sent = await fetch(`${s.server.url}/__standin/im/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: '2', to: '1', picture: `${trackerUrl}/where.png?reader=1` }),
    })
    expect(sent.status).toBe(200)
    const pageAsked: string[] = []
    s.page.on('request', (r) => {
      if (r.url().startsWith(trackerUrl)) pageAsked.push(r.url())
    })
    await openSignedIn(s)
    await topLayer(s.page).locator('.home-tab', { hasText: '关注' }).click()
    await topLayer(s.page).locator('[data-pane="2"] .user-card', { hasText: '阿杰' }).locator('.user-card-action').click()
    await waitForRoute(s.page, CHAT)
    const last = topLayer(s.page).locator('.m-item').last()
    await expect.poll(() => last.locator('.m-text').textContent(), { timeout: 5000 }).toBe('[图片]')
    // a few polls of the chat later, still nothing asked of the other host
    await s.page.waitForTimeout(2500)
    await shot(s.page, 'chat-foreign-picture')
    expect(pageAsked).toEqual([])
    expect(asked).toEqual([])
    const own = await topLayer(s.page)
      .locator('img.m-picture')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    for (const src of own) expect(src.startsWith(s.server.url)).toBe(true)
    expect(s.errors).toEqual([])
  })
})
