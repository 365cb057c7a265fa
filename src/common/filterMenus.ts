// The filter bar's menus, as the owning page hands them in, and the marks the panel shows.

export interface FilterEntry {
  title: string
  value: string
  /** shown marked in the theme colour */
  isSelected?: boolean
}

export interface FilterMenu {
  title: string
  key: string
  /** a list menu: a tap on an entry chooses it at once; otherwise a chip grid with 重置 / 确定 */
  isSort?: boolean
  reflexTitle?: boolean
  /** with reflexTitle, the entry whose title the tab shows at the start (a value naming no entry is ignored) */
  defaultSelectedIndex?: number | string
  isMutiple?: boolean
  detailTitle?: string
  detailList: FilterEntry[]
}

/** What the panel reports for a choice or a reset. */
export interface FilterConfirm {
  result: Record<string, string | string[]>
  titles: Record<string, string | string[]>
  isReset: boolean
}

/** The entry named by defaultSelectedIndex, when the menu reflects its choice and the index names one. */
export function defaultEntry(menu: FilterMenu): FilterEntry | undefined {
  const i = menu.defaultSelectedIndex
  if (!menu.reflexTitle || typeof i !== 'number' || !Number.isInteger(i)) return undefined
  return menu.detailList[i]
}

/** Marks entry `index` of a menu and clears every other mark. */
export function markOnly(menu: FilterMenu, index: number): void {
  menu.detailList.forEach((e, i) => (e.isSelected = i === index))
}

/** Every menu marks its first entry, which stands for no filter. */
export function markFirst(menus: FilterMenu[]): void {
  for (const m of menus) markOnly(m, 0)
}

/** The title of the last entry whose value is `value`; empty when none is. */
export function titleOfValue(menu: FilterMenu, value: unknown): string {
  let title = ''
  for (const e of menu.detailList) if (e.value === value) title = e.title
  return title
}
