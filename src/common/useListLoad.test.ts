/*
 * Checks two guards for asynchronous page work: useListLoad, where a newer load outdates an older
 * one, and useAction, where work still out turns further runs away. Many of the requests are
 * promises settled by hand, so answers can come in a chosen order and the state can be read while
 * one is pending.
 */
import { describe, expect, it } from 'vitest'
import { useListLoad } from './useListLoad'
import { useAction } from './useAction'

/** A request the test answers by hand, in any order. */
function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before deferred
  // returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useListLoad', () => {
  it.each([
    ['older answers first', [0, 1]],
    ['newer answers first', [1, 0]],
  ])('applies only the latest of two overlapping loads (%s)', async (_name, order) => {
    const pending = [deferred<string[] | null>(), deferred<string[] | null>()]
    let n = 0
    const list = useListLoad(() => pending[n++]!.promise)
    // load calls fetch before its first await, so the first load takes pending[0] as request 1 and
    // the second takes pending[1] as request 2, before either is answered.
    const loads = [list.load(), list.load()]
    const answers = [['old'], ['new']]
    for (const i of order) {
      pending[i]!.resolve(answers[i]!)
      // Waits until this answer is fully handled before the next is settled. With the newer first,
      // load 2 fills the rows; then load 1 finds its number is no longer the latest and returns
      // false.
      await loads[i]
    }
    expect(list.rows.value).toEqual(['new'])
    expect(list.state.value).toBe('filled')
    expect(await loads[0]).toBe(false)
  })

  it('goes loading, then filled or empty by the answer', async () => {
    const d = deferred<number[] | null>()
    const list = useListLoad(() => d.promise)
    expect(list.state.value).toBe('idle')
    const p = list.load()
    expect(list.state.value).toBe('loading')
    d.resolve([])
    await p
    expect(list.state.value).toBe('empty')
  })

  it.each([
    ['a refusal or failure (null)', () => Promise.resolve(null)],
    ['a thrown error', () => Promise.reject(new Error('broken answer'))],
  ])('keeps the rows shown after %s and says failed', async (_name, failing) => {
    let fetch: () => Promise<number[] | null> = () => Promise.resolve([1, 2])
    const list = useListLoad(() => fetch())
    await list.load()
    // useListLoad was given a wrapper that reads this variable, so the reassignment changes what
    // the next load receives.
    fetch = failing as () => Promise<number[] | null>
    const origError = console.error
    // load logs a thrown error to the console. The logger is muted for this one call and put back
    // before the assertions, so a failing assertion cannot leave it muted.
    console.error = () => {}
    await list.load()
    console.error = origError
    expect(list.rows.value).toEqual([1, 2])
    expect(list.state.value).toBe('failed')
  })

  it('drops an answer still out once set or cancel ran', async () => {
    const d = deferred<string[] | null>()
    const list = useListLoad(() => d.promise)
    const p = list.load()
    // set raises the request number, so the pending load no longer matches it and its answer is
    // discarded.
    list.set([])
    d.resolve(['late'])
    await p
    expect(list.rows.value).toEqual([])
    expect(list.state.value).toBe('empty')
  })

  it('drop takes rows out, says empty when none is left, and lets an answer still out decide', async () => {
    const list = useListLoad(() => Promise.resolve([1, 2, 1]))
    await list.load()
    expect(list.drop((r) => r === 1)).toBe(2)
    expect([list.rows.value, list.state.value]).toEqual([[2], 'filled'])
    list.drop((r) => r === 2)
    expect([list.rows.value, list.state.value]).toEqual([[], 'empty'])
    const d = deferred<number[] | null>()
    const slow = useListLoad(() => d.promise)
    const p = slow.load()
    // There are no rows to take out yet. Unlike set, drop leaves the request number alone, so the
    // answer [3] is still applied.
    slow.drop(() => true)
    d.resolve([3])
    await p
    expect(slow.rows.value).toEqual([3])
  })

  it('passes its arguments to the fetch', async () => {
    const list = useListLoad((tab: number) => Promise.resolve([`tab ${tab}`]))
    await list.load(3)
    expect(list.rows.value).toEqual(['tab 3'])
  })

  it('retry loads again with the last arguments, and does nothing before a first load', async () => {
    const asked: number[] = []
    let fail = true
    const list = useListLoad((tab: number) => (asked.push(tab), Promise.resolve(fail ? null : [`tab ${tab}`])))
    list.retry()
    expect(asked).toEqual([])
    await list.load(2)
    expect(list.state.value).toBe('failed')
    fail = false
    list.retry()
    await Promise.resolve()
    await Promise.resolve()
    expect(asked).toEqual([2, 2])
    expect(list.rows.value).toEqual(['tab 2'])
    expect(list.state.value).toBe('filled')
  })
})

describe('useAction', () => {
  it('ignores taps while the work is out and frees the guard after the answer', async () => {
    const { run, busy } = useAction()
    const d = deferred<string>()
    let calls = 0
    const work = () => {
      calls++
      return d.promise
    }
    const first = run(work)
    // run sets busy before it awaits anything, so this second call returns at once without calling
    // work, and calls stays at 1.
    expect(await run(work)).toBeUndefined()
    expect(busy.value).toBe(true)
    d.resolve('done')
    expect(await first).toBe('done')
    expect(calls).toBe(1)
    expect(busy.value).toBe(false)
    await run(() => 'again')
    expect(busy.value).toBe(false)
  })

  it('frees the guard after a failure and tells onError', async () => {
    const errors: unknown[] = []
    const { guard, busy } = useAction({ onError: (e) => errors.push(e) })
    const send = guard(async (text: string) => {
      throw new Error(text)
    })
    // The guarded handler does not reject when its work throws: run hands the error to onError and
    // clears busy in its finally block.
    await send('time-out')
    expect(busy.value).toBe(false)
    expect(errors).toHaveLength(1)
    expect((errors[0] as Error).message).toBe('time-out')
  })
})
