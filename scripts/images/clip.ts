// Writes the seeded post clip, server/fixtures/media/clip1.mp4: frames drawn by scripts/images/seed.ts,
// encoded as H.264 by the ffmpeg command (Debian: apt-get install ffmpeg). Run: npm run clip
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { CLIP, drawClipFrame } from './seed'

const out = fileURLToPath(new URL('../../server/fixtures/media/clip1.mp4', import.meta.url))
const frames = Buffer.concat(Array.from({ length: CLIP.fps * CLIP.seconds }, (_, i) => drawClipFrame(i).rgba()))
const args = [
  '-hide_banner', '-loglevel', 'error', '-y',
  '-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${CLIP.w}x${CLIP.h}`, '-r', String(CLIP.fps), '-i', '-',
  // baseline H.264 in yuv420p plays in every browser; faststart puts the index first
  '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '28', '-movflags', '+faststart', '-an', out,
]
const r = spawnSync('ffmpeg', args, { input: frames, stdio: ['pipe', 'inherit', 'inherit'] })
if (r.error) {
  console.error('ffmpeg is needed to encode the clip (Debian: apt-get install ffmpeg)')
  process.exit(1)
}
if (r.status !== 0) process.exit(r.status ?? 1)
console.log(`wrote ${out}`)
