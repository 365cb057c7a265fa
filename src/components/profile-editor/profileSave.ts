// What the profile editor's save sends: every picture of the draft as a file part (a newly
// picked one from the phone, an unchanged one fetched again from the server), and the text
// fields in the form the backend stores.
import { downloadFile, fileOf } from '@/platform'
import { networkTimeout } from '@/app.config'
import type { FilePart } from '@/common/upload'
import type { ProfileDraft } from '@/common/globalData'

/** A picture of the draft that can no longer be read: the save stops. */
export class UnreadablePicture extends Error {}

const EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

async function pictureBytes(src: string): Promise<Blob> {
  const local = fileOf(src)
  if (local) return local
  // a picked picture whose file is gone cannot be fetched back
  if (!/^https?:\/\//.test(src)) throw new UnreadablePicture(src)
  let blob: Blob
  try {
    blob = await downloadFile(src, networkTimeout)
  } catch {
    throw new UnreadablePicture(src)
  }
  if (!blob.type.startsWith('image/')) throw new UnreadablePicture(src)
  return blob
}

async function part(name: string, src: string): Promise<FilePart> {
  const file = await pictureBytes(src)
  return { name, file, fileName: file instanceof File ? file.name : `${name}.${EXT[file.type] ?? 'png'}` }
}

/** "headlink" for the avatar (none without one), then "imgStr1".."imgStr4" in display order. */
export async function pictureParts(draft: Pick<ProfileDraft, 'nickImage' | 'personalPhoto'>): Promise<FilePart[]> {
  const parts: Promise<FilePart>[] = []
  if (draft.nickImage) parts.push(part('headlink', draft.nickImage))
  draft.personalPhoto.forEach((src, i) => parts.push(part(`imgStr${i + 1}`, String(src))))
  return Promise.all(parts)
}

/** The chosen tags "旅游、摄影" travel as "\"旅游,摄影\"", none as "\"\"". */
export function labelParam(tag: string): string {
  return `"${tag === '' ? '' : tag.split('、').join(',')}"`
}

/** 1 male; female as 2, as the profile set-up sends it. */
export function sexParam(gender: string): number {
  return gender === '男' ? 1 : 2
}

export function profileFields(userId: string, draft: ProfileDraft): Record<string, string | number> {
  return {
    userId,
    nickname: draft.nickname,
    birth: draft.brithDay,
    sex: sexParam(draft.gender),
    home: draft.hometown,
    job: draft.occupation,
    label: labelParam(draft.tag),
  }
}
