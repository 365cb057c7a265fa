/*
 * Checks that a page can be drawn once ahead of time and leave nothing behind. The first group
 * calls `warmPage` directly; it mounts and unmounts within the call, so the results can be read on
 * the next line. The second group replaces `requestIdleCallback` with a queue and hands out idle
 * periods one by one, first to `whenQuiet` and then to `warmWhenIdle`, which joins the two halves.
 * `offScreen.drawing` and the `src` setter of images are shared by the whole process, so several
 * tests go on to do ordinary work after a draw to show that both were put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, inject, onMounted, onUnmounted, ref } from 'vue'
import { warmPage, warmWhenIdle } from './warm'
import { onLoad, onReady, onShow, onUnload, PAGE_KEY } from './hooks'
import { httpRequest } from './http'
import { getStorageSync, setStorageSync, removeStorageSync } from './storage'
import { offScreen } from './offScreen'
import { whenQuiet } from './paint'
import { registerSubWindow } from './subWindow'

// Stubbed globals and the fake clock outlive a test unless undone; a clock left fake would stall
// later tests that wait for real answers.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** The app whose context pages are warmed in, with its own error handler watched. */
function appContext() {
  // The app is never mounted; only its context is used. `warmPage` copies the config and swaps in
  // silent handlers, so `errors` must stay uncalled even when a page throws.
  const app = createApp({ render: () => null })
  const errors = vi.fn()
  app.config.errorHandler = errors
  app.component('app-badge', defineComponent({ render: () => h('i', { class: 'badge' }) }))
  return { context: app._context, errors }
}

