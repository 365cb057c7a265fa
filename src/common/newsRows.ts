// The messages tab's chat rows: one per conversation of the messaging client's map, newest
// message first, with the person's record from the follow list or the profile operation.
import type { SessMap } from '@/platform/im'
import type { UserRecord } from '@/wire/records'
import { previewText } from '@/common/chatMessages'

export interface ChatRow {
  age: unknown
  userId: string
  friendname: string
  handlink: string
  seximage: string
  /** The newest message's text, or its kind in brackets ("[图片]", "[礼物]"). */
  content: string
  Noinformation: number
  newsTime: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** Month-day hours:minutes in local time, hours and minutes padded: "3-7 09:05". */
export function getLocalTime(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${d.getMonth() + 1}-${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export const GENDER_MALE = 'static/image/geder-nan.png'
export const GENDER_FEMALE = 'static/image/geder-nv.png'

export function genderIcon(sex: unknown): string {
  return sex === 1 || sex === '1' ? GENDER_MALE : GENDER_FEMALE
}

/** The conversations that have a newest message, newest first. */
export function conversations(map: SessMap) {
  return Object.values(map)
    .filter((s) => s.lastMsg)
    // within one second the service's message order decides
    .sort((a, b) => (b.lastMsg?.time ?? 0) - (a.lastMsg?.time ?? 0) || (b.lastMsg?.seq ?? 0) - (a.lastMsg?.seq ?? 0))
}

/**
 * One row per conversation. `people` holds the user records by account (followed users and
 * the profiles asked for); a conversation whose person is unknown shows the account.
 */
/** What a chat row shows of its person; an answer may lack any of it. */
export type ChatPerson = Partial<Pick<UserRecord, 'age' | 'nickname' | 'headlink' | 'sex'>>

export function chatRows(map: SessMap, people: ReadonlyMap<string, ChatPerson>, api: string): ChatRow[] {
  return conversations(map).map((s) => {
    const u = people.get(s.id) ?? {}
    return {
      age: u.age ?? '',
      userId: s.id,
      friendname: typeof u.nickname === 'string' ? u.nickname : s.name || s.id,
      handlink: typeof u.headlink === 'string' && u.headlink ? api + u.headlink : '',
      seximage: genderIcon(u.sex),
      content: previewText(s.lastMsg?.elems ?? []),
      Noinformation: s.unread,
      newsTime: getLocalTime(s.lastMsg?.time ?? 0),
    }
  })
}
