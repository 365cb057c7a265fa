// Module "comment": a post's likes and two-level comments, and adding a comment or a reply.
// `commentType` is the commentId of the thread's comment: a comment carries its own id, a
// reply the id of the comment it stands under, so answering any row of a thread replies
// in that thread.
import { checkSeen } from '../limits'
import { defineOp } from './registry'
import { BadParam, Refused, ok } from '../envelope'
import { trendById, userById } from '../views'
import { dateText } from '../fixtures/home'
import { likersOf } from './tovCircle'
import type { Store } from '../store'
import type { CommentRow } from '../fixtures/feed'
import type { CommentRecord, ReplyRecord } from '../../src/wire/comment'

function writer(store: Store, userId: number): CommentRecord['fromUser'] {
  const u = store.userById(userId)
  return { userId, headlink: u?.headlink ?? '', nickname: u?.nickname ?? '' }
}

// One answer holds the whole thread: the post pages ask with the post alone and take `count` and
// the rows of that one answer (after a send the comment count is the number of rows), so a paged
// answer would cut their thread short with no way to ask for more. The thread is built in one walk.
defineOp('comment', 'getComnent', ({ store, params }) => {
  const t = trendById(store, params.int('trendsId'))
  const tops: CommentRow[] = []
  // the replies grouped by their thread in one walk, in the order they were written
  const replies = new Map<number, CommentRow[]>()
  for (const c of store.comments) {
    if (c.trendsId !== t.trendsId) continue
    if (c.threadId === null) tops.push(c)
    else {
      const list = replies.get(c.threadId)
      if (list) list.push(c)
      else replies.set(c.threadId, [c])
    }
  }
  tops.reverse()
  const likers = likersOf(store, t.trendsId).reverse()
  const nickname = (userId: number | null) => (userId === null ? '' : (store.userById(userId)?.nickname ?? ''))
  return ok({
    praisesSum: likers.length,
    count: tops.length,
    users: likers.map((id) => ({ nickname: nickname(id) })),
    commentVOs: tops.map((c): CommentRecord => ({
      fromUser: writer(store, c.userId),
      commentTime: c.commentTime,
      content: c.content,
      commentType: c.commentId,
      replyVOs: (replies.get(c.commentId) ?? []).map((r): ReplyRecord => ({
        fromUser: { userId: r.userId, nickname: nickname(r.userId) },
        toUser: { nickname: nickname(r.toUserId) },
        content: r.content,
        commentType: c.commentId,
      })),
    })),
  })
})

const MAX_CONTENT = 500

// Refusals a writer can meet say why in words the page shows as they stand.
defineOp('comment', 'addComment', ({ store, params }) => {
  const trendsId = params.int('trendsId')
  const t = store.trends.find((r) => r.trendsId === trendsId)
  // the post was deleted while its page stood open
  if (!t) throw new Refused('该动态已删除')
  const me = userById(store, params.int('userId'))
  const content = params.str('content')
  if (content === '') throw new BadParam('评论内容不能为空')
  checkSeen(content, '评论内容')
  if (content.length > MAX_CONTENT) throw new BadParam(`评论不能超过${MAX_CONTENT}字`)
  const toUserId = params.int('fromUserId', true)
  const thread = params.int('commentType', true)
  if ((toUserId === undefined) !== (thread === undefined)) throw new BadParam('a reply names both fromUserId and commentType')
  const row = (threadId: number | null, to: number | null): CommentRow => ({
    commentId: store.newId('comments'),
    trendsId: t.trendsId,
    userId: me.userId,
    content,
    commentTime: dateText(new Date()),
    threadId,
    toUserId: to,
  })
  if (thread === undefined || toUserId === undefined) {
    const c = row(null, null)
    store.comments.push(c)
    t.commentNumber += 1
    return ok({ user: { userId: me.userId }, commentType: c.commentId })
  }
  const top = store.comments.find((c) => c.commentId === thread && c.threadId === null && c.trendsId === t.trendsId)
  if (!top) throw new Refused('no such comment on this post')
  userById(store, toUserId)
  const inThread = store.comments.some((c) => (c.commentId === thread || c.threadId === thread) && c.userId === toUserId)
  if (!inThread) throw new Refused('the answered user wrote nothing in this thread')
  store.comments.push(row(thread, toUserId))
  return ok({ user: { userId: me.userId }, commentType: thread })
})
