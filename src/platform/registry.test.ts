import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'

const Written = defineComponent({ name: 'Written', render: () => null })
const fileLoads = vi.fn(async () => ({ default: Written }))
const tableLoads = vi.fn()

vi.mock('./pageCode', () => {
  tableLoads()
  return { codeOf: (route: string) => (route === 'pages/a/b/b' ? fileLoads : null) }
})

const { builtInPage, findPage, loadPage } = await import('./registry')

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
    expect(fileLoads).toHaveBeenCalledTimes(1)
  })
})
