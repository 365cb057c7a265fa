// @vitest-environment node
// The hostile-peer rows' own judge: someone else's requests while an attack runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { ChildStandIn } from './requests'
import { meanwhile } from './peer-caps'

const faulty = fileURLToPath(new URL('./faulty-ops.ts', import.meta.url))

describe('someone else meanwhile', () => {
  const s = new ChildStandIn([faulty])
  beforeAll(() => s.start(), 30000)
  afterAll(() => s.stop())

  it('sees an attack that holds the server up, and not one that does not', async () => {
    const stall = await meanwhile(s, () => s.op('faulty/stall', `text=${'x'.repeat(2000)}`), 1000)
    expect(stall.problems).toEqual([expect.stringMatching(/another user's request meanwhile: no answer in 1000 ms/)])
    const sound = await meanwhile(s, () => s.op('faulty/sound', 'userId=1'), 1000)
    expect(sound.problems).toEqual([])
    expect(JSON.parse(sound.result.text).code).toBe(100)
  }, 30000)
})
