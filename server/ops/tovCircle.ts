// Module "tovCircle": the feed panes, the post search with its history, the own posts,
// deleting and releasing a post.
import { defineOp, type UploadedFile } from './registry'
import { BadParam, NOT_FOUND, Refused, fail, ok } from '../envelope'
import { follows, personMetres, trendById, userById, userByUid } from '../views'
import { dateText, type TrendRow } from '../fixtures/home'
import type { Store, UserRow } from '../store'
import { MAX_SEARCH, unseenText } from '../limits'
import type { PostRecord } from '../../src/wire/records'

/** The viewer's follow state of a post's author, as the answers carry it. */
type FollowState = (author: UserRow) => number | null

/** One post record: author, release time, body, counts and the viewer's like; `likes` from likeCounts, once per list. */
export function postRecord(store: Store, viewer: UserRow, t: TrendRow, state: FollowState, likes = likeCounts(store)): PostRecord {
  const author = store.userById(t.userId)
  return {
    user: author ? { uid: author.uid, headlink: author.headlink, nickname: author.nickname, sex: author.sex, age: author.age } : null,
    releaseTime: t.releaseTime,
    trends: {
      trendsId: t.trendsId,
      trendsContent: t.trendsContent,
      pictureOne: t.pictureOne ?? '',
      pictureTwo: t.pictureTwo ?? '',
      pictureThree: t.pictureThree ?? '',
    },
    praiseNumber: likes.get(t.trendsId) ?? 0,
    commentNumber: t.commentNumber,
    praiseState: store.praises.has(`${viewer.userId}:${t.trendsId}`) ? 1 : 0,
    state: author ? state(author) : null,
  }
}

/** trendsId -> how many like the post, counted in one walk through the likes. */
export function likeCounts(store: Store): Map<number, number> {
  const counts = new Map<number, number>()
  for (const k of store.praises) {
    const id = Number(k.slice(k.indexOf(':') + 1))
    counts.set(id, (counts.get(id) ?? 0) + 1)
  }
  return counts
}

/** Post records of a list, the likes counted once for all. */
function postRecords(store: Store, viewer: UserRow, list: readonly TrendRow[], state: FollowState): PostRecord[] {
  const likes = likeCounts(store)
  return list.map((t) => postRecord(store, viewer, t, state, likes))
}

/** userIds of the users who like the post, in the order they liked it. */
export function likersOf(store: Store, trendsId: number): number[] {
  const suffix = `:${trendsId}`
  return [...store.praises].filter((k) => k.endsWith(suffix)).map((k) => Number(k.slice(0, -suffix.length)))
}

const newestFirst = (a: TrendRow, b: TrendRow) => b.releaseTime.localeCompare(a.releaseTime) || b.trendsId - a.trendsId

/** The stored uid and userId name one user; a request naming two people is refused. */
function viewerOf(store: Store, uid: number, userId: number): UserRow {
  const me = userByUid(store, uid)
  if (me.userId !== userId) throw new Refused('uid and userId name different users')
  return me
}

defineOp('tovCircle', 'getTrends', ({ store, params }) => {
  const me = viewerOf(store, params.int('uid'), params.int('userId'))
  const category = params.int('category')
  const followed = follows(store, me.uid)
  // null when the author is not followed; own posts carry a state too
  const state: FollowState = (a) => (a.userId === me.userId ? 2 : followed.has(a.uid) ? 1 : null)
  const posted = store.trends.filter((t) => store.userById(t.userId))
  let list: TrendRow[]
  if (category === 1) {
    const lng = params.degrees('longitude', 180)
    const lat = params.degrees('latitude', 90)
    // each post's distance reckoned once, not at every comparison; the order follows the
    // rounded distance, so that it places no author finer than the people lists do
    const away = new Map<TrendRow, number>()
    for (const t of posted) {
      const a = store.userById(t.userId)!
      away.set(t, personMetres(lng, lat, a.lng, a.lat))
    }
    list = [...posted].sort((a, b) => away.get(a)! - away.get(b)! || newestFirst(a, b))
  } else if (category === 2) {
    list = [...posted].sort(newestFirst)
  } else if (category === 3) {
    list = posted.filter((t) => followed.has(store.userById(t.userId)!.uid)).sort(newestFirst)
  } else {
    throw new BadParam('category must be 1, 2 or 3')
  }
  return ok({ tovCircleTrendsVOs: postRecords(store, me, list, state) })
})

const HISTORY_KEEP = 10

