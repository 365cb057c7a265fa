// Picture and video picking, shaped like a phone runtime's: chooseImage hands back local
// picture paths, which pages show as image sources and pass on (to an upload, or to
// getFileDataUrl for the Base64 text); chooseVideo one video's. In the browser a pick is a
// hidden file input, with `capture` for the camera; a path is an object URL of the picked file.

export type ImageSource = 'camera' | 'album'
export type SizeType = 'original' | 'compressed'

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: SizeType[]
  sourceType?: ImageSource[]
  success?: (res: { tempFilePaths: string[]; tempFiles: TempFile[] }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** The pick waiting for the user, if any; tests read it and answer it. */
export interface PendingPick {
  count: number
  sourceType: ImageSource[]
  input: HTMLInputElement
  deliver(files: readonly File[]): void
  cancel(): void
}

/** The hidden input of a pick carries this attribute, so a browser test can find it. */
export const PICKER_ATTR = 'data-image-picker'

const files = new Map<string, File>()
let pending: PendingPick | null = null

/** Keeps a picked file and gives the local path it is known by from now on. */
export function localPath(file: File): string {
  const url = globalThis.URL?.createObjectURL?.(file)
  const path = url || `local://picture/${files.size + 1}/${file.name}`
  files.set(path, file)
  return path
}

function finish(o: ChooseImageOptions, picked: readonly File[] | null, errMsg = 'chooseImage:fail cancel') {
  if (picked && picked.length) {
    const tempFiles = picked.map((f) => ({ path: localPath(f), size: f.size, name: f.name, type: f.type }))
    o.success?.({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles })
  } else {
    o.fail?.({ errMsg })
  }
  o.complete?.()
}

/** A hidden file input, opened at once; it settles once, with the files picked or null (cancelled). */
function openFileInput(
  o: { accept: string; multiple: boolean; sourceType: ImageSource[]; attr: string },
  done: (picked: readonly File[] | null) => void,
): { input: HTMLInputElement; settle: (picked: readonly File[] | null) => void } | null {
  const doc = globalThis.document
  if (!doc) return null
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = o.accept
  input.multiple = o.multiple
  if (o.sourceType.length === 1 && o.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.setAttribute(o.attr, o.sourceType.join(','))
  input.style.display = 'none'
  let settled = false
  const settle = (picked: readonly File[] | null) => {
    if (settled) return
    settled = true
    input.remove()
    done(picked)
  }
  input.addEventListener('change', () => settle(input.files ? Array.from(input.files) : null))
  input.addEventListener('cancel', () => settle(null))
  doc.body.appendChild(input)
  try {
    input.click()
  } catch {
    // some browsers refuse a click outside a user gesture; the input stays for the user
  }
  // the chooser answers later, by an event: the caller notes the pick as pending first
  return { input, settle }
}

/** Picks up to `count` pictures (default 9) from the one source asked for, or either. */
export function chooseImage(o: ChooseImageOptions): void {
  pending?.cancel()
  const count = Math.max(0, Math.floor(o.count ?? 9))
  const sourceType = o.sourceType?.length ? [...o.sourceType] : (['album', 'camera'] as ImageSource[])
  let pick: PendingPick | null = null
  const opened =
    count === 0
      ? null
      : openFileInput({ accept: 'image/*', multiple: count > 1, sourceType, attr: PICKER_ATTR }, (picked) => {
          if (pending === pick) pending = null
          finish(o, picked ? picked.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count) : null)
        })
  if (!opened) {
    queueMicrotask(() => finish(o, null, count === 0 ? 'chooseImage:fail count is 0' : 'chooseImage:fail no picker'))
    return
  }
  pick = { count, sourceType, input: opened.input, deliver: (list) => opened.settle(list), cancel: () => opened.settle(null) }
  pending = pick
}

export function pendingPick(): PendingPick | null {
  return pending
}

/** The picked file behind a local path, for multipart uploads. */
export function fileOf(path: string): File | undefined {
  return files.get(path)
}

/** Reads a local picture as a Base64 data URL; completes later. */
export function getFileDataUrl(path: string, cb: { success: (dataUrl: string) => void; fail?: (err: { errMsg: string }) => void }): void {
  const file = files.get(path)
  const Reader = globalThis.FileReader
  if (!file || !Reader) {
    queueMicrotask(() => cb.fail?.({ errMsg: `getFileDataUrl:fail ${file ? 'no reader' : 'no such file'}` }))
    return
  }
  const reader = new Reader()
  reader.onload = () => {
    const url = reader.result
    if (typeof url === 'string' && url.startsWith('data:') && url.includes(',')) cb.success(url)
    else cb.fail?.({ errMsg: 'getFileDataUrl:fail unreadable' })
  }
  reader.onerror = () => cb.fail?.({ errMsg: 'getFileDataUrl:fail unreadable' })
  reader.readAsDataURL(file)
}

export interface ChooseVideoOptions {
  /** Default: the camera only. */
  sourceType?: ImageSource[]
  success?: (res: { tempFilePath: string; size: number; tempFile: TempFile }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** The video pick waiting for the user, if any; tests answer it. */
export interface PendingVideo {
  input: HTMLInputElement
  sourceType: ImageSource[]
  deliver(file: File): void
  cancel(): void
}

/** The hidden input of a video pick carries this attribute (its sources), so a browser test can find it. */
export const VIDEO_PICKER_ATTR = 'data-video-picker'

let pendingClip: PendingVideo | null = null

/**
 * Picks one video, with the camera by default, or from the sources asked for (camera and album:
 * the picker offers the choice). Its local path plays in a video element and goes into an upload
 * like a picture's; `tempFile` tells the file's name and type, which the path alone does not.
 */
export function chooseVideo(o: ChooseVideoOptions): void {
  pendingClip?.cancel()
  const sourceType: ImageSource[] = o.sourceType?.length ? [...o.sourceType] : ['camera']
  let pick: PendingVideo | null = null
  const opened = openFileInput({ accept: 'video/*', multiple: false, sourceType, attr: VIDEO_PICKER_ATTR }, (picked) => {
    if (pendingClip === pick) pendingClip = null
    const file = picked?.[0] ?? null
    if (file && (!file.type || file.type.startsWith('video/'))) {
      const path = localPath(file)
      o.success?.({ tempFilePath: path, size: file.size, tempFile: { path, size: file.size, name: file.name, type: file.type } })
    } else {
      o.fail?.({ errMsg: file ? 'chooseVideo:fail not a video' : 'chooseVideo:fail cancel' })
    }
    o.complete?.()
  })
  if (!opened) {
    queueMicrotask(() => {
      o.fail?.({ errMsg: 'chooseVideo:fail no camera' })
      o.complete?.()
    })
    return
  }
  pick = { input: opened.input, sourceType, deliver: (f) => opened.settle([f]), cancel: () => opened.settle(null) }
  pendingClip = pick
}

export function pendingVideo(): PendingVideo | null {
  return pendingClip
}

export function resetMediaForTests(): void {
  pending?.cancel()
  pending = null
  pendingClip?.cancel()
  pendingClip = null
  files.clear()
}
