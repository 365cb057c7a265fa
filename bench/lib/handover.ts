// What a page finds when it opens: the stored sign-in of the first demo account, and the
// values its caller would have handed over in the global state, set to seed records.
import type { StandIn } from '../../server/app'
import { signedInIds } from '../../e2e/browser'

/** Signed in as the first demo account; the guide was never seen, so the start stays quiet. */
export const STORAGE = signedInIds()

export function handover(server: StandIn): Record<string, unknown> {
  const party = server.store.parties[0]
  const peer = server.store.userById(2)
  return {
    otherId: 2,
    telephone: '13800000001',
    ...(party ? { partyId: party.partyId, sid: party.sid, packageId: party.packageId, participants: party.limitPerson } : {}),
    ...(peer ? { Info_Account: JSON.stringify(peer.userId), friendNickname: peer.nickname ?? '', friendHeadUrl: server.url + peer.headlink } : {}),
  }
}
