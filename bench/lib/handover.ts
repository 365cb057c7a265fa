// What a page finds when it opens: the stored sign-in of the first demo account, and the
// values its caller would have handed over in the global state, set to seed records.
import type { StandIn } from '../../server/app'
import { signedInIds } from '../../e2e/browser'

/** Signed in as the first demo account; the guide was never seen, so the start stays quiet. */
export const STORAGE = signedInIds()

/** A seeded post of another user as the feed tab's card, and one of the own posts as my posts' card. */
function postCards(server: StandIn): Record<string, unknown> {
  const media = (p?: string) => (p ? server.url + p : '')
  const other = server.store.trends.find((t) => t.userId !== 1 && (t.pictureOne || t.pictureTwo))
  const author = other && server.store.userById(other.userId)
  const own = server.store.trends.find((t) => t.userId === 1)
  const body = (t: NonNullable<typeof own>) => ({
    trendsContent: t.trendsContent,
    trendspicone: media(t.pictureOne),
    trendspictwo: media(t.pictureTwo),
    trendspicthree: media(t.pictureThree),
    commentNumber: t.commentNumber,
    trendsId: t.trendsId,
  })
  return {
    ...(other && author
      ? {
          trendsId: {
            ...body(other),
            headlink: server.url + author.headlink,
            nickname: author.nickname ?? '',
            age: author.age,
            seximage: author.sex === 1 ? 'static/image/nansex.png' : 'static/image/nvsex.png',
            releaseTime: other.releaseTime,
            praiseNumber: 0,
            fabulousShow: false,
            uid: author.uid,
            change: '+关注',
          },
        }
      : {}),
    ...(own ? { trends: { ...body(own), releaseTime: own.releaseTime.slice(5, 16), praiseNumber: 0, praiseState: false } } : {}),
  }
}

export function handover(server: StandIn): Record<string, unknown> {
  const party = server.store.parties[0]
  const peer = server.store.userById(2)
  return {
    ...postCards(server),
    otherId: 2,
    telephone: '13800000001',
    ...(party ? { partyId: party.partyId, sid: party.sid, packageId: party.packageId, participants: party.limitPerson } : {}),
    ...(peer ? { Info_Account: JSON.stringify(peer.userId), friendNickname: peer.nickname ?? '', friendHeadUrl: server.url + peer.headlink } : {}),
  }
}
