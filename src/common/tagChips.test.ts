/*
 * Replays taps through chooseChip and checks both the names it returns and the flags it leaves on
 * the chips. The chips themselves carry the state from tap to tap, so a case uses one array
 * throughout and compares the list given by its last tap.
 */
import { describe, expect, it } from 'vitest'
import { TAG_NAMES, chooseChip, tagChips } from './tagChips'

const at = (name: string) => TAG_NAMES.indexOf(name as (typeof TAG_NAMES)[number])

describe('tag chip rule', () => {
  it.each<[string, string[], string[]]>([
    ['one chip', ['摄影'], ['摄影']],
    ['the tag order, the last chosen at the end', ['逗比', '旅游', '摄影'], ['旅游', '逗比', '摄影']],
    ['a fourth chip changes nothing', ['旅游', '摄影', '绘画', '追剧'], ['旅游', '摄影', '绘画']],
    ['tapping a chosen chip unchooses it', ['旅游', '摄影', '旅游'], ['摄影']],
    ['one of three unchosen makes room for another', ['旅游', '摄影', '绘画', '摄影', '逗比'], ['旅游', '绘画', '逗比']],
  ])('%s', (_, taps, chosen) => {
    const chips = tagChips()
    let list: string[] = []
    for (const t of taps) list = chooseChip(chips, at(t))
    expect(list).toEqual(chosen)
    // The flags hold no tap order, so both sides are sorted before they are compared.
    expect(chips.filter((c) => c.selectorStatus).map((c) => c.name).sort()).toEqual([...chosen].sort())
  })

  it('has the eight tags with ids 1 to 8, none chosen', () => {
    expect(tagChips()).toEqual(TAG_NAMES.map((name, i) => ({ id: i + 1, name, selectorStatus: false })))
    expect(TAG_NAMES).toEqual(['旅游', '摄影', '绘画', '追剧', 'K歌', '泡吧', '逛街', '逗比'])
  })
})
