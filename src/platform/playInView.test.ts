import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakeInView } from '@/testing/inView'
import { vPlayInView } from './playInView'

const inView = useFakeInView()
const allowed = ref(true)
const Clip = defineComponent(() => () => withDirectives(h('video', { muted: true, loop: true }), [[vPlayInView, allowed.value]]))

describe('play in view', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('allowed %s, in view %s: playing %s', async (may, seen, plays) => {
    allowed.value = may
    const w = mount(Clip)
    const video = w.find('video').element as HTMLVideoElement
    inView.show(video, seen)
    await nextTick()
    expect(!video.paused).toBe(plays)
    w.unmount()
  })

  it('follows the binding and the view both ways, and pauses when removed', async () => {
    allowed.value = true
    const w = mount(Clip)
    const video = w.find('video').element as HTMLVideoElement
    expect(video.paused).toBe(false)
    allowed.value = false
    await nextTick()
    expect(video.paused).toBe(true)
    allowed.value = true
    await nextTick()
    expect(video.paused).toBe(false)
    w.unmount()
    expect(video.paused).toBe(true)
    expect(inView.observed.has(video)).toBe(false)
  })
})
