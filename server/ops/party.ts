// Module "party": the parties about to start.
import { defineOp } from './registry'
import { ok } from '../envelope'
import { isPast, partyEntry } from '../views'

defineOp('party', 'redayParty', ({ store }) => {
  const now = Date.now()
  const redayPartys = store.parties
    .filter((p) => !isPast(p, now))
    .sort((a, b) => a.agreedTime.localeCompare(b.agreedTime))
    .map((p) => partyEntry(store, p))
  return ok({ redayPartys })
})
