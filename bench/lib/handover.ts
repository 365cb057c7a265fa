// What a page finds when it opens: the stored sign-in of the first demo account, and the
// values its caller would have handed over in the global state, set to seed records.
import type { StandIn } from '../../server/app'
import { signedInIds } from '../../e2e/browser'
import { orderRecord } from '../../server/ops/myOrder'
import { SEED_ORDER } from '../../server/fixtures/orders'
import type { TrendRow } from '../../server/fixtures/home'

/** Signed in as the first demo account; the guide was never seen, so the start stays quiet. */
export const STORAGE = signedInIds()

const media = (server: StandIn, p?: string) => (p ? server.url + p : '')

function postBody(server: StandIn, t: TrendRow) {
  return {
    trendsContent: t.trendsContent,
    trendspicone: media(server, t.pictureOne),
    trendspictwo: media(server, t.pictureTwo),
    trendspicthree: media(server, t.pictureThree),
    commentNumber: t.commentNumber,
    trendsId: t.trendsId,
  }
}

/** Another user's post as the feed tab hands it to post details (`trendsId`). */
export function feedCard(server: StandIn, t: TrendRow): Record<string, unknown> | null {
  const author = server.store.userById(t.userId)
  if (!author) return null
  return {
    ...postBody(server, t),
    headlink: server.url + author.headlink,
    nickname: author.nickname ?? '',
    age: author.age,
    seximage: author.sex === 1 ? 'static/image/nansex.png' : 'static/image/nvsex.png',
    releaseTime: t.releaseTime,
    praiseNumber: 0,
    fabulousShow: false,
    uid: author.uid,
    change: '+关注',
  }
}

/** A seeded post of another user as the feed tab's card, and one of the own posts as my posts' card. */
function postCards(server: StandIn): Record<string, unknown> {
  const other = server.store.trends.find((t) => t.userId !== 1 && (t.pictureOne || t.pictureTwo))
  const card = other && feedCard(server, other)
  const own = server.store.trends.find((t) => t.userId === 1)
  return {
    ...(card ? { trendsId: card } : {}),
    ...(own ? { trends: { ...postBody(server, own), releaseTime: own.releaseTime.slice(5, 16), praiseNumber: 0, praiseState: false } } : {}),
  }
}

export function handover(server: StandIn): Record<string, unknown> {
  const party = server.store.parties[0]
  const peer = server.store.userById(2)
  const me = server.store.userById(1)
  const venue = server.store.shops.find((v) => v.id === party?.sid) ?? server.store.shops[0]
  const pkg = venue?.packages[0]
  const order = server.store.orders.find((o) => o.orderId === SEED_ORDER.notStarted)
  return {
    ...postCards(server),
    // the merchant page's hand-over to package details and the launch form, and a plan to send
    ...(venue && pkg
      ? {
          mainCategory: venue.mainCategory,
          apartyStatus: 2,
          nickName: venue.shopName,
          chooseweek: venue.chooseweek,
          businessHour: [venue.businessHourone, venue.businessHourtwo, venue.businessHourthree].filter(Boolean).join(','),
          reminder: venue.warmPrompt.split('.').filter(Boolean),
          packagesObj: { packageId: pkg.id, packageName: pkg.packageName, peopleNumber: pkg.peopleNumber, price: pkg.price.toFixed(2), sale: pkg.sale, currentStock: pkg.currentStock, imgSrc: server.url + pkg.packagePicture },
          partyObj: { packageId: 0, limitSex: 2, ageValues: [0, 99], agreedTime: '2099-01-01 20:00', partyInstruction: '一起来', model: 1, limitPerson: 4, imgStr: [], partyType: '聚会' },
        }
      : {}),
    // the order pages take the tapped order (as the stand-in sends it), the evaluation its id
    ...(order ? { giveupParty: orderRecord(server.store, order, null) } : {}),
    tranRecord: { kind: '现金', title: '余额充值', status: '成功', amount: '+100.00', time: '2024-03-08 10:00', balance: '1,100.00' },
    pageQuery: { 'pages/aboutMeTwo/evaluate-page/evaluate-page': `orderId=${SEED_ORDER.toRate}`, 'pages/aboutMeTwo/my-order/my-order': 'index=0' },
    otherId: 2,
    telephone: '13800000001',
    ...(party ? { partyId: party.partyId, sid: party.sid, packageId: party.packageId, participants: party.limitPerson } : {}),
    // the checkout as sign-up, the order confirmation and the cashier leave it for the next page
    ...(party
      ? {
          businessObj: { nickname: party.shop.nickname, agreedTime: party.agreedTime, packageName: '双人牛肉套餐', peopleNumber: 2 },
          businessAddress: party.shop.address,
          amount: 44,
          payamount: 44,
          purchaseKind: 'party',
          orderObj: { orderNo: 'TV20240001', payTime: party.agreedTime, payMethod: '钱包支付' },
        }
      : {}),
    // the profile draft the own profile hands to its editor and the field editors
    ...(me
      ? {
          informationObj: {
            nickImage: server.url + me.headlink,
            personalPhoto: (server.store.userPictures.get(me.userId) ?? []).map((p) => server.url + p),
            nickname: me.nickname ?? '',
            brithDay: me.birth.replace(/\//g, '-'),
            gender: me.sex === 1 ? '男' : '女',
            hometown: me.home,
            occupation: me.job,
            tag: me.label.slice(1, -1).split(',').filter(Boolean).join('、'),
          },
        }
      : {}),
    ...(peer ? { Info_Account: JSON.stringify(peer.userId), friendNickname: peer.nickname ?? '', friendHeadUrl: server.url + peer.headlink } : {}),
  }
}
