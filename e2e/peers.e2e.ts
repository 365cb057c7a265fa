// A stranger's wrong passwords and code requests against 小鹿's phone: in the browser she is told
// how long to wait, and her SMS login still signs her in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GUIDE_SEEN, launch, shot, topLayer, waitForRoute, type Session } from './support'
import { formBody } from '../src/common/request'
import { digestPassword } from '../src/common/digest'
import { DEMO_PASSWORD } from '../server/fixtures/users'

const LOGIN = 'pages/signin/login/login'
const SMS = 'pages/signin/message-land/message-land'
// a first sign-in in this browser walks the profile set-up
const SET_UP = 'pages/signin/head-nickname/head-nickname'
const PHONE = '13800000001'

let s: Session
beforeAll(async () => {
  s = await launch({ storage: { ...GUIDE_SEEN } })
})
afterAll(() => s?.close())

/** A request of another client, straight to the backend. */
async function stranger(op: string, params: Record<string, string>) {
  const r = await fetch(`${s.server.url}/tovimo/user/${op}.do`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody(params) })
  return (await r.json()) as { code: number }
}

describe('after a stranger guessed at her phone', () => {
  it('her password login says to wait; her SMS login, once the code spacing is over, signs her in', async () => {
    for (let i = 0; i < 5; i++) await stranger('appLogin', { phone: PHONE, password: digestPassword(`guess${i}`) })
    expect((await stranger('getCode', { phone: PHONE, type: '3' })).code).toBe(100)

    await s.page.goto(s.server.url + '/')
    await waitForRoute(s.page, LOGIN)
    let layer = topLayer(s.page)
    await layer.locator('input.phone').fill(PHONE)
    await layer.locator('input.password').fill(DEMO_PASSWORD)
    await layer.locator('.submit-button').click()
    await layer.locator('.tipbox', { hasText: /^密码错误次数过多，请\d+秒后再试$/ }).waitFor()
    await shot(s.page, 'peers-password-wait')
    expect(await s.page.evaluate(() => localStorage.getItem('userId'))).toBeNull()

    await layer.getByText('短信登录').click()
    await waitForRoute(s.page, SMS)
    layer = topLayer(s.page)
    await layer.locator('input.phone').fill(PHONE)
    // the stranger's code went out a moment ago: the button says when, and stays live
    await layer.locator('.code-button.live').click()
    await layer.locator('.tipbox', { hasText: /^验证码已发送，请\d+秒后再获取$/ }).waitFor()
    await shot(s.page, 'peers-code-spacing')
    await layer.locator('.tipbox').waitFor({ state: 'detached', timeout: 3000 })
    expect(await layer.locator('.code-button.live').count()).toBe(1)

    // a minute later, as far as the stand-in knows
    s.server.store.codeRequests.clear()
    await layer.locator('.code-button.live').click()
    await layer.locator('.code-button', { hasText: '重新获取 ' }).waitFor()
    await layer.locator('.tipbox').waitFor({ state: 'detached', timeout: 3000 })
    await layer.locator('input.code').fill(await s.sms(PHONE, 3))
    const answer = s.page.waitForResponse((r) => r.url().endsWith('/user/messageLogin.do'))
    await layer.locator('.submit-button').click()
    expect((await (await answer).json()).extend.user).toMatchObject({ userId: 1 })
    await layer.getByText('登录成功').waitFor()
    await waitForRoute(s.page, SET_UP)
    expect(s.errors).toEqual([])
  })
})
