// Picture and video picking and reading, shaped like a phone runtime's: chooseImage and
// chooseVideo hand back local paths, which pages show as image sources and pass on (to an upload, or to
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
  kind: 'image' | 'video'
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

function makePath(file: File): string {
  const url = globalThis.URL?.createObjectURL?.(file)
  const path = url || `local://${file.type.startsWith('video/') ? 'video' : 'picture'}/${files.size + 1}/${file.name}`
  files.set(path, file)
  return path
}

function tempFileOf(f: File): TempFile {
  return { path: makePath(f), size: f.size, name: f.name, type: f.type }
}

/**
 * One hidden file input for `count` files of `kind` from the sources asked for; `done` gets the
 * accepted files, or null for a cancel (or when there is no picker at all).
 */
function pickFiles(
  kind: PendingPick['kind'],
  count: number,
  sourceType: ImageSource[],
  done: (picked: File[] | null, errMsg: string) => void,
): void {
  pending?.cancel()
  const doc = globalThis.document
  const fn = kind === 'image' ? 'chooseImage' : 'chooseVideo'
  if (!doc || count === 0) {
    queueMicrotask(() => done(null, count === 0 ? `${fn}:fail count is 0` : `${fn}:fail no picker`))
    return
  }
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = `${kind}/*`
  input.multiple = count > 1
  if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.setAttribute(PICKER_ATTR, sourceType.join(','))
  input.dataset.pickKind = kind
  input.style.display = 'none'

  let settled = false
  const settle = (picked: readonly File[] | null) => {
    if (settled) return
    settled = true
    if (pending === pick) pending = null
    input.remove()
    const accepted = picked ? picked.filter((f) => !f.type || f.type.startsWith(kind + '/')).slice(0, count) : []
    done(accepted.length ? accepted : null, `${fn}:fail cancel`)
  }
  const pick: PendingPick = {
    kind,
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

function sources(asked: ImageSource[] | undefined): ImageSource[] {
  return asked?.length ? [...asked] : ['album', 'camera']
}

/** Picks up to `count` pictures (default 9) from the one source asked for, or either. */
export function chooseImage(o: ChooseImageOptions): void {
  const count = Math.max(0, Math.floor(o.count ?? 9))
  pickFiles('image', count, sources(o.sourceType), (picked, errMsg) => {
    if (picked) {
      const tempFiles = picked.map(tempFileOf)
      o.success?.({ tempFilePaths: tempFiles.map((t) => t.path), tempFiles })
    } else {
      o.fail?.({ errMsg })
    }
    o.complete?.()
  })
}

export interface ChooseVideoOptions {
  /** The camera, the album, or both (the default: the picker offers the choice). */
  sourceType?: ImageSource[]
  success?: (res: { tempFilePath: string; tempFile: TempFile; size: number }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** Picks one video; `tempFile` tells its name and type, which the path alone does not. */
export function chooseVideo(o: ChooseVideoOptions): void {
  pickFiles('video', 1, sources(o.sourceType), (picked, errMsg) => {
    const file = picked?.[0]
    if (file) {
      const tempFile = tempFileOf(file)
      o.success?.({ tempFilePath: tempFile.path, tempFile, size: tempFile.size })
    } else {
      o.fail?.({ errMsg })
    }
    o.complete?.()
  })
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
