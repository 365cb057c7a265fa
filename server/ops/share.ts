// Module "share": what a user has shared, read only (no operation records a share).
import { defineOp } from './registry'
import { BadParam, ok } from '../envelope'
import { userById } from '../views'

/** shareType -> the answer field its list stands under; 5 is every kind in one list. */
const FIELD: Record<number, string> = { 1: 'shareTrends', 2: 'shareParty', 3: 'shareCard', 4: 'shareShop', 5: 'objectList' }

defineOp('share', 'selectUser', ({ store, params }) => {
  const u = userById(store, params.int('userId'))
  return ok({ user: { userId: u.userId, headlink: u.headlink, sex: u.sex, nickname: u.nickname, age: u.age } })
})

defineOp('share', 'selectParty', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const type = params.int('shareType')
  const field = FIELD[type]
  if (!field) throw new BadParam('shareType must be 1 to 5')
  const mine = store.shares.filter((s) => s.userId === me.userId && (type === 5 || s.shareType === type))
  return ok({ [field]: mine.map(({ userId: _u, ...s }) => (type === 5 ? s : (({ shareType: _t, ...rest }) => rest)(s))) })
})
