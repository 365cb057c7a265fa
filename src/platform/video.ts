// Picking one video, shaped like a phone runtime's chooseVideo: with the camera by default,
// or from the sources asked for (camera and album: the picker offers the choice). The local
// path it hands back plays in a video element and goes into an upload like a picked picture;
// `tempFile` tells the file's name and type, which the path alone does not. In the browser it
// is a hidden file input for videos, with `capture` when the camera is the only source.
import { localPath, type ImageSource, type TempFile } from './media'

export interface ChooseVideoOptions {
  /** Default: the camera only. */
  sourceType?: ImageSource[]
  success?: (res: { tempFilePath: string; size: number; tempFile: TempFile }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** The pick waiting for the user, if any; tests answer it. */
export interface PendingVideo {
  input: HTMLInputElement
  sourceType: ImageSource[]
  deliver(file: File): void
  cancel(): void
}

/** The hidden input of a video pick carries this attribute (its sources), so a browser test can find it. */
export const VIDEO_PICKER_ATTR = 'data-video-picker'

let pending: PendingVideo | null = null

export function chooseVideo(o: ChooseVideoOptions): void {
  pending?.cancel()
  const doc = globalThis.document
  const sourceType: ImageSource[] = o.sourceType?.length ? [...o.sourceType] : ['camera']
  if (!doc) {
    queueMicrotask(() => {
      o.fail?.({ errMsg: 'chooseVideo:fail no camera' })
      o.complete?.()
    })
    return
  }
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'video/*'
  if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.setAttribute(VIDEO_PICKER_ATTR, sourceType.join(','))
  input.style.display = 'none'

  let done = false
  const settle = (file: File | null) => {
    if (done) return
    done = true
    if (pending === pick) pending = null
    input.remove()
    if (file && (!file.type || file.type.startsWith('video/'))) {
      const path = localPath(file)
      o.success?.({ tempFilePath: path, size: file.size, tempFile: { path, size: file.size, name: file.name, type: file.type } })
    } else {
      o.fail?.({ errMsg: file ? 'chooseVideo:fail not a video' : 'chooseVideo:fail cancel' })
    }
    o.complete?.()
  }
  const pick: PendingVideo = { input, sourceType, deliver: (f) => settle(f), cancel: () => settle(null) }
  input.addEventListener('change', () => settle(input.files?.[0] ?? null))
  input.addEventListener('cancel', () => settle(null))
  doc.body.appendChild(input)
  pending = pick
  try {
    input.click()
  } catch {
    // a click outside a user gesture may be refused; the input stays for the user
  }
}

export function pendingVideo(): PendingVideo | null {
  return pending
}
