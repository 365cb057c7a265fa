/*
 * Drives the share sheet to check what each target sends, what a failed share tells the user and
 * how the sheet closes. What was sent is read from shareLog or from a stubbed navigator.share, the
 * message from the overlays state, and the log line from a spied console.log. shareLog and the
 * toast outlive a mount, so both are cleared before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShareInfrom from './share-infrom.vue'
import { shareLog, clearShareLogForTests } from '@/platform/share'
import { settings } from '@/settings'
import { hideToast, overlays } from '@/platform/ui'

/**
 * The part of the payload that is the same for all three targets; a row's sent adds the provider,
 * type and link, and for the two weixin rows the scene.
 */
const common = { title: 'Tovimo分享', summary: '我已发送派对,快来参加吧~~', imageUrl: settings.sharePicture }

beforeEach(() => {
  clearShareLogForTests()
  hideToast()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The stubbed navigator is a global, so it has to be put back or the next case would share through
// it.
afterEach(() => vi.unstubAllGlobals())

describe('share sheet', () => {
  it.each([
    { index: 0, caption: 'QQ', sent: { provider: 'qq', type: 1, href: settings.shareLinkQQ } },
    { index: 1, caption: '微信', sent: { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: settings.shareLinkWeChat } },
    { index: 2, caption: '朋友圈', sent: { provider: 'weixin', scene: 'WXSenceTimeline', type: 0, href: settings.shareLinkWeChat } },
  ])('"$caption" shares the fixed invitation and leaves the sheet open', async ({ index, caption, sent }) => {
    const w = mount(ShareInfrom, { props: { shareShow: true } })
    const target = w.findAll('.share-target')[index]
    expect(target.text()).toBe(caption)
    await target.trigger('click')
    expect(shareLog).toEqual([{ ...sent, ...common }])
    expect(w.find('.share-panel').classes()).toContain('open')
    expect(w.emitted('shareClose')).toBeUndefined()
  })

  it.each([
    { why: 'no share service', nav: {}, toast: '分享失败：本机没有可用的分享服务', log: /^fail:\{"errMsg":"share:fail .*Web Share/ },
    {
      why: 'the user cancels',
      nav: { share: () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })) },
      toast: '分享失败：分享已取消',
      log: /^fail:\{"errMsg":"share:fail AbortError: Share canceled"/,
    },
    {
      why: 'the browser refuses',
      nav: { share: () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })) },
      toast: '分享失败：浏览器不允许分享',
      log: /^fail:.*NotAllowedError/,
    },
    { why: 'it throws', nav: { share: () => { throw new Error('boom') } }, toast: '分享失败：分享服务出错', log: /^fail:.*boom/ },
  ])('a failed share ($why) says why and the sheet stays open', async ({ nav, toast, log }) => {
    const w = mount(ShareInfrom, { props: { shareShow: true } })
    // Replaced after mounting but before the tap, so the share itself meets the stub.
    vi.stubGlobal('navigator', nav)
    await w.findAll('.share-target')[1].trigger('click')
    // A refusal can arrive as a rejected promise, so the toast and the log are read only once
    // pending promises have settled.
    await flushPromises()
    // With no toast at all the left side is null, so a silent failure does not pass.
    expect(overlays.toast && { title: overlays.toast.title, icon: overlays.toast.icon }).toEqual({ title: toast, icon: 'none' })
    expect(vi.mocked(console.log)).toHaveBeenLastCalledWith(expect.stringMatching(log))
    expect(w.find('.share-panel').classes()).toContain('open')
  })

  it('a share that goes out is logged and says nothing', async () => {
    const w = mount(ShareInfrom, { props: { shareShow: true } })
    const webShare = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { share: webShare })
    await w.findAll('.share-target')[1].trigger('click')
    await flushPromises()
    // The summary goes out as the Web Share text and the link as its url; index 1 is the 微信
    // target, hence the WeChat link.
    expect(webShare).toHaveBeenCalledWith({ title: common.title, text: common.summary, url: settings.shareLinkWeChat })
    expect(vi.mocked(console.log)).toHaveBeenLastCalledWith('success:{"errMsg":"share:ok"}')
    expect(overlays.toast).toBeNull()
    expect(w.find('.share-panel').classes()).toContain('open')
  })

  it.each(['.share-cancel', '.share-mask'])('a tap on %s closes the sheet and reports false; the page can open it again', async (sel) => {
    const w = mount(ShareInfrom, { props: { shareShow: false } })
    expect(w.find('.share-mask').exists()).toBe(false)
    await w.setProps({ shareShow: true })
    await w.find(sel).trigger('click')
    expect(w.emitted('shareClose')).toEqual([[false]])
    expect(w.find('.share-panel').classes()).not.toContain('open')
    // The prop is still true at this point, so the sheet has closed by its own state, without
    // waiting for the page.
    expect(w.find('.share-mask').exists()).toBe(false)
    // the page stores false, then opens it again
    await w.setProps({ shareShow: false })
    // Going through false makes this a real change of the prop; setting true over true would
    // trigger nothing in Vue.
    await w.setProps({ shareShow: true })
    expect(w.find('.share-panel').classes()).toContain('open')
  })
})
