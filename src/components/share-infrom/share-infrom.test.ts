import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShareInfrom from './share-infrom.vue'
import { shareLog, clearShareLogForTests } from '@/platform/share'
import { settings } from '@/settings'

const common = { title: 'Tovimo分享', summary: '我已发送派对,快来参加吧~~', imageUrl: settings.sharePicture }

beforeEach(() => {
  clearShareLogForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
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

  it('logs what the share service answers, and nothing else changes', async () => {
    const log = vi.mocked(console.log)
    const w = mount(ShareInfrom, { props: { shareShow: true } })
    // a browser without a share service: the share fails with its reason
    vi.stubGlobal('navigator', {})
    await w.findAll('.share-target')[0].trigger('click')
    await flushPromises()
    expect(log).toHaveBeenLastCalledWith(expect.stringMatching(/^fail:\{"errMsg":"share:fail .*Web Share/))
    // one that has it and shares
    const webShare = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { share: webShare })
    await w.findAll('.share-target')[1].trigger('click')
    await flushPromises()
    expect(webShare).toHaveBeenCalledWith({ title: common.title, text: common.summary, url: settings.shareLinkWeChat })
    expect(log).toHaveBeenLastCalledWith('success:{"errMsg":"share:ok"}')
    // the user cancels the browser's sheet
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(Object.assign(new Error('Share canceled'), { name: 'AbortError' })) })
    await w.findAll('.share-target')[2].trigger('click')
    await flushPromises()
    expect(log).toHaveBeenLastCalledWith('fail:{"errMsg":"share:fail AbortError: Share canceled"}')
    expect(w.find('.share-panel').classes()).toContain('open')
  })

  it.each(['.share-cancel', '.share-mask'])('a tap on %s closes the sheet and reports false; the page can open it again', async (sel) => {
    const w = mount(ShareInfrom, { props: { shareShow: false } })
    expect(w.find('.share-mask').exists()).toBe(false)
    await w.setProps({ shareShow: true })
    await w.find(sel).trigger('click')
    expect(w.emitted('shareClose')).toEqual([[false]])
    expect(w.find('.share-panel').classes()).not.toContain('open')
    expect(w.find('.share-mask').exists()).toBe(false)
    // the page stores false, then opens it again
    await w.setProps({ shareShow: false })
    await w.setProps({ shareShow: true })
    expect(w.find('.share-panel').classes()).toContain('open')
  })
})
