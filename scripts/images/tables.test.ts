/*
 * Walks the tables in drawing order, noting which table index first held each name, and expects no
 * name to turn up again in a later table.
 */
import { describe, expect, it } from 'vitest'
import { tables } from './tables'

describe('picture tables', () => {
  it('draw each picture name once, so no family overwrites another one\'s picture', () => {
    const seen = new Map<string, number>()
    const twice: string[] = []
    tables.forEach((table, i) => {
      for (const name of Object.keys(table)) {
        if (seen.has(name)) twice.push(`${name} (tables ${seen.get(name)} and ${i})`)
        else seen.set(name, i)
      }
    })
    expect(twice).toEqual([])
  })
})
