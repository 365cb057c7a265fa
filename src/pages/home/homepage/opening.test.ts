import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/testing/mountPage'
import { fakeBackend } from '@/testing/fakeBackend'
import { setStorageSync } from '@/platform'
import * as http from '@/platform/http'
import * as location from '@/platform/location'
import { formBody, operationUrl } from '@/common/request'
import { GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE, IMID_KEY, IMID_VALUE } from '@/common/storageKeys'
import { openingRequests, sendHomeAhead } from './opening'
import { startsAtHome } from '@/common/loginPage'
import Page from './homepage.vue'

const ids = () => {
  setStorageSync('userId', '7')
  setStorageSync('uid', '100007')
}

describe('the home tab\'s first requests, sent from the start-up', () => {
  it('are the very requests the home tab sends as it opens, so it takes their answers', async () => {
    ids()
    vi.spyOn(location, 'getLocation').mockImplementation(() => {})
    const backend = fakeBackend()
    const page = mountPage(Page)
    await page.flush()
    const sent = backend.sent.map((s) => `${s.url} ${s.params.toString()}`)
    for (const [module, op, params] of openingRequests()) expect(sent).toContain(`${operationUrl(module, op)} ${formBody(params)}`)
  })

  it.each([
    ['guide seen, auto-login marker stored', true, true, true],
    ['guide seen, no marker (the login form shows)', true, false, false],
    ['a first run', false, true, false],
  ])('%s: sent ahead %s', (_, guide, marker, home) => {
    ids()
    if (guide) setStorageSync(GUIDE_SEEN_KEY, GUIDE_SEEN_VALUE)
    if (marker) setStorageSync(IMID_KEY, IMID_VALUE)
    const ahead = vi.spyOn(http, 'headStart').mockImplementation(() => {})
    expect(startsAtHome()).toBe(home)
    sendHomeAhead()
    expect(ahead.mock.calls.map(([o]) => `${o.url} ${o.body}`)).toEqual(
      home ? openingRequests().map(([module, op, params]) => `${operationUrl(module, op)} ${formBody(params)}`) : [],
    )
  })
})
