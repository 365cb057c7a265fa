// The post cards the pages hand to the post details pages through the shared state: the
// feed's card (post details writes its like mark and counts back on it) and the own post
// card of my posts. Their builders are in the feed card component.

/** An id as the wire gives one, absent when missing or of another kind (a hostile answer's). */
export type WireId = string | number | undefined

export function wireId(v: unknown): WireId {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
}

/** What both cards take from the post body and its counts. */
export interface PostBody {
  trendsContent: string
  trendspicone: string
  trendspictwo: string
  trendspicthree: string
  praiseNumber: number
  commentNumber: unknown
  trendsId: WireId
}

export interface PostCard extends PostBody {
  headlink: string
  nickname: string
  age: unknown
  seximage: string
  releaseTime: string
  /** The relative release time; absent when the rule gives none. */
  timedifference?: string
  /** The like mark. */
  fabulousShow: boolean
  uid: WireId
  /** The follow label; absent on a search result whose state names none. */
  change?: string
}

/** What my post details reads of the card it is handed (my posts and the own profile put one there). */
export interface OwnPostCard extends PostBody {
  releaseTime: string
  praiseState: boolean
}
