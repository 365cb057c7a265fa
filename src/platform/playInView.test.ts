/*
 * Mounts videos with the `v-play-in-view` directive and checks which one plays as the binding, the
 * share in view and the set of mounted videos change. The fake observer stands in for the
 * browser's: `show` reports a new share, and the directive chooses again at once. The directive
 * keeps its videos in one module-wide map, so each test unmounts what it mounted to keep them from
 * competing in the next.
 */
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
    // Nothing was shown by hand: a watched video starts at 0, so the fake itself must report it in
    // view once it is observed.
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

describe('one video at a time', () => {
  const may = [ref(true), ref(true), ref(true)]
  const shown = ref(3)
  const Row = defineComponent(
    () => () =>
      h(
        'div',
        may.slice(0, shown.value).map((m, i) => withDirectives(h('video', { key: i, muted: true, loop: true }), [[vPlayInView, m.value]])),
      ),
  )
  const playing = (videos: HTMLVideoElement[]) => videos.map((v) => !v.paused)

  it('plays the one most in view; of equals the first; a scroll moves it; one that may not play is passed over', async () => {
    for (const m of may) m.value = true
    shown.value = 3
    const w = mount(Row)
    const videos = w.findAll('video').map((v) => v.element as HTMLVideoElement)
    // all wholly in view: the first
    expect(playing(videos)).toEqual([true, false, false])
    // Each report moves the choice: at 0.3 the first video loses to the second, at 0.9 the second
    // loses to the third, still wholly in view, and at 0.5 the third loses to the second again.
    inView.show(videos[0]!, 0.3)
    inView.show(videos[1]!, 0.9)
    inView.show(videos[2]!, 0.5)
    expect(playing(videos)).toEqual([false, true, false])
    // scrolled on
    inView.show(videos[1]!, 0.2)
    expect(playing(videos)).toEqual([false, false, true])
    // Leaves 0.3 against 0.2, so the first video takes over; the directive sees the new binding
    // only when the row is drawn again.
    may[2]!.value = false
    await nextTick()
    expect(playing(videos)).toEqual([true, false, false])
    for (const v of videos) inView.show(v, false)
    expect(playing(videos)).toEqual([false, false, false])
    w.unmount()
  })

  it('the one playing removed, the next most in view plays', async () => {
    for (const m of may) m.value = true
    shown.value = 3
    const w = mount(Row)
    const videos = w.findAll('video').map((v) => v.element as HTMLVideoElement)
    inView.show(videos[0]!, 0.5)
    inView.show(videos[1]!, 0.4)
    expect(playing(videos)).toEqual([false, false, true])
    // Cuts the third video out of the row. Its unmount takes it off the map before choosing again,
    // and 0.5 beats 0.4.
    shown.value = 2
    await nextTick()
    expect(playing(videos)).toEqual([true, false, false])
    w.unmount()
  })
})
