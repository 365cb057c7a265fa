// @vitest-environment node
// The hostile-peer rows against the stand-in as it is, and against one that never thought of
// peers: rows that cannot see the faults would report a defenceless stand-in as sound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { Tally } from './report'
import { ChildStandIn } from './requests'
import { PEER_ROWS, peerSection } from './peers'

/**
 * ChildStandIn hands the child its extra modules as one comma-joined environment value, so this
 * has to be a plain file path, resolved here against this module.
 */
const faulty = fileURLToPath(new URL('./faulty-peers.ts', import.meta.url))

/**
 * Keys the findings by page, which peerSection sets to the row's attack text, so `found` holds one
 * entry for each row that failed and nothing for a row that passed.
 */
async function run(s: ChildStandIn): Promise<{ tally: Tally; found: Record<string, string> }> {
  const tally = new Tally()
  const quiet = console.log
  // Tally.fail prints through the global console.log. The finally below puts it back even when the
  // section throws, or later output would vanish.
  console.log = () => {}
  try {
    await peerSection(s, tally, () => {})
  } finally {
    console.log = quiet
  }
  return { tally, found: Object.fromEntries(tally.findings.map((f) => [f.page, f.what])) }
}

/**
 * A start that matches no row throws here instead of giving an undefined key.
 */
const row = (start: string) => PEER_ROWS.find((r) => r.attack.startsWith(start))!.attack

describe('the hostile peers', () => {
  const sound = new ChildStandIn()
  const naive = new ChildStandIn([faulty])
  beforeAll(() => Promise.all([sound.start(), naive.start()]), 30000)
  afterAll(() => {
    sound.stop()
    naive.stop()
  })

  it('achieve nothing against the stand-in, whose sound requests all go', async () => {
    const { tally, found } = await run(sound)
    expect(found).toEqual({})
    // An empty `found` alone would also come from a section that ran no rows; the count shows that
    // each row ran and passed.
    expect(tally.passed).toBe(PEER_ROWS.length)
  }, 60000)

  it('are each seen to succeed against a stand-in without the defences', async () => {
    const { found } = await run(naive)
    // toEqual wants exactly these seven keys, so each row must fail, and the patterns make it fail
    // for its own reason.
    expect(found).toEqual({
      [row('bisecting')]: expect.stringMatching(/the figures place her inside it/),
      [row('a stranger')]: expect.stringMatching(/the code took five wrong tries and still served/),
      [row('guessing a code')]: expect.stringMatching(/200 of 200 wrong codes checked/),
      [row('200 wrong passwords')]: expect.stringMatching(/200 wrong passwords answered as merely wrong.*not a wait.*the right password was checked within the wait/),
      [row('100 code requests')]: expect.stringMatching(/100 codes sent for 100 requests.*codes in a day/),
      [row('阿杰')]: expect.stringMatching(/her profile shows joined parties (\d+,){3}\d+$/),
      [row('values no person has')]: expect.stringMatching(/a blank comment: taken \(code 100\).*a blank comment: kept.*a zero-width comment/),
    })
  }, 60000)
})
