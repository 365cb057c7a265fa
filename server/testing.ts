// Server tests: one stand-in per test file, reset before each test, and the app's own form encoding.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandIn, type StandIn } from './app'
import { formBody, type Params } from '../src/common/request'

export type { Params }

export type Answer = { code: number; extend: Record<string, any> } // eslint-disable-line @typescript-eslint/no-explicit-any

export function useStandIn() {
  const ref: { s: StandIn | null } = { s: null }
  beforeAll(async () => {
    ref.s = await startStandIn()
  })
  afterAll(() => ref.s?.close())
  beforeEach(async () => {
    await fetch(ref.s!.url + '/__standin/reset', { method: 'POST' })
  })
  // the instance exists only once beforeAll has run; tests reach it through this stand-in
  const server = new Proxy({} as StandIn, { get: (_t, k) => Reflect.get(ref.s!, k) })
  /** POSTs "module/op" as the app does and gives the answer. */
  async function op(path: string, params: Params = {}): Promise<Answer> {
    const r = await fetch(`${server.url}/tovimo/${path}.do`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody(params),
    })
    return (await r.json()) as Answer
  }
  return { server, op }
}
