// Module "share": what a user has shared, read only (no operation records a share).
import { defineOp } from './registry'
import { BadParam, ok } from '../envelope'
import { userById } from '../views'
import type { ShareRow } from '../fixtures/notices'

/** The shares of one kind, as its list carries them: without the owner and the kind. */
function ofKind<K extends ShareRow['shareType']>(rows: readonly ShareRow[], kind: K): Omit<Extract<ShareRow, { shareType: K }>, 'shareId' | 'userId' | 'shareType'>[] {
  return rows
    .filter((s): s is Extract<ShareRow, { shareType: K }> => s.shareType === kind)
    .map(({ shareId: _i, userId: _u, shareType: _t, ...s }) => s)
}

defineOp('share', 'selectUser', ({ store, params }) => {
  const u = userById(store, params.int('userId'))
  return ok({ user: { headlink: u.headlink, sex: u.sex, nickname: u.nickname, age: u.age } })
})

defineOp('share', 'selectParty', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const type = params.int('shareType')
  const mine = store.shares.filter((s) => s.userId === me.userId)
  // each kind stands under its own field; 5 is every kind in one list, each saying its kind
  switch (type) {
    case 1:
      return ok({ shareTrends: ofKind(mine, 1) })
    case 2:
      return ok({ shareParty: ofKind(mine, 2) })
    case 3:
      return ok({ shareCard: ofKind(mine, 3) })
    case 4:
      return ok({ shareShop: ofKind(mine, 4) })
    case 5:
      return ok({ objectList: mine.map(({ userId: _u, ...s }) => s) })
    default:
      throw new BadParam('shareType must be 1 to 5')
  }
})
