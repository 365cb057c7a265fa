// The pages written so far: the files under src/pages whose path is one of the app's addresses.
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { isTabPage } from '../../src/app.config'
import { pages } from '../../src/pageTable'
import { ROOT } from './build'

export interface WrittenPage {
  route: string
  file: string
  isTab: boolean
  /** Size of the page file, a rough measure of how much it does. */
  bytes: number
}

export function writtenPages(root = ROOT): WrittenPage[] {
  return pages.flatMap((route) => {
    const file = join(root, 'src', `${route}.vue`)
    if (!existsSync(file)) return []
    return [{ route, file, isTab: isTabPage(route), bytes: statSync(file).size }]
  })
}

/** The source file of a page address, as Vite's manifest names it. */
export function pageSource(route: string): string {
  return `src/${route}.vue`
}
