// The comment section of post details and my post details: the likers line, the comment
// rows with their replies, the input modes (comment, or reply to a comment or to a reply)
// and sending. `commentType` is opaque: kept on every row and sent back when that row is
// answered. A post the backend refuses to list is gone (deleted meanwhile): the page says so
// and every list drops it. A refused comment says why, in the backend's words.
import { onScopeDispose, ref, shallowRef, triggerRef } from 'vue'
import { getUserRelevant } from '@/api/user'
import { getStorageSync, showToast } from '@/platform'
import { whenIdle } from '@/platform/paint'
import { OK, call, listOf, recOf, textOf } from '@/common/api'
import { useAction } from '@/common/useAction'
import { USER_ID_KEY } from '@/common/storageKeys'
import { postGone } from '@/common/postRemoval'
import { mediaUrl, wireId, type WireId } from '@/components/feed-card/postCard'
import type { Answer } from '@/wire'
import type { CommentRecord, ReplyRecord } from '@/wire/comment'

export interface ReplyRow {
  othernickname: string
  replynickname: string
  reply: string
  fromUserId: WireId
  commentType: WireId
}

export interface CommentRow {
  headlinka: string
  nicknamea: string
  commentTime: string
  content: string
  replycomment: ReplyRow[]
  fromUserId: WireId
  commentType: WireId
}

export const COMMENT_MODE = '写评论'
export const POST_GONE = '该动态已删除'
/** A refusal without a reason of its own. */
const NOT_SENT = '评论失败，请稍后重试'

/** The comments' load: out, answered, failed (the counts stay unknown), or the post is gone. */
export type CommentsState = 'loading' | 'shown' | 'failed' | 'gone'

/** Rows built with the answer: more than the first screens show. */
const FIRST_ROWS = 40
/** Rows built in each idle period after that, so no task of a slow phone runs long. */
const IDLE_ROWS = 1000
/** The rest comes within this long however busy the phone is. */
const IDLE_MS = 300

const p2 = (n: number) => String(n).padStart(2, '0')

