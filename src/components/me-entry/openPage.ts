// Opening a page of the me tab's roads: a page that cannot be opened (not in this build yet)
// says so instead of leaving a dead tap.
import { showToast } from '@/platform'
import { pushPage } from '@/common/api'

export const NOT_OPEN = '该功能暂未开放'

export async function openPage(url: string): Promise<boolean> {
  const opened = await pushPage(url)
  if (!opened) showToast({ title: NOT_OPEN, icon: 'none' })
  return opened
}
