// Opening a page of the me tab's roads: a page that cannot be opened (not in this build yet)
// says so instead of leaving a dead tap (a page whose code did not load says the network
// failed, as every push does; a second tap while the first page is opening says nothing).
import { showToast } from '@/platform'
import { pushOutcome } from '@/common/api'

export const NOT_OPEN = '该功能暂未开放'

export async function openPage(url: string): Promise<boolean> {
  const outcome = await pushOutcome(url)
  if (outcome === 'missing') showToast({ title: NOT_OPEN, icon: 'none' })
  return outcome === 'opened'
}
