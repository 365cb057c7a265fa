// The signed-in user's blacklist as the messaging service keeps it: read page by page
// until the service says it is complete, and one account added or taken off.
import { im, imAccount } from '@/platform/im'

const PAGE = 200

/** Every blacklisted account, in the service's order; null when a read failed. */
export function readBlacklist(owner: string | number): Promise<string[] | null> {
  const all: string[] = []
  return new Promise((resolve) => {
    const next = (startIndex: number) =>
      im.getBlackList(
        { owner: imAccount(owner), startIndex, maxLimited: PAGE, lastSequence: 0 },
        (r) => {
          all.push(...r.entries.map((e) => e.To_Account))
          // a page that brings nothing new ends the read even if the service says more
          if (r.complete || r.entries.length === 0 || r.nextIndex <= startIndex) resolve(all)
          else next(r.nextIndex)
        },
        () => resolve(null),
      )
    next(0)
  })
}

/** Adds or removes one account; answers "" on success, else the service's reason. */
export function changeBlacklist(owner: string | number, account: string, add: boolean): Promise<string> {
  return new Promise((resolve) => {
    const q = { owner: imAccount(owner), accounts: [account] }
    const ok = (r: { results: { To_Account: string; resultCode: number; resultInfo: string }[] }) => {
      const item = r.results.find((x) => x.To_Account === account)
      resolve(!item ? '操作失败' : item.resultCode === 0 ? '' : item.resultInfo || '操作失败')
    }
    const fail = (e: { info: string }) => resolve(e.info || '操作失败')
    if (add) im.addBlackList(q, ok, fail)
    else im.deleteBlackList(q, ok, fail)
  })
}
