/*
 * Mounts one chat bubble per message and checks what each `conStatus` draws: 0 is text, 1 a
 * picture, 2 a gift card, and an unknown value nothing but the avatar. `user` decides the side,
 * the avatar and the label for giving again. Content that may not be shown as a picture falls back
 * to words.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MessageShow from './message-show.vue'

const RING = '../../../static/image/Diamondring.png'
/**
 * The two avatars differ, so the `src` tells whose side was drawn; `cid` 3 becomes the id
 * `message3`.
 */
const show = (message: object) => mount(MessageShow, { props: { message, cid: 3, Yimage: 'peer.png', Mimage: 'me.png' } })

describe('chat bubble', () => {
  it.each([
    ['customer', '继续赠送', 'me.png'],
    ['home', '回赠', 'peer.png'],
  ])('a gift card of %s offers %s and emits its picture path, on its side', async (user, label, avatar) => {
    const w = show({ user, conStatus: 2, imgSrc: RING, content: '', customNick: '阿杰' })
    expect(w.find('.m-item').attributes('id')).toBe('message3')
    expect(w.find('.m-avatar').attributes('src')).toBe(avatar)
    // The picture is drawn from the path without its leading `../` steps, while the emitted event
    // below carries the path as it came.
    expect(w.find('.m-gift-pic').attributes('src')).toBe('static/image/Diamondring.png')
    expect(w.find('.m-gift-text').text()).toBe('阿杰')
    const again = w.find('.m-gift-again')
    expect(again.text()).toBe(label)
    await again.trigger('click')
    expect(w.emitted('giveagin')).toEqual([[RING]])
  })

  it('a card naming no catalogue gift draws no outside picture and offers no re-give', () => {
    const w = show({ user: 'home', conStatus: 2, imgSrc: 'http://elsewhere/x.png', content: '贴纸' })
    expect(w.find('img.m-gift-pic').exists()).toBe(false)
    expect(w.find('.m-gift-again').exists()).toBe(false)
    expect(w.find('.m-gift-words').text()).toBe('贴纸')
  })

  it('text stays text, however it looks', () => {
    const w = show({ user: 'home', conStatus: 0, content: '<img src=x onerror=alert(1)>' })
    // The markup has to come back as literal characters, with no image element made from it.
    expect(w.find('.m-text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.m-text img').exists()).toBe(false)
    expect(w.find('.m-text').classes()).toContain('m-content-head-home')
  })

  // The second case has no scheme and so takes the page's own, but it still names another host.
  it.each([
    ['home', 'https://evil.example/where-are-you.png'],
    ['customer', '//evil.example/x.png'],
    ['home', 'javascript:alert(1)'],
  ])('a picture of %s from another host shows as [图片] and is not fetched', (user, content) => {
    const w = show({ user, conStatus: 1, content })
    expect(w.find('img.m-picture').exists()).toBe(false)
    expect(w.findAll('img').map((i) => i.attributes('src'))).not.toContain(content)
    expect(w.find('.m-text').text()).toBe('[图片]')
    expect(w.find('.m-text').classes()).toContain('m-content-head-' + user)
  })

  it('a picture of the messaging service shows as a picture', () => {
    // Built from the page's own origin, so the host matches wherever the tests run.
    const url = location.origin + '/upload/im-1.png'
    const w = show({ user: 'home', conStatus: 1, content: url })
    expect(w.find('img.m-picture').attributes('src')).toBe(url)
    expect(w.find('.m-text').exists()).toBe(false)
  })

  it('an unknown kind shows only the avatar column', () => {
    const w = show({ user: 'customer', conStatus: 7, content: 'x' })
    expect(w.find('.m-content').element.children).toHaveLength(0)
    expect(w.find('.m-right .m-avatar').exists()).toBe(true)
  })
})
