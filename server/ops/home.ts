// The home tab and the people pages: people nearby, recommended and followed, the own
// record, another user's profile, parties about to start, likes, reports and the user
// search with its history.
import { defineOp } from './registry'
import { BAD_PARAMS, REFUSED, fail, ok } from '../envelope'
import { dateText, type PartyRow } from '../fixtures/home'
import type { Store, UserRow } from '../store'

/** The user record as the answers carry it. */
export function publicUser(u: UserRow) {
  // Fields are copied by name, so whatever else a UserRow holds, such as phone, balance or
  // payPassHash, reaches an answer only where a handler adds it itself, as getUserById does.
  return {
    userId: u.userId,
    uid: u.uid,
    nickname: u.nickname,
    headlink: u.headlink,
    sex: u.sex,
    age: u.age,
    credit: u.credit,
    label: u.label,
    realName: u.realName,
    home: u.home,
    job: u.job,
    birth: u.birth,
  }
}

/** Great-circle distance in metres. */
export function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  // Haversine formula; the arguments are degrees with longitude first, and the trigonometric
  // functions need radians.
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, and asin
  // would then give NaN, so it is capped. One degree of latitude along a meridian comes out as
  // 111195.
  return Math.round(2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a))))
}

/**
 * For a user without an entry the empty set is not put into the store, so callers may only read
 * the result; anything added to it would be lost.
 */
function follows(store: Store, uid: number): Set<number> {
  return store.follows.get(uid) ?? new Set<number>()
}

/**
 * Throws instead of returning undefined, so a handler that calls this or byId has to be wrapped in
 * refusing for the miss to become an answer.
 */
function byUid(store: Store, uid: number): UserRow {
  const u = store.userByUid(uid)
  if (!u) throw new RefusedError('no such user')
  return u
}

function byId(store: Store, userId: number): UserRow {
  const u = store.userById(userId)
  if (!u) throw new RefusedError('no such user')
  return u
}

/**
 * Its own class lets refusing tell an expected refusal from a real defect by instanceof. The
 * helpers above may name it before its declaration because they run only once the module has
 * loaded.
 */
class RefusedError extends Error {}

/** Unknown users are refused, not crashed on. */
function refusing(handler: Parameters<typeof defineOp>[2]): Parameters<typeof defineOp>[2] {
  // The handler's result is returned without being awaited, so only errors thrown synchronously
  // are turned into answers. A rejected promise would pass straight through.
  return (ctx) => {
    try {
      return handler(ctx)
    } catch (e) {
      if (e instanceof RefusedError) return fail(REFUSED, e.message)
      throw e
    }
  }
}

/** People a user may meet: set up, not the user, not followed yet. */
function strangers(store: Store, me: UserRow): UserRow[] {
  // The follow set holds uids while the user is left out by userId; the two numbers are not
  // interchangeable. filter returns a new array, so callers can sort it without reordering
  // store.users.
  const followed = follows(store, me.uid)
  return store.users.filter((u) => u.nickname && u.userId !== me.userId && !followed.has(u.uid))
}

defineOp(
  'user',
  'getUserById',
  refusing(({ store, params }) => {
    const u = byId(store, params.int('id'))
    return ok({
      user: {
        ...publicUser(u),
        phone: u.phone,
        zfb: u.zfb,
        // only whether one is set ever matters to the app
        payPassword: u.payPassHash ? '******' : null,
        partyOnoff: u.partyOnoff,
        balance: u.balance,
        tovbi: u.tovbi,
      },
    })
  }),
)

defineOp(
  'user',
  'homeRecommend',
  refusing(({ store, params }) => {
    const me = byUid(store, params.int('uid'))
    const lng = params.num('longitude')
    const lat = params.num('latitude')
    // Distances run from the position sent with the request, not from the user's stored one, and
    // the nearest person comes first.
    const userDistances = strangers(store, me)
      .map((u) => ({ user: publicUser(u), distance: metresBetween(lng, lat, u.lng, u.lat) }))
      .sort((a, b) => a.distance - b.distance)
    return ok({ userDistances })
  }),
)

defineOp(
  'user',
  'selectRecommend',
  refusing(({ store, params }) => {
    const me = byUid(store, params.int('uid'))
    // The first and last characters of label are cut off before splitting at commas, so "[a,b]"
    // gives a and b. Dropping empty pieces keeps two users without labels from counting as sharing
    // one.
    const mine = new Set(me.label.slice(1, -1).split(',').filter(Boolean))
    const shared = (u: UserRow) => u.label.slice(1, -1).split(',').filter((t) => mine.has(t)).length
    // More shared labels win, then higher credit, then the lower userId, which keeps the order
    // stable between calls. Someone with two shared labels precedes someone with one, whatever
    // their credit. Distance is only reported here and does not affect the order.
    const userDistances = strangers(store, me)
      .sort((a, b) => shared(b) - shared(a) || b.credit - a.credit || a.userId - b.userId)
      .map((u) => ({ user: publicUser(u), distance: metresBetween(me.lng, me.lat, u.lng, u.lat) }))
    return ok({ userDistances })
  }),
)

