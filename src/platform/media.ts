// Picture picking and reading, shaped like a phone runtime's: chooseImage hands back local
// picture paths, which pages show as image sources and pass on (to an upload, or to
// getFileDataUrl for the Base64 text). In the browser a pick is a hidden file input, with
// `capture` for the camera; a path is an object URL of the picked file.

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

/** Picks up to `count` pictures (default 9) from the one source asked for, or either. */
export function chooseImage(o: ChooseImageOptions): void {
  pending?.cancel()
  const doc = globalThis.document
  const count = Math.max(0, Math.floor(o.count ?? 9))
  const sourceType = o.sourceType?.length ? [...o.sourceType] : (['album', 'camera'] as ImageSource[])
  if (!doc || count === 0) {
    queueMicrotask(() => finish(o, null, count === 0 ? 'chooseImage:fail count is 0' : 'chooseImage:fail no picker'))
    return
  }
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.setAttribute(PICKER_ATTR, sourceType.join(','))
  input.style.display = 'none'

  let done = false
  const settle = (picked: readonly File[] | null) => {
    if (done) return
    done = true
    if (pending === pick) pending = null
    input.remove()
    finish(o, picked ? picked.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count) : null)
  }
  const pick: PendingPick = {
    count,
    sourceType,
    input,
    deliver: (list) => settle(list),
    cancel: () => settle(null),
  }
  input.addEventListener('change', () => settle(input.files ? Array.from(input.files) : null))
  input.addEventListener('cancel', () => settle(null))
  doc.body.appendChild(input)
  pending = pick
  try {
    input.click()
  } catch {
    // some browsers refuse a click outside a user gesture; the input stays for the user
  }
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

export function resetMediaForTests(): void {
  pending?.cancel()
  pending = null
  files.clear()
}
