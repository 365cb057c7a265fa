// Recording one video with the camera, shaped like a phone runtime's chooseVideo: the local
// path it hands back plays in a video element and goes into an upload like a picked picture.
// In the browser it is a hidden file input for videos with `capture`, so a phone opens its
// camera and offers no album.
import { localPath } from './media'

export interface ChooseVideoOptions {
  success?: (res: { tempFilePath: string; size: number }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

/** The recording waiting for the user, if any; tests answer it. */
export interface PendingVideo {
  input: HTMLInputElement
  deliver(file: File): void
  cancel(): void
}

/** The hidden input of a recording carries this attribute, so a browser test can find it. */
export const VIDEO_PICKER_ATTR = 'data-video-picker'

let pending: PendingVideo | null = null

export function chooseVideo(o: ChooseVideoOptions): void {
  pending?.cancel()
  const doc = globalThis.document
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
  input.setAttribute('capture', 'environment')
  input.setAttribute(VIDEO_PICKER_ATTR, 'camera')
  input.style.display = 'none'

  let done = false
  const settle = (file: File | null) => {
    if (done) return
    done = true
    if (pending === pick) pending = null
    input.remove()
    if (file && (!file.type || file.type.startsWith('video/'))) o.success?.({ tempFilePath: localPath(file), size: file.size })
    else o.fail?.({ errMsg: file ? 'chooseVideo:fail not a video' : 'chooseVideo:fail cancel' })
    o.complete?.()
  }
  const pick: PendingVideo = { input, deliver: (f) => settle(f), cancel: () => settle(null) }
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