defineOp(
  'user',
  'selectFollow',
  refusing(({ store, params }) => {
    const me = byUid(store, params.int('uid'))
    const nickname = params.str('nickname', true)
    const ouid = params.str('ouid', true)
    // The order is that of the follow set, and uids that no longer resolve to a user are dropped.
    let list = [...follows(store, me.uid)].map((uid) => store.userByUid(uid)).filter((u): u is UserRow => !!u)
    // With both filters given, matching either one is enough. The uid is matched as a run of
    // digits, so 101 also finds 51012.
    if (nickname !== undefined || ouid !== undefined) {
      list = list.filter((u) => (nickname !== undefined && (u.nickname ?? '').includes(nickname)) || (ouid !== undefined && String(u.uid).includes(ouid)))
    }
    const userFollows = list.map((u) => ({
      user: publicUser(u),
      distance: metresBetween(me.lng, me.lat, u.lng, u.lat),
      mutualFollow: follows(store, u.uid).has(me.uid) ? 1 : 0,
      videoAuthentication: u.videoAut ? { authenticationStatus: u.videoAut } : null,
    }))
    return ok({ userFollows })
  }),
)

function isPast(p: PartyRow, now: number): boolean {
  // Slashes make the engine read the text as local time; a bare date written with dashes would be
  // taken as UTC.
  const t = new Date(p.agreedTime.replace(/-/g, '/')).getTime()
  // Written as a negation so that an unreadable time, which gives NaN, counts as past. A party
  // starting exactly now is past too.
  return !(t > now)
}

/** A party flattened into one row: party fields under "p", launcher under "u", shop under "s". */
export function flatParty(store: Store, p: PartyRow) {
  // A launcher who is not in the store does not drop the row: the u fields become null, except
  // uheadlink, which becomes an empty string.
  const l = store.userById(p.userId)
  return {
    ppartyId: p.partyId,
    psid: p.sid,
    ppackageId: p.packageId,
    puid: p.userId,
    pmodel: p.model,
    plimitSex: p.limitSex,
    plimitPerson: p.limitPerson,
    pagreedTime: p.agreedTime,
    ppartyInstruction: p.partyInstruction,
    pcategroy: p.categroy,
    pmargin: p.margin,
    currentNumber: p.members.length + 1,
    unickname: l?.nickname ?? null,
    uheadlink: l?.headlink ?? '',
    uage: l?.age ?? null,
    usex: l?.sex ?? null,
    ucredit: l?.credit ?? null,
    snickname: p.shop.nickname,
    sarea: p.shop.area,
    saddress: p.shop.address,
  }
}

/**
 * The launcher is not listed among the members, so both places have to be checked. For the same
 * reason currentNumber is the member count plus one.
 */
function takesPart(p: PartyRow, userId: number): boolean {
  return p.userId === userId || p.members.includes(userId)
}

defineOp(
  'user',
  'personInfo',
  refusing(({ store, params }) => {
    const viewer = byId(store, params.int('userId'))
    const other = byId(store, params.int('otherId'))
    // One clock reading serves both party lists, so a party that starts during the call cannot
    // land in both or in neither.
    const now = Date.now()
    const parties = store.parties.filter((p) => takesPart(p, other.userId))
    // Newest posts first. Praise keys have the form "userId:trendsId", and the colon in the suffix
    // test matters: without it, post 5 would also count a key such as "3:15".
    const trends = store.trends
      .filter((t) => t.userId === other.userId)
      .sort((a, b) => b.releaseTime.localeCompare(a.releaseTime))
      .map((t) => ({
        trends: {
          trendsId: t.trendsId,
          releaseTime: t.releaseTime,
          trendsContent: t.trendsContent,
          pictureOne: t.pictureOne ?? '',
          pictureTwo: t.pictureTwo ?? '',
          pictureThree: t.pictureThree ?? '',
        },
        praiseState: store.praises.has(`${viewer.userId}:${t.trendsId}`) ? 1 : 0,
        praiseNumber: [...store.praises].filter((k) => k.endsWith(`:${t.trendsId}`)).length,
        commentNumber: t.commentNumber,
      }))
    // The distance is in kilometres here, unlike the whole metres of the people lists: 1234 metres
    // are sent as 1.234.
    return ok({
      user: publicUser(viewer),
      otherUser: publicUser(other),
      distance: metresBetween(viewer.lng, viewer.lat, other.lng, other.lat) / 1000,
      userPictureList: (store.userPictures.get(other.userId) ?? []).map((picture) => ({ picture })),
      tovCircleTrendsVOList: trends,
      va: other.videoAut ? { authenticationStatus: other.videoAut } : null,
      signPartyA: parties.filter((p) => !isPast(p, now)).map((p) => flatParty(store, p)),
      signPartyB: parties.filter((p) => isPast(p, now)).map((p) => flatParty(store, p)),
    })
  }),
)