defineOp('tovCircle', 'searchDynamic', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const text = params.short('trendsContent', MAX_SEARCH)
  if (text.trim() !== '') {
    const past = (store.trendsSearchHistory.get(me.userId) ?? []).filter((t) => t !== text)
    store.trendsSearchHistory.set(me.userId, [text, ...past].slice(0, HISTORY_KEEP))
  }
  const followed = follows(store, me.uid)
  const state: FollowState = (a) => (a.userId === me.userId ? 2 : followed.has(a.uid) ? 1 : -1)
  // a plain substring of the text: nothing in the search text is read as a pattern
  const found = store.trends.filter((t) => store.userById(t.userId) && t.trendsContent.includes(text)).sort(newestFirst)
  if (!found.length) return fail(NOT_FOUND)
  return ok({ tovCircleTrendsVOs: postRecords(store, me, found, state) })
})

defineOp('tovCircle', 'selectTrendsRecord', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  return ok({ trendsRecords: (store.trendsSearchHistory.get(me.userId) ?? []).map((content) => ({ content })) })
})

defineOp('tovCircle', 'deteleTrendsRecord', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  store.trendsSearchHistory.delete(me.userId)
  return ok()
})

defineOp('tovCircle', 'myDynamic', ({ store, params }) => {
  const me = userById(store, params.int('userId'))
  const mine = store.trends.filter((t) => t.userId === me.userId).sort(newestFirst)
  return ok({ tovCircleTrendsVOs: postRecords(store, me, mine, () => 2) })
})

// The wire names the post only: whoever sends its id deletes it (see the README).
defineOp('tovCircle', 'deleteDynamic', ({ store, params }) => {
  const t = trendById(store, params.int('trendsId'))
  store.trends = store.trends.filter((r) => r !== t)
  store.comments = store.comments.filter((c) => c.trendsId !== t.trendsId)
  for (const k of [...store.praises]) if (k.endsWith(`:${t.trendsId}`)) store.praises.delete(k)
  return ok()
})

export const RELEASE_PARTS = ['pictureOne', 'pictureTwo', 'pictureThree'] as const
export const RELEASE_MAX_BYTES = 20 * 1024 * 1024
const MAX_TEXT = 150
/** What a stored media file is called by: pictures, and videos as MP4 only (the feed tells a video by ".mp4"). */
const MEDIA_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'video/mp4': 'mp4' }
const EXT_OF_NAME: Record<string, string> = { png: 'png', jpg: 'jpg', jpeg: 'jpg', gif: 'gif', webp: 'webp', mp4: 'mp4' }

/** The stored ending of an uploaded part, from its type (or, when that says nothing, its name); null refuses it. */
function mediaExt(f: UploadedFile): string | null {
  const byType = MEDIA_EXT[f.mime.toLowerCase()]
  if (byType) return byType
  if (f.mime && f.mime !== 'application/octet-stream') return null
  return EXT_OF_NAME[(f.fileName.split('.').pop() ?? '').toLowerCase()] ?? null
}

defineOp('tovCircle', 'releaseDynamic', ({ store, params, files, savePicture }) => {
  const me = userById(store, params.int('userId'))
  const text = params.str('trendsContent')
  if (text.length > MAX_TEXT) throw new BadParam(`trendsContent is longer than ${MAX_TEXT} characters`)
  // a post says something or shows something
  const unseen = unseenText(text)
  if (unseen && (files.length === 0 || unseen !== '不能为空')) throw new BadParam(`动态内容${unseen}`)
  const slots: Partial<Record<(typeof RELEASE_PARTS)[number], string>> = {}
  const named = new Set<string>()
  for (const f of files) {
    const slot = RELEASE_PARTS.find((n) => n === f.field)
    if (!slot || named.has(slot)) throw new BadParam(`unexpected file part ${f.field}`)
    named.add(slot)
    if (f.data.length > RELEASE_MAX_BYTES) throw new BadParam(`${slot} is larger than ${RELEASE_MAX_BYTES} bytes`)
    if (!mediaExt(f)) throw new BadParam(`${slot} is neither a picture nor an MP4 video`)
  }
  // stored under names of the stand-in's own making, never the sender's
  for (const f of files) slots[f.field as (typeof RELEASE_PARTS)[number]] = savePicture(f.data, mediaExt(f)!)
  const trendsId = store.newId('trends')
  store.trends.push({
    trendsId,
    userId: me.userId,
    releaseTime: dateText(new Date()),
    trendsContent: text,
    ...slots,
    commentNumber: 0,
  })
  return ok()
})
