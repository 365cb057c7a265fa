// The profile set-up: the chosen tags (answered with the users recommended for them), the
// set-up profile with its avatar, and following several users at once.
import { defineOp } from './registry'
import { BadParam, REFUSED, fail, ok } from '../envelope'
import { readPicture } from '../im/picture'
import { publicUser } from './home'
import type { Store, UserRow } from '../store'

/** Tags travel in a user row as one text: a double quote, the names joined by ",", a double quote. */
export function tagText(tags: readonly string[]): string {
  // Nothing is escaped, so a name holding a comma or a quote could not be read back; tagList
  // refuses both. An empty list gives just the two quotes.
  return `"${tags.join(',')}"`
}

/**
 * Reverses tagText: strips the outer quotes, splits at commas and drops blanks, so a text of two
 * quotes gives an empty list and not one empty name.
 */
export function tagsOf(text: string): string[] {
  return text
    .replace(/^"|"$/g, '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

function tagList(raw: string[], name: string): string[] {
  const tags = raw.map((t) => t.trim())
  // Names are trimmed first, so one made of spaces counts as empty. A single bad name refuses the
  // whole list.
  if (!tags.length || tags.some((t) => t === '' || t.includes(',') || t.includes('"') || t.length > 20)) {
    throw new BadParam(`${name} must be a list of tag names`)
  }
  // Duplicates go after the checks, and the order of first appearance is kept.
  return [...new Set(tags)]
}

/** Set-up users sharing a tag with `tags`, most shared tags first, then by credit. */
function recommended(store: Store, me: UserRow, tags: readonly string[]) {
  const wanted = new Set(tags)
  // filter makes a new array, so the sort below does not reorder store.users. A null or empty
  // nickname marks a user without a profile, who is left out. The userId as last sort key gives
  // ties a fixed order.
  return store.users
    .filter((u) => u.nickname && u.userId !== me.userId)
    .map((u) => ({ u, shared: tagsOf(u.label).filter((t) => wanted.has(t)).length }))
    .filter((r) => r.shared > 0)
    .sort((a, b) => b.shared - a.shared || b.u.credit - a.u.credit || a.u.userId - b.u.userId)
    .map((r) => publicUser(r.u))
}

defineOp('user', 'updateLabel', ({ store, params }) => {
  // Both lists are parsed before the user is looked up or changed, so a bad second list cannot
  // leave the first one saved.
  const labels = tagList(params.list('labels'), 'labels')
  const aspiration = tagList(params.list('aspirationLabel'), 'aspirationLabel')
  const me = store.userByPhone(params.phone())
  if (!me) return fail(REFUSED, 'no such user')
  me.label = tagText(labels)
  me.aspirationLabel = tagText(aspiration)
  return ok({
    mapLabel: {
      listAspirationLable: recommended(store, me, aspiration),
      listLabels: recommended(store, me, labels),
    },
  })
})

const EARLIEST_ZONE_MS = 14 * 3600 * 1000

/**
 * Requires a real date; an empty text is refused. It returns the text unchanged, which updateUser
 * later splits for the age.
 */
function birthDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  // An impossible day rolls over here, 2001-02-30 to 2 March, and the comparison below then sees
  // day 2 instead of 30.
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3])) : null
  if (!m || !d || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) throw new BadParam('birth must be YYYY-MM-DD')
  // the phone's today may already be tomorrow here: allow for the widest time-zone offset
  if (d.getTime() > Date.now() + EARLIEST_ZONE_MS) throw new BadParam('birth lies in the future')
  return text
}

const MAX_AVATAR_BYTES = 10 * 1024 * 1024

function avatarBytes(text: string): Buffer {
  const body = text.replace(/\s/g, '')
  // The plus sign refuses an empty body. A length of 4n + 1 is impossible in Base64, as the last
  // character would carry just 6 of the 8 bits of a byte.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) throw new BadParam('imgStr must be Base64')
  const data = Buffer.from(body, 'base64')
  // The limit applies to the decoded bytes, about three quarters of the text's length.
  if (data.length > MAX_AVATAR_BYTES) throw new BadParam('imgStr is too large')
  return data
}

defineOp('user', 'updateUser', ({ store, params, savePicture }) => {
  const id = params.int('id')
  const nickname = params.str('nickname')
  if (nickname === '' || nickname.length > 40) throw new BadParam('nickname must be 1 to 40 characters')
  const birth = birthDate(params.str('birth'))
  const sex = params.int('sex')
  if (sex !== 1 && sex !== 2) throw new BadParam('sex must be 1 or 2')
  const label = tagList(params.list('label'), 'label')
  const aspiration = tagList(params.list('aspirationLabel'), 'aspirationLabel')
  const img = params.str('imgStr', true)
  let picture: { data: Buffer; ext: string } | null = null
  // Missing and empty picture text both leave picture null, and the stored avatar then stays.
  if (img !== undefined && img !== '') {
    const data = avatarBytes(img)
    const info = readPicture(data)
    if (!info) throw new BadParam('imgStr is not a picture')
    picture = { data, ext: info.ext }
  }
  // The lookup follows all the checks, so malformed input answers as a bad parameter even for an
  // unknown id, and no field is written before everything has passed.
  const me = store.userById(id)
  if (!me) return fail(REFUSED, 'no such user')
  if (picture) me.headlink = savePicture(picture.data, picture.ext)
  me.nickname = nickname
  me.birth = birth
  me.sex = sex
  me.label = tagText(label)
  me.aspirationLabel = tagText(aspiration)
  const [y, mo, d] = birth.split('-').map(Number)
  const now = new Date()
  // One year comes off while the birthday is still ahead: 2001-02-03 seen on 2030-02-02 gives 29 -
  // 1 = 28. The floor of 0 covers a birthday that is tomorrow in the server's local time.
  me.age = Math.max(0, now.getFullYear() - y - (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d) ? 1 : 0))
  return ok()
})

defineOp('user', 'updateAllFollow', ({ store, params }) => {
  const uid = params.int('uid')
  const raw = params.list('uids')
  // Fifteen digits stay below the largest integer a number holds exactly, so the conversion cannot
  // change a uid.
  if (!raw.length || raw.some((u) => !/^\d{1,15}$/.test(u.trim()))) throw new BadParam('uids must be a list of uids')
  // Duplicates are removed after conversion, so 007 and 7 count as the same uid.
  const targets = [...new Set(raw.map((u) => Number(u.trim())))]
  const me = store.userByUid(uid)
  // All targets must exist before one is added, so an unknown uid at the end of the list leaves
  // the follows unchanged.
  if (!me || targets.some((t) => !store.userByUid(t))) return fail(REFUSED, 'no such user')
  const followed = store.follows.get(me.uid) ?? new Set<number>()
  // nobody follows themself
  for (const t of targets) if (t !== me.uid) followed.add(t)
  // Needed for a first follow, when the set was just created and the map does not hold it yet.
  store.follows.set(me.uid, followed)
  return ok()
})
