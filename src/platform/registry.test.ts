/*
 * Checks how the registry finds page components, with the page table replaced by three loaders:
 * two that succeed and one that fails. The registry is imported once and keeps its built-in and
 * loaded pages from test to test. The first test therefore has to run before any other has asked
 * for the table, since it expects the table not to have been loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

const Written = defineComponent({ name: 'Written', render: () => null })
const fileLoads = vi.fn(async () => ({ default: Written }))
const tableLoads = vi.fn()

const Ahead = defineComponent({ name: 'Ahead', render: () => null })
const aheadLoads = vi.fn(async () => ({ default: Ahead }))
const brokenLoads = vi.fn(async (): Promise<{ default: typeof Ahead }> => {
  throw new Error('lost network')
})
const loaders: Record<string, typeof fileLoads> = { 'pages/a/b/b': fileLoads, 'pages/c/c/c': brokenLoads, 'pages/d/d/d': aheadLoads }

// The mock is hoisted, but its factory runs only when the table is first imported, by which time
// `loaders` exists. `tableLoads` thus records that first import.
vi.mock('./pageCode', () => {
  tableLoads()
  return { writtenRoutes: Object.keys(loaders), codeOf: (route: string) => loaders[route] ?? null }
})

const { builtInPage, fetchPagesAhead, findPage, loadPage, pagesAhead } = await import('./registry')

describe('where a page finds its code', () => {
  it('the built-in entry page loads without the page table', async () => {
    const Entry = defineComponent({ name: 'Entry', render: () => null })
    builtInPage('pages/entry/entry', Entry)
    expect(await loadPage(findPage('pages/entry/entry'))).toBe(Entry)
    expect(tableLoads).not.toHaveBeenCalled()
  })

  it('an address no written page has fails to load, with the address', async () => {
    await expect(loadPage(findPage('pages/none/none'))).rejects.toThrow('page "pages/none/none" is not found')
  })

  it('a written page loads through the table once; the next push gets the same component at once', async () => {
    expect(await loadPage(findPage('pages/a/b/b'))).toBe(Written)
    expect(await loadPage(findPage('pages/a/b/b'))).toBe(Written)
    // The first load stores the component under its route, so the second `findPage` answers from
    // there without calling the loader.
    expect(fileLoads).toHaveBeenCalledTimes(1)
  })
})

describe('page code fetched ahead', () => {
  it('every written page not loaded yet, past one that fails; the next push of those that came loads nothing', async () => {
    // A page already loaded is left out of the queue, so this one is neither fetched again nor
    // warmed.
    await loadPage(findPage('pages/a/b/b'))
    const ahead = vi.fn()
    void pagesAhead.then(ahead)
    // each page that came is warmed, and the start counts as through only once that is done
    let warmed = () => {}
    // Returns a promise the test settles by hand, which holds the warming open while `pagesAhead`
    // is checked.
    const warm = vi.fn(() => new Promise<void>((done) => (warmed = done)))
    // the code fetched resolves first (the files are stored then), the warming goes on after it
    await fetchPagesAhead(warm)
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1))
    expect(warm).toHaveBeenCalledWith('pages/d/d/d', Ahead)
    expect(ahead).not.toHaveBeenCalled()
    warmed()
    await vi.waitFor(() => expect(ahead).toHaveBeenCalledTimes(1))
    expect(fileLoads).toHaveBeenCalledTimes(1)
    expect(brokenLoads).toHaveBeenCalledTimes(1)
    expect(aheadLoads).toHaveBeenCalledTimes(1)
    expect(await loadPage(findPage('pages/d/d/d'))).toBe(Ahead)
    expect(aheadLoads).toHaveBeenCalledTimes(1)
    // the page whose code did not come loads when it is opened
    await expect(loadPage(findPage('pages/c/c/c'))).rejects.toThrow('lost network')
    // A failed fetch stores nothing, so opening the page calls its loader again: once ahead and
    // once here.
    expect(brokenLoads).toHaveBeenCalledTimes(2)
  })
})