/** The local time now as year-month-day hours:minutes, month and day without a leading zero. */
export function setYear(now: Date = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()} ${p2(now.getHours())}:${p2(now.getMinutes())}`
}

/** Empty, absent and zero mean "no reply target": such a value is not sent. */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

type Comments = Answer<'comment', 'getComnent'>

// a hostile answer may hold anything where a record should be: such an entry reads as empty
function replyRow(r: ReplyRecord | null | undefined): ReplyRow {
  return {
    othernickname: textOf(recOf(r, 'fromUser'), 'nickname'),
    replynickname: textOf(recOf(r, 'toUser'), 'nickname'),
    reply: textOf(r, 'content'),
    fromUserId: wireId(recOf(r, 'fromUser').userId),
    commentType: wireId(r?.commentType),
  }
}

function commentRow(c: CommentRecord | null | undefined): CommentRow {
  const from = recOf(c, 'fromUser')
  return {
    headlinka: mediaUrl(from.headlink),
    nicknamea: textOf(from, 'nickname'),
    commentTime: textOf(c, 'commentTime').slice(0, 16),
    content: textOf(c, 'content'),
    replycomment: listOf(c, 'replyVOs').map(replyRow),
    fromUserId: wireId(from.userId),
    commentType: wireId(c?.commentType),
  }
}

export function usePostComments(givenId: () => unknown) {
  const postId = () => wireId(givenId())
  const praisesSum = ref<number | ''>('')
  const Praisepeople = ref<string[]>([])
  /**
   * Every comment row, in order, in a shallow reference (touched after a change in place). A
   * long answer's rows past the first few are built when the phone is idle: until then such
   * an entry is a hole, and a row is read through `rowAt`.
   */
  const commentcon = shallowRef<CommentRow[]>([])
  /** The answer's comments whose rows may still be holes: that of `records[k]` is at `k + shift`. */
  let late: { records: readonly (CommentRecord | null | undefined)[]; shift: number; next: number } | null = null
  const myuserName = ref('')
  const myheadlink = ref('')
  const commentInput = ref('')
  const commentHold = ref(COMMENT_MODE)
  const fromUserId = ref<WireId>('')
  const commentType = ref<WireId>('')
  const comIndex = ref(0)
  const state = ref<CommentsState>('loading')
  /** The comment row a reply goes under, as it was tapped (a reload may replace the rows). */
  let target: CommentRow | null = null
  const sending = useAction()

  /** The own nickname and avatar, for the rows and likes this user adds. */
  async function queryOwn(): Promise<void> {
    const a = await getUserRelevant(getStorageSync(USER_ID_KEY))
    if (a?.code !== OK) return
    const user = recOf(a.extend, 'user')
    myuserName.value = textOf(user, 'nickname')
    myheadlink.value = mediaUrl(user.headlink)
  }

  /** The comments answer's extend on 100, else null. */
  async function fetchComments(): Promise<Comments | null> {
    state.value = 'loading'
    const a = await call('comment', 'getComnent', { trendsId: postId() })
    if (a?.code === OK) {
      state.value = 'shown'
      return a.extend
    }
    // a refusal to list the post's comments: the backend no longer has it
    state.value = a ? 'gone' : 'failed'
    if (a) postGone(postId())
    return null
  }

  /** Likes and comment rows from a comments answer; rows the user added before it are replaced. */
  function applyComments(extend: Comments): void {
    const given: unknown = extend.praisesSum
    const sum = Number(given)
    praisesSum.value = Number.isFinite(sum) && given !== null && given !== '' ? sum : ''
    Praisepeople.value = listOf(extend, 'users').map((u) => textOf(u, 'nickname') + ',')
    const records = listOf(extend, 'commentVOs')
    const first = Math.min(records.length, FIRST_ROWS)
    const rows = new Array<CommentRow>(records.length)
    for (let k = 0; k < first; k++) rows[k] = commentRow(records[k])
    late = first < records.length ? { records, shift: 0, next: first } : null
    commentcon.value = rows
    if (late) buildLate(late)
  }

  /** Fills the holes of `of` a share at a time, in idle periods, until they are all rows. */
  function buildLate(of: NonNullable<typeof late>): void {
    whenIdle(() => {
      // a later answer or the page's end has taken over
      if (late !== of) return
      const rows = commentcon.value
      const end = Math.min(of.records.length, of.next + IDLE_ROWS)
      for (let k = of.next; k < end; k++) rows[k + of.shift] ??= commentRow(of.records[k])
      of.next = end
      if (end < of.records.length) buildLate(of)
      else late = null
    }, IDLE_MS)
  }

  /** The comment row at `index`, built now if the idle periods have not come to it yet. */
  function rowAt(index: number): CommentRow | undefined {
    const rows = commentcon.value
    if (index < 0 || index >= rows.length) return undefined
    const row = rows[index]
    if (row || !late) return row
    return (rows[index] = commentRow(late.records[index - late.shift]))
  }

  onScopeDispose(() => (late = null))

  /** After a refused comment: a post the backend no longer lists is gone, here and in every list. */
  async function checkStillThere(): Promise<void> {
    const a = await call('comment', 'getComnent', { trendsId: postId() })
    if (!a || a.code === OK) return
    state.value = 'gone'
    postGone(postId())
  }

  /** After a like switch answered 100: the count moves by one and the own entry comes or goes. */
  function likeChanged(on: boolean): void {
    const sum = Number(praisesSum.value) || 0
    praisesSum.value = sum + (on ? 1 : -1)
    const mine = myuserName.value + ','
    if (on) {
      Praisepeople.value = [mine, ...Praisepeople.value]
    } else {
      // the own entry goes, wherever it stands; the other likers stay
      const at = Praisepeople.value.indexOf(mine)
      if (at >= 0) Praisepeople.value = Praisepeople.value.filter((_, i) => i !== at)
    }
  }

  function replyTo(row: CommentRow, index: number, nickname: string, who: WireId, type: WireId): void {
    target = row
    comIndex.value = index
    commentHold.value = '回复' + nickname
    fromUserId.value = who
    commentType.value = type
  }

  /** A tap on a comment's nickname: reply to that comment's writer. */
  function commentHoldShow(index: number): void {
    const row = rowAt(index)
    if (row) replyTo(row, index, row.nicknamea, row.fromUserId, row.commentType)
  }

  /** A tap on a reply line's writer: reply to that writer, under the same comment. */
  function commentOthShow(index: number, replyIndex: number): void {
    const row = rowAt(index)
    const reply = row?.replycomment[replyIndex]
    if (row && reply) replyTo(row, index, reply.othernickname, reply.fromUserId, reply.commentType)
  }

  /** "发送": true once a row for the sent text has been added. One tap, one comment. */
  const sendOut = (): Promise<boolean> =>
    sending
      .run(async () => {
        const content = commentInput.value
        if (content === '') return false
        const hold = commentHold.value
        const replyRowTo = target
        const params: Record<string, WireId> = { trendsId: postId(), content, userId: getStorageSync(USER_ID_KEY) }
        if (isSet(fromUserId.value)) params.fromUserId = fromUserId.value
        if (isSet(commentType.value)) params.commentType = commentType.value
        const a = await call('comment', 'addComment', params)
        if (!a) return false
        if (a.code !== OK) {
          // a refusal's extend is not the answer's: its `msg` says why
          const refusal: unknown = a.extend
          showToast({ title: textOf(refusal, 'msg') || NOT_SENT, icon: 'none' })
          void checkStillThere()
          return false
        }
        const writer = wireId(recOf(a.extend, 'user').userId)
        const type = wireId(a.extend.commentType)
        if (replyRowTo) {
          replyRowTo.replycomment.push({ othernickname: myuserName.value, replynickname: hold.slice(2), reply: content, fromUserId: writer, commentType: type })
        } else {
          // the rows still to build move down with the rest
          if (late) late.shift += 1
          commentcon.value.unshift({
            headlinka: myheadlink.value,
            nicknamea: myuserName.value,
            commentTime: setYear(),
            content,
            replycomment: [],
            fromUserId: writer,
            commentType: type,
          })
        }
        triggerRef(commentcon)
        commentHold.value = COMMENT_MODE
        commentInput.value = ''
        fromUserId.value = ''
        commentType.value = ''
        target = null
        return true
      })
      .then((sent) => sent === true)

  return {
    praisesSum,
    Praisepeople,
    commentcon,
    rowAt,
    myuserName,
    myheadlink,
    commentInput,
    commentHold,
    fromUserId,
    commentType,
    comIndex,
    state,
    sending: sending.busy,
    queryOwn,
    fetchComments,
    applyComments,
    likeChanged,
    commentHoldShow,
    commentOthShow,
    sendOut,
  }
}

export type PostComments = ReturnType<typeof usePostComments>
