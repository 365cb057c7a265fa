// Opening a page of the me tab's roads: a page that cannot be opened (not in this build yet)
// says so instead of leaving a dead tap; the second tap of a double tap says nothing.
import { showToast } from '@/platform'
import { pushPageOutcome } from '@/common/api'

export const NOT_OPEN = '该功能暂未开放'

export async function openPage(url: string): Promise<boolean> {
  const outcome = await pushPageOutcome(url)
  if (outcome === 'failed') showToast({ title: NOT_OPEN, icon: 'none' })
  return outcome === 'opened'
}
