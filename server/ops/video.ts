// Module "video": the verification video. An upload replaces the stored one and waits to be
// checked (status 2); checking it is not the stand-in's business.
import { defineOp } from './registry'
import { BadParam, REFUSED, fail, ok } from '../envelope'

const UPLOADED = 2
const MAX_VIDEO_BYTES = 50 * 1024 * 1024

/** An MP4 file: its first box is "ftyp". */
function isMp4(data: Buffer): boolean {
  return data.length >= 12 && data.toString('latin1', 4, 8) === 'ftyp'
}

/** A WebM (Matroska) file: it opens with the EBML header. */
function isWebm(data: Buffer): boolean {
  return data.length >= 12 && data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
}

defineOp('video', 'uploadVideo', ({ store, params, files, savePicture }) => {
  const u = store.userById(params.int('userId'))
  if (!u) return fail(REFUSED, '账号不存在')
  if (files.length !== 1 || files[0]?.field !== 'videoAut') throw new BadParam('one file part "videoAut" is expected')
  const data = files[0].data
  if (data.length > MAX_VIDEO_BYTES) throw new BadParam('videoAut is too large')
  // by its bytes, never its name: a page named v.webm is no video
  const ext = isMp4(data) ? 'mp4' : isWebm(data) ? 'webm' : ''
  if (!ext) throw new BadParam('videoAut is not a video')
  u.videoUrl = savePicture(data, ext)
  u.videoAut = UPLOADED
  return ok()
})
