// The eight tag names, and the chip rule both tag sections follow: at most three chosen,
// kept in the order of the eight tags with the one chosen last at the end.

export const TAG_NAMES = ['旅游', '摄影', '绘画', '追剧', 'K歌', '泡吧', '逛街', '逗比'] as const

export const TAG_LIMIT = 3

export interface TagChip {
  id: number
  name: string
  selectorStatus: boolean
}

export function tagChips(): TagChip[] {
  return TAG_NAMES.map((name, i) => ({ id: i + 1, name, selectorStatus: false }))
}

/** A tap on the chip at `position`; gives the section's chosen names after it. */
export function chooseChip(chips: TagChip[], position: number): string[] {
  const chosen = chips.filter((c) => c.selectorStatus).map((c) => c.name)
  const chip = chips[position]
  if (!chip) return chosen
  if (chip.selectorStatus) {
    chip.selectorStatus = false
    chosen.splice(chosen.indexOf(chip.name), 1)
  } else if (chosen.length < TAG_LIMIT) {
    chip.selectorStatus = true
    chosen.push(chip.name)
  }
  return chosen
}