describe('a page drawn off screen', () => {
  it('runs its set-up and render, with the app-wide components, and is closed again', () => {
    const seen: string[] = []
    const Page = defineComponent({
      setup() {
        seen.push(`route ${inject(PAGE_KEY)?.route}`)
        onMounted(() => seen.push('mounted'))
        onUnmounted(() => seen.push('unmounted'))
        // `push` returns the new length, so this records the render and also yields a harmless
        // child: here the number 2, after the route entry.
        return () => h('div', [h('app-badge' as never), seen.push('render')])
      },
    })
    warmPage(appContext().context, 'pages/a/b/b', Page)
    expect(seen).toEqual(['route pages/a/b/b', 'render', 'mounted', 'unmounted'])
    expect(document.body.innerHTML).toBe('')
  })

  it('draws the title bar the page table lays over the page, with its id', () => {
    const bar = vi.fn()
    // `Holder` looks the bar up by route and passes its id as a prop, so the route below has to be
    // one the page table pairs with "nav".
    registerSubWindow('nav', defineComponent({ props: { id: { type: String, required: true } }, setup: (p) => () => h('header', bar(p.id)) }))
    warmPage(appContext().context, 'pages/Tovcircle/my-dynamics/my-dynamics', defineComponent({ setup: () => () => h('div') }))
    expect(bar).toHaveBeenCalledWith('nav')
  })

  it('asks for none of its pictures; pictures drawn after it load as before', () => {
    const sources: string[] = []
    // The source is read at mount, while the setter is still the empty one. The getter is kept, so
    // it reports that nothing was ever assigned.
    warmPage(appContext().context, 'pages/a/b/b', defineComponent({ setup: () => () => h('img', { src: 'static/image/a.png', onVnodeMounted: (v) => sources.push((v.el as HTMLImageElement).src) }) }))
    expect(sources).toEqual([''])
    const img = document.createElement('img')
    img.src = 'static/image/b.png'
    expect(img.src).toMatch(/static\/image\/b\.png$/)
  })

  it('runs none of its page hooks, not even unload', () => {
    const hooks = vi.fn()
    const Page = defineComponent({
      setup() {
        onLoad(() => hooks('load'))
        onShow(() => hooks('show'))
        onReady(() => hooks('ready'))
        onUnload(() => hooks('unload'))
        return () => h('div')
      },
    })
    warmPage(appContext().context, 'pages/a/b/b', Page)
    expect(hooks).not.toHaveBeenCalled()
  })

  it('sends no request and writes no storage while drawn; both work again after', async () => {
    const fetch = vi.fn(async () => new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    setStorageSync('kept', 'before')
    const Page = defineComponent({
      setup() {
        httpRequest({ url: 'http://b/x.do', body: '', timeout: 1000, success: () => {} })
        setStorageSync('written', 'by the page')
        removeStorageSync('kept')
        // Mounted hooks run before Vue's `render` returns, so this request also falls inside the
        // time the flag is up.
        onMounted(() => httpRequest({ url: 'http://b/y.do', body: '', timeout: 1000, success: () => {} }))
        return () => h('div')
      },
    })
    warmPage(appContext().context, 'pages/a/b/b', Page)
    expect(fetch).not.toHaveBeenCalled()
    expect(getStorageSync('written')).toBe('')
    expect(getStorageSync('kept')).toBe('before')
    expect(offScreen.drawing).toBe(false)
    // A request still being dropped would never call `success`, and the test would time out here.
    // The count of 1 afterwards also shows that x.do and y.do were not merely sent late.
    const answered = new Promise((success) => httpRequest({ url: 'http://b/z.do', body: '', timeout: 1000, success }))
    await answered
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['its set-up', () => defineComponent({ setup: () => { throw new Error('no hand-over') } })],
    ['its render', () => defineComponent({ setup: () => () => h('div', (undefined as unknown as { a: string }).a) })],
    ['a state read in render', () => defineComponent({ setup: () => { const x = ref<{ n: number } | null>(null); return () => h('b', x.value!.n) } })],
  ])('that fails in %s leaves nothing behind and reaches no error handler', (_, page) => {
    const { context, errors } = appContext()
    expect(() => warmPage(context, 'pages/a/b/b', page())).not.toThrow()
    expect(errors).not.toHaveBeenCalled()
    expect(offScreen.drawing).toBe(false)
    // the next page is drawn as usual
    const drawn = vi.fn()
    // A second page in the same context shows that the failed draw did not leave the flag or Vue's
    // renderer stuck.
    warmPage(context, 'pages/c/c/c', defineComponent({ setup: () => () => h('p', drawn()) }))
    expect(drawn).toHaveBeenCalledTimes(1)
  })
})

/** Idle callbacks the test hands out by hand, each with the time it says is left. */
function idleCallbacks() {
  const queue: ((d: { timeRemaining: () => number; didTimeout: boolean }) => void)[] = []
  vi.stubGlobal('requestIdleCallback', (cb: (typeof queue)[number]) => queue.push(cb))
  // Each call of `idle` serves one waiting callback, the oldest. `whenQuiet` asks again after a
  // period that is too short, which puts a new entry in the queue for the next call.
  return { idle: (left: number) => queue.shift()?.({ timeRemaining: () => left, didTimeout: false }), waiting: () => queue.length }
}

describe('waiting for a quiet phone', () => {
  it('runs in the first idle period with no frame due, not in the short ones before', () => {
    const idle = idleCallbacks()
    const fn = vi.fn()
    whenQuiet(fn)
    idle.idle(5)
    idle.idle(12)
    expect(fn).not.toHaveBeenCalled()
    idle.idle(49)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(idle.waiting()).toBe(0)
  })

  it('a phone never quiet runs it in a short period after the tries', () => {
    const idle = idleCallbacks()
    const fn = vi.fn()
    // With 3 tries, the first two periods of 2 ms are passed over and the third runs the function
    // although it is just as short.
    whenQuiet(fn, 3)
    idle.idle(2)
    idle.idle(2)
    expect(fn).not.toHaveBeenCalled()
    idle.idle(2)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('without idle callbacks, in a task of its own', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', undefined)
    const fn = vi.fn()
    whenQuiet(fn)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a page is warmed once the phone is quiet, and the promise says when', async () => {
    const idle = idleCallbacks()
    const drawn = vi.fn()
    const done = vi.fn()
    void warmWhenIdle(appContext().context, 'pages/a/b/b', defineComponent({ setup: () => () => h('p', drawn()) })).then(done)
    idle.idle(10)
    await Promise.resolve()
    expect(drawn).not.toHaveBeenCalled()
    idle.idle(45)
    // Resolving the promise queues `done` as a microtask ahead of this await's own continuation,
    // so one turn is enough to see it called.
    await Promise.resolve()
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
  })
})
