/*
 * Checks the video verification page: a stored video is played, otherwise one can be recorded and
 * uploaded. `open` queues the summary answer before mounting, and `pendingVideo` gives access to
 * the picker opened by a tap, so the test can deliver a file or cancel.
 */
import { describe, expect, it } from 'vitest'
import { pendingVideo } from '@/platform/media'
import { openMePage } from '@/testing/mePages'
import Page from './video-authentication.vue'

/**
 * Null stands for a failed summary, which differs from a successful one whose
 * `videoAuthentication` is null. Only the latter offers the shoot button.
 */
function open(extend: Record<string, unknown> | null) {
  const o = openMePage(Page)
  if (extend) o.be.answer('user/getUserRelevant', 100, extend)
  else o.be.answer('user/getUserRelevant', 300)
  const p = o.mount()
  return { ...o, p, w: p.w }
}

const clip = () => new File([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], 'v.mp4', { type: 'video/mp4' })

describe('video verification', () => {
  it('with a stored video: plays it from the server, no shoot button; asked for once', async () => {
    const o = open({ videoAuthentication: { videoUrl: '/upload/v.mp4', authenticationStatus: 2 } })
    await o.p.flush()
    expect(o.w.find('video').attributes('src')).toBe('http://b/upload/v.mp4')
    expect(o.w.find('.vv-shoot').exists()).toBe(false)
    // Showing the page again must not repeat the summary request.
    o.p.show()
    await o.p.flush()
    expect(o.be.ops()).toEqual(['user/getUserRelevant'])
  })

  it('a failed summary: empty player and no shoot button', async () => {
    const o = open(null)
    await o.p.flush()
    expect(o.w.find('video').attributes('src')).toBeUndefined()
    expect(o.w.find('.vv-shoot').exists()).toBe(false)
  })

  it('without one: a recording is uploaded as "videoAut" and shown; the shoot button stays', async () => {
    const o = open({ videoAuthentication: null })
    await o.p.flush()
    o.be.answer('video/uploadVideo', 100)
    await o.w.find('.vv-shoot').trigger('click')
    const pick = pendingVideo()!
    expect(pick.input.getAttribute('capture')).toBe('environment')
    pick.deliver(clip())
    await o.p.flush()
    const form = o.be.last('video/uploadVideo')!.form!
    // The upload carries exactly these two fields, in this order.
    expect([...form.keys()]).toEqual(['videoAut', 'userId'])
    expect(form.get('userId')).toBe('1')
    // After the upload the player shows the recording from a local address, not from a server
    // path.
    expect(o.w.find('video').attributes('src')).toMatch(/^blob:|^local:/)
    expect(o.w.find('.vv-shoot').exists()).toBe(true)
  })

  it('a cancelled recording sends nothing; a refused upload leaves the player empty', async () => {
    const o = open({ videoAuthentication: null })
    await o.p.flush()
    await o.w.find('.vv-shoot').trigger('click')
    pendingVideo()!.cancel()
    await o.p.flush()
    expect(o.be.ops()).toEqual(['user/getUserRelevant'])
    // The cancelled attempt must not block a new one: the second tap opens another picker, and its
    // refused clip is not shown.
    o.be.answer('video/uploadVideo', 300)
    await o.w.find('.vv-shoot').trigger('click')
    pendingVideo()!.deliver(clip())
    await o.p.flush()
    expect(o.w.find('video').attributes('src')).toBeUndefined()
  })
})
