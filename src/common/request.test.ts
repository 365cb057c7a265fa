/*
 * Checks the request layer from its text helpers up to a whole POST. The first two tables call
 * formBody and parseEnvelope directly, while the request cases go through a fake backend that is
 * primed per operation and records what was sent. Those answers arrive asynchronously, so each
 * case waits before it asserts. The URL helpers read the shared globalData.api on every call,
 * which is how the last case can swap the base.
 */
import { describe, expect, it } from 'vitest'
import { formBody, parseEnvelope, request, serverUrl, operationUrl } from './request'
import { fakeBackend } from '../testing/fakeBackend'
import { globalData } from './globalData'

describe('form body', () => {
  it.each([
    [{ phone: '13800000001', type: 3 }, 'phone=13800000001&type=3'],
    [{ a: undefined, b: null, c: '' }, 'c='],
    [{ uids: [1, 2] }, 'uids[]=1&uids[]=2'],
    [{ labels: [] }, ''],
    [{ t: '中 文&=' }, 't=%E4%B8%AD%20%E6%96%87%26%3D'],
  ])('%j -> %s', (params, body) => {
    // An empty string still sends its name, unlike undefined and null, while an empty list sends
    // no pair at all. Only the name and the items are encoded, so the brackets stay literal.
    expect(formBody(params)).toBe(body)
  })
})

describe('envelope', () => {
  it.each([
    ['{"code":100,"extend":{"a":1}}', { code: 100, extend: { a: 1 } }],
    ['{"code":100}', { code: 100, extend: {} }],
    ['{"code":"200","extend":null}', { code: 200, extend: {} }],
    ['<html>oops</html>', null],
    ['[1,2]', null],
    ['{"extend":{}}', null],
    ['null', null],
    ['', null],
  ])('%s', (text, env) => {
    // A code made of digits comes out as a number, and a missing or null extend becomes an empty
    // object, so callers can read its fields without a check.
    expect(parseEnvelope(text)).toEqual(env)
  })
})

describe('request', () => {
  it('posts the form to the operation address with only the content type header', async () => {
    const be = fakeBackend()
    be.answer('user/appLogin', 100, { user: { userId: 1 } })
    const got: unknown[] = []
    request('user', 'appLogin', { phone: '13800000001', password: 'x' }, (a) => got.push(a))
    await new Promise((r) => setTimeout(r, 0))
    expect(be.sent[0].url).toBe(`${globalData.api}/tovimo/user/appLogin.do`)
    expect(be.sent[0].method).toBe('POST')
    expect(be.sent[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    expect(be.sent[0].params.get('phone')).toBe('13800000001')
    expect(got).toEqual([{ code: 100, extend: { user: { userId: 1 } } }])
  })

  it('hands a non-envelope answer or a failure only to the fail handler', async () => {
    const be = fakeBackend()
    be.raw('user/appLogin', { status: 500, text: '<html>500</html>' })
    be.raw('user/messageLogin', 'fail')
    const ok: unknown[] = []
    const failed: string[] = []
    let completes = 0
    // The 500 status is not what fails here: its HTML text does, in parseEnvelope. The second
    // request names no handlers, so its failure is counted nowhere below.
    request('user', 'appLogin', {}, (x) => ok.push(x), { fail: (e) => failed.push(e.message), complete: () => completes++ })
    request('user', 'messageLogin', {}, (x) => ok.push(x))
    await new Promise((r) => setTimeout(r, 0))
    expect(ok).toEqual([])
    expect(failed).toEqual(['answer is not the envelope'])
    expect(completes).toBe(1)
  })

  it('joins server paths to the base URL without a separator', () => {
    globalData.api = 'http://h:1'
    expect(serverUrl('/seed/a.png')).toBe('http://h:1/seed/a.png')
    expect(serverUrl('')).toBe('')
    // An operation name that already ends in ".do" must not get the suffix twice.
    expect(operationUrl('party', 'redayParty.do')).toBe('http://h:1/tovimo/party/redayParty.do')
  })
})
