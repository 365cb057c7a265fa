/*
 * Mounts useTipBox in a small host component under a fake clock and checks when the tip box
 * appears, what it shows and when it goes. The tests raise tips through the api captured in setup,
 * move the clock by hand and await nextTick before they query the DOM. Box elements are compared
 * by identity, because keeping or replacing the element decides whether its fade runs on or starts
 * again. The confirm dialog is checked here too, by the events it emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useTipBox, type TipForm } from './tipBox'
import TipBox from '../components/tip-box/tip-box.vue'
import ConfirmDialog from '../components/confirm-dialog/confirm-dialog.vue'

/**
 * useTipBox registers an onUnmounted hook, so it has to be called inside a component's setup. The
 * render function reads the refs, which is why a raised or ended tip redraws TipBox.
 */
function host(form: TipForm) {
  let api!: ReturnType<typeof useTipBox>
  const C = defineComponent({
    setup() {
      api = useTipBox(form, '默认', 'wrongimage')
      return () => h(TipBox, { show: api.tipTrue.value, text: api.NodeName.value, image: api.tipImage.value })
    },
  })
  // mount runs setup synchronously, so api is assigned by the time host returns.
  const wrapper = mount(C)
  return { wrapper, api: () => api }
}

// The fake clock must be in place before a tip is raised, as the tip's end is a setTimeout.
// Promises are not faked, so Vue's nextTick still resolves.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tip box', () => {
  it('form A drops a tip raised while one shows: one tip, gone 2000 ms after the first', async () => {
    const { wrapper, api } = host('A')
    api().tipMean('手机号或密码错误', 'wrongimage')
    vi.advanceTimersByTime(1000)
    // The first tip is still up, so form A returns before it touches the text or starts a timer;
    // the end at 2000 ms stands.
    api().tipMean('别的', 'successimage')
    await nextTick()
    expect(wrapper.find('.tipbox_title').text()).toBe('手机号或密码错误')
    expect(wrapper.find('img').attributes('src')).toBe('static/image/wrongimage.png')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('.tipbox').exists()).toBe(false)
  })

  it('form B replaces the text at once; the box goes when the first timer ends', async () => {
    const { wrapper, api } = host('B')
    api().tipMean('获取验证码成功', 'successimage')
    await nextTick()
    const box = wrapper.find('.tipbox').element
    vi.advanceTimersByTime(1000)
    // Form B now has two timers out, due at 2000 and 3000 ms. The first to fire takes the box
    // away, whichever text it shows by then.
    api().tipMean('验证码输入错误', 'wrongimage')
    await nextTick()
    expect(wrapper.find('.tipbox_title').text()).toBe('验证码输入错误')
    expect(wrapper.find('.tipbox').element).toBe(box) // not created again: the fade goes on
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(wrapper.find('.tipbox').exists()).toBe(false)
  })

  it('a follow-up belongs to the tip that raised it', () => {
    const { api } = host('B')
    const goOn = vi.fn()
    api().tipMean('登录成功', 'successimage', goOn)
    vi.advanceTimersByTime(500)
    api().tipMean('验证码输入错误', 'wrongimage')
    // The clock reaches 2000 ms and the first timer runs goOn, although its text was replaced at
    // 500 ms. The second timer, due at 2500 ms, carries no follow-up, so the count stays at one.
    vi.advanceTimersByTime(1500)
    expect(goOn).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(1000)
    expect(goOn).toHaveBeenCalledOnce()
  })

  it.each<[TipForm, string]>([
    ['A', 'tipMean'],
    ['B', 'tipMean'],
    ['C', 'raise'],
  ])('form %s: no follow-up once the page has been left', (form, how) => {
    const { wrapper, api } = host(form)
    const pop = vi.fn()
    if (how === 'raise') api().raise(pop)
    else api().tipMean('密码设置成功', 'successimage', pop)
    // Unmounting runs dispose, which clears the pending timers. The 5000 ms that follow are well
    // past TIP_MS, so a surviving timer would have called pop.
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(pop).not.toHaveBeenCalled()
  })

  it('form C shows the fixed text and runs its follow-up after 2000 ms', async () => {
    const { wrapper, api } = host('C')
    const pop = vi.fn()
    api().raise(pop)
    await nextTick()
    expect(wrapper.find('.tipbox_title').text()).toBe('默认')
    vi.advanceTimersByTime(1999)
    expect(pop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(pop).toHaveBeenCalledOnce()
    expect(api().tipTrue.value).toBe(false)
  })

  it('form C shows its fixed text and picture again after the page raised another tip', async () => {
    const { wrapper, api } = host('C')
    api().tipMean('请填写举报理由', 'successimage')
    // Ends the first tip and lets the nextTick callback of hide reset its flag, so that raise can
    // show its box at once.
    vi.advanceTimersByTime(2000)
    await nextTick()
    api().raise()
    await nextTick()
    expect(wrapper.find('.tipbox_title').text()).toBe('默认')
    expect(api().tipImage.value).toBe('static/image/wrongimage.png')
  })
})

describe('confirm dialog', () => {
  it('a tap on the mask does nothing; the halves emit', async () => {
    const w = mount(ConfirmDialog, { props: { show: true, title: '确认删除搜索历史记录?', confirmText: '删除' } })
    await w.find('.motel_wrapper').trigger('click')
    expect(w.emitted()).not.toHaveProperty('cancel')
    expect(w.find('.motel_box').exists()).toBe(true)
    await w.find('.motel_cancel').trigger('click')
    await w.find('.motel_remove').trigger('click')
    // emitted() can also hold native events such as click, so other names are filtered out; the
    // remaining order is that of the taps.
    expect(Object.keys(w.emitted()).filter((k) => k === 'cancel' || k === 'confirm')).toEqual(['cancel', 'confirm'])
    expect(w.find('.motel_cancel').text()).toBe('取消')
    expect(w.find('.motel_remove').text()).toBe('删除')
  })
})

describe('a tip raised as another hides', () => {
  it.each<[string, TipForm]>([
    ['form A', 'A'],
    ['form B', 'B'],
    ['form C', 'C'],
  ])('%s: the next tip gets a new box, seen for its whole 2000 ms', async (_name, form) => {
    const { wrapper, api } = host(form)
    // Runs inside the first timer's callback, just after hide(): the earlier tip no longer counts
    // as up, so form A accepts this one too, but show() leaves tipTrue false until the old box is
    // gone.
    const next = () => (form === 'C' ? api().raise() : api().tipMean('修改成功', 'successimage'))
    if (form === 'C') api().raise(next)
    else api().tipMean('验证码错误', 'wrongimage', next)
    await nextTick()
    const first = wrapper.find('.tipbox').element
    vi.advanceTimersByTime(2000)
    // Two ticks are needed: by the end of the first the old box is removed and tipTrue is set
    // again, and the second waits for the new box to be drawn.
    await nextTick()
    await nextTick()
    const box = wrapper.find('.tipbox')
    expect(box.exists()).toBe(true)
    // a new element: its fade starts again instead of resting at its end
    expect(box.element).not.toBe(first)
    if (form !== 'C') expect(wrapper.find('.tipbox_title').text()).toBe('修改成功')
    // The second tip's timer started at 2000 ms on the fake clock, so it is due at 4000: the box
    // is still there at 3999 and gone one later.
    vi.advanceTimersByTime(1999)
    await nextTick()
    expect(wrapper.find('.tipbox').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(wrapper.find('.tipbox').exists()).toBe(false)
  })
})
