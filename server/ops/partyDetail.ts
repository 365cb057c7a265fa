// A venue's page, its certificate, a package's dishes and launching a party (wire module partyDetail).
import { defineOp, type OpContext } from './registry'
import { Refused, ok, type Envelope } from '../envelope'
import type { ShopRow } from '../fixtures/shops'
import type { Store } from '../store'

function shopBySid(store: Store, sid: number): ShopRow {
  const s = store.shops.find((x) => x.id === sid)
  if (!s) throw new Refused('no such venue')
  return s
}

export function selectPartyDetail({ store, params }: OpContext): Envelope {
  const s = shopBySid(store, params.int('sid'))
  return ok({
    shop: {
      id: s.id,
      name: s.shopName,
      headlink: s.headlink,
      shopStar: s.shopStar,
      mainCategory: s.mainCategory,
      secondCategory: s.secondCategory,
      chooseweek: s.chooseweek,
      businessHour: [s.businessHourone, s.businessHourtwo, s.businessHourthree].filter(Boolean).join(','),
      announcement: s.announcement,
      holdNo: s.holdNo,
      address: s.address,
      area: s.area,
      phone: s.phone,
      warmPrompt: s.warmPrompt,
    },
    shopReveal: { avgPic: s.avgPic },
    shopPicture: s.pictures.map((picture) => ({ picture })),
    packages: s.packages.map((p) => ({
      id: p.id,
      sale: p.sale,
      packageName: p.packageName,
      peopleNumber: p.peopleNumber,
      currentStock: p.currentStock,
      price: p.price,
      packagePicture: p.packagePicture,
    })),
    ...(s.newReduce !== undefined ? { shopNewReduce: { reductionMoney: s.newReduce } } : {}),
    ...(s.fullReduces ? { shopFullReduces: { ...s.fullReduces } } : {}),
  })
}

export function selectBodyQualifi({ store, params }: OpContext): Envelope {
  const s = shopBySid(store, params.int('sid'))
  return ok(s.certificate ? { BodyQualification: { sid: s.id, certificatePicture: s.certificate } } : {})
}

defineOp('partyDetail', 'selectPartyDetail', selectPartyDetail)
defineOp('partyDetail', 'selectBodyQualifi', selectBodyQualifi)