// Needs no refusing wrapper, because nothing here throws for an unknown user: a missing launcher
// just leaves the user field out.
defineOp('party', 'redayParty', ({ store }) => {
  const now = Date.now()
  const redayPartys = store.parties
    .filter((p) => !isPast(p, now))
    .sort((a, b) => a.agreedTime.localeCompare(b.agreedTime))
    .map((p) => {
      const launcher = store.userById(p.userId)
      return {
        party: {
          partyId: p.partyId,
          sid: p.sid,
          packageId: p.packageId,
          model: p.model,
          limitSex: p.limitSex,
          limitPerson: p.limitPerson,
          agreedTime: p.agreedTime,
          categroy: p.categroy,
        },
        ...(launcher ? { user: publicUser(launcher) } : {}),
        currentNumber: p.members.length + 1,
        shop: { sid: p.shop.sid, nickname: p.shop.nickname, area: p.shop.area, address: p.shop.address },
      }
    })
  return ok({ redayPartys })
})

defineOp(
  'praise',
  'updatePraise',
  refusing(({ store, params }) => {
    const user = byId(store, params.int('userId'))
    const trendsId = params.int('trendsId')
    if (!store.trends.some((t) => t.trendsId === trendsId)) return fail(REFUSED, 'no such post')
    // The same key format is read back by personInfo, so the two must change together. A second
    // call by the same user takes the praise away again.
    const key = `${user.userId}:${trendsId}`
    if (store.praises.has(key)) store.praises.delete(key)
    else store.praises.add(key)
    return ok()
  }),
)

const REPORT_PART = /^imgStr[1-4]$/
const PICTURE_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

defineOp(
  'report',
  'insertReportPic',
  refusing(({ store, params, files, savePicture }) => {
    const reporter = byId(store, params.int('userId'))
    const reason = params.str('reportReason')
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Exactly
    // 100 characters still pass.
    if ([...reason].length > 100) return fail(BAD_PARAMS, 'reportReason is longer than 100 characters')
    const reportedPerson = params.int('reportedPerson', true)
    const trendsId = params.int('trendsId', true)
    const sid = params.int('sid', true)
    const partyId = params.int('partyId', true)
    if (reportedPerson === undefined && trendsId === undefined && sid === undefined && partyId === undefined) {
      return fail(REFUSED, 'nothing is reported')
    }
    // Called only for its refusal; the row itself is not needed.
    if (reportedPerson !== undefined) byId(store, reportedPerson)
    if (trendsId !== undefined && !store.trends.some((t) => t.trendsId === trendsId)) return fail(REFUSED, 'no such post')
    if (partyId !== undefined && !store.parties.some((p) => p.partyId === partyId)) return fail(REFUSED, 'no such party')
    // All parts are checked before the first picture is saved, so a refused report leaves no files
    // behind. Unique names matching the pattern also limit a report to four pictures.
    const names = new Set<string>()
    for (const f of files) {
      if (!REPORT_PART.test(f.field) || names.has(f.field)) return fail(BAD_PARAMS, `unexpected file part ${f.field}`)
      names.add(f.field)
    }
    // The copy keeps the request's own array in its order while the pictures are sorted from
    // imgStr1 to imgStr4. An unlisted MIME type falls back to the file name's last extension.
    const pictures = [...files]
      .sort((a, b) => a.field.localeCompare(b.field))
      .map((f) => savePicture(f.data, PICTURE_EXT[f.mime] ?? (f.fileName.split('.').pop() || 'bin')))
    store.reports.push({
      reportId: store.reports.length + 1,
      userId: reporter.userId,
      reportedPerson,
      trendsId,
      sid,
      partyId,
      reportReason: reason,
      pictures,
      time: dateText(new Date()),
    })
    return ok()
  }),
)

const HISTORY_KEEP = 10

defineOp(
  'history',
  'selectHistory',
  refusing(({ store, params }) => {
    const me = byId(store, params.int('userid'))
    return ok({ list: (store.searchHistory.get(me.userId) ?? []).map((content) => ({ content })) })
  }),
)

defineOp(
  'history',
  'searchUser',
  refusing(({ store, params }) => {
    const me = byId(store, params.int('userid'))
    const key = params.str('key')
    // A blank key still searches but is not remembered. A repeated key moves to the front instead
    // of appearing twice: with a, b, c stored, searching b leaves b, a, c.
    if (key.trim() !== '') {
      const past = (store.searchHistory.get(me.userId) ?? []).filter((t) => t !== key)
      store.searchHistory.set(me.userId, [key, ...past].slice(0, HISTORY_KEEP))
    }
    const followed = follows(store, me.uid)
    // Unlike strangers, this keeps followed people in and marks them with state 1.
    const list = store.users
      .filter((u) => u.nickname && u.userId !== me.userId && (String(u.uid).includes(key) || u.nickname.includes(key)))
      .map((u) => ({ user: publicUser(u), state: followed.has(u.uid) ? 1 : 0 }))
    return ok({ list })
  }),
)

defineOp(
  'history',
  'deleteAllHistory',
  refusing(({ store, params }) => {
    const me = byId(store, params.int('userid'))
    store.searchHistory.delete(me.userId)
    return ok()
  }),
)
