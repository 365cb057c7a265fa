// A post of the feed as the pages show it: the post card of the feed panes and the post
// search (handed whole to post details), the own post card of my posts (handed to my post
// details), and the rules that build them from the wire's post record.
import { globalData } from '@/common/globalData'
import type { PostRecord } from '@/wire/records'
import { recOf } from '@/common/api'
import { isVideo, releaseTimeText, sexIcon } from '@/common/userDisplay'
import { wireId, type OwnPostCard, type PostBody, type PostCard } from '@/common/postCards'

export type { PostCard, OwnPostCard, WireId } from '@/common/postCards'
export { wireId } from '@/common/postCards'

/** The follow label a card gets from the record's `state`; undefined leaves it unset. */
export type FollowLabel = (state: unknown) => string | undefined

const unset = (state: unknown) => state === null || state === undefined

/** The panes "附近" and "推荐": "+关注" unless the author is followed. */
export const strangerPaneLabel: FollowLabel = (state) => (unset(state) ? '+关注' : '已关注')
/** The pane "关注": "对话" on the grey pill while the author is not followed, else nothing on it. */
export const followPaneLabel: FollowLabel = (state) => (unset(state) ? '对话' : '')
/** The post search: 1 followed, -1 not followed, 2 no label; any other value sets none. */
export const searchLabel: FollowLabel = (state) => {
  const n = typeof state === 'string' && state.trim() !== '' ? Number(state) : state
  if (n === 1) return '已关注'
  if (n === -1) return '+关注'
  if (n === 2) return ''
  return undefined
}

/** 1, as a number or as the text "1", is liked; anything else is not. */
export function isLiked(praiseState: unknown): boolean {
  return praiseState === 1 || praiseState === '1'
}

/** The base URL followed by the path; an empty, null or absent path is an empty slot. */
export function mediaUrl(path: unknown): string {
  return typeof path === 'string' && path !== '' ? globalData.api + path : ''
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** A post record as a hostile answer may hold one: null, or any of its parts missing. */
type GivenPost = Partial<PostRecord> | null | undefined

function postBody(r: Partial<PostRecord>): PostBody {
  const trends = recOf(r, 'trends')
  return {
    trendsContent: text(trends.trendsContent),
    trendspicone: mediaUrl(trends.pictureOne),
    trendspictwo: mediaUrl(trends.pictureTwo),
    trendspicthree: mediaUrl(trends.pictureThree),
    praiseNumber: count(r.praiseNumber),
    commentNumber: r.commentNumber,
    trendsId: wireId(trends.trendsId),
  }
}

export function postCard(record: GivenPost, label: FollowLabel, now: number = Date.now()): PostCard {
  const r: Partial<PostRecord> = record ?? {}
  const user = recOf(r, 'user')
  const releaseTime = text(r.releaseTime)
  const card: PostCard = {
    headlink: mediaUrl(user.headlink),
    nickname: text(user.nickname),
    age: user.age,
    seximage: sexIcon(user.sex),
    releaseTime,
    ...postBody(r),
    fabulousShow: isLiked(r.praiseState),
    uid: wireId(user.uid),
  }
  // whole seconds on both sides, as the rule reads them
  const time = releaseTimeText(releaseTime, Math.floor(now / 1000) * 1000)
  if (time) card.timedifference = time
  const change = label(r.state)
  if (change !== undefined) card.change = change
  return card
}

export function ownPostCard(record: GivenPost): OwnPostCard {
  const r: Partial<PostRecord> = record ?? {}
  return {
    // month, day, hours and minutes of "YYYY-MM-DD hh:mm:ss"
    releaseTime: text(r.releaseTime).slice(5, 16),
    ...postBody(r),
    praiseState: isLiked(r.praiseState),
  }
}

export interface MediaTile {
  url: string
  video: boolean
}

/** The filled slots in slot order, each a picture or a video by its ending. */
export function mediaTiles(card: Pick<PostCard, 'trendspicone' | 'trendspictwo' | 'trendspicthree'>): MediaTile[] {
  return [card.trendspicone, card.trendspictwo, card.trendspicthree].filter((u) => !!u).map((url) => ({ url, video: isVideo(url) }))
}
