// The photo picker every picture-holding page opens the same way: a sheet "拍照" /
// "从手机相册选择", then the platform picker for that one source. A cancelled or failed
// pick, and a dismissed sheet, change nothing and show nothing.
//
//   fileImage(count, target)         the sheet; the chosen source goes to takePhoto
//   takePhoto(source, count, target) the picker; target gets 1..count local pictures
//   pictureText(path, done, failed?) the Base64 body of a local picture, later
import { chooseImage, getFileDataUrl, showActionSheet, type ImageSource } from '@/platform'

export const PICKER_ITEMS = ['拍照', '从手机相册选择']

export type PickTarget = (paths: string[]) => void

export function fileImage(count: number, target: PickTarget): void {
  showActionSheet({
    itemList: [...PICKER_ITEMS],
    success: ({ tapIndex }) => takePhoto(tapIndex === 0 ? 'camera' : 'album', count, target),
  })
}

/** A target that is full (count 0) asks for nothing. */
export function takePhoto(source: ImageSource, count: number, target: PickTarget): void {
  if (count <= 0) return
  chooseImage({
    count,
    sizeType: ['original', 'compressed'],
    sourceType: [source],
    success: ({ tempFilePaths }) => {
      const paths = tempFilePaths.slice(0, count)
      if (paths.length) target(paths)
    },
  })
}

/** Everything after the first "," of a data URL; null when it has none. */
export function cutPictureText(dataUrl: string): string | null {
  const i = dataUrl.indexOf(',')
  return i < 0 ? null : dataUrl.slice(i + 1)
}

export function pictureText(path: string, done: (text: string) => void, failed: () => void = () => {}): void {
  getFileDataUrl(path, {
    success: (url) => {
      const text = cutPictureText(url)
      if (text) done(text)
      else failed()
    },
    fail: () => failed(),
  })
}
