// What each operation of the backend's comment module answers in `extend` on a 100.
import type { UserRecord } from './records'

/**
 * Names the thread a row stands in: opaque to the app, which sends it back as `commentType`
 * when the row is answered.
 */
export type CommentType = number

/** A reply under a comment. */
export interface ReplyRecord {
  fromUser: Pick<UserRecord, 'userId' | 'nickname'>
  /** the answered writer */
  toUser: Pick<UserRecord, 'nickname'>
  content: string
  commentType: CommentType
}

/** A top-level comment with its replies in the order they were written. */
export interface CommentRecord {
  fromUser: Pick<UserRecord, 'userId' | 'headlink' | 'nickname'>
  /** "YYYY-MM-DD HH:MM" and more */
  commentTime: string
  content: string
  commentType: CommentType
  replyVOs: ReplyRecord[]
}

export interface CommentOps {
  /** the writer and the thread the new row stands in */
  addComment: { user: Pick<UserRecord, 'userId'>; commentType: CommentType }
  getComnent: {
    /** how many like the post */
    praisesSum: number
    /** how many comments the post has */
    count: number
    /** the likers */
    users: Pick<UserRecord, 'nickname'>[]
    commentVOs: CommentRecord[]
  }
}
