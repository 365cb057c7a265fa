/*
 * Tries the specifier scan and the cycle search on small hand-made inputs, then runs both over the
 * project's real folders, where a single loop fails the suite.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { cycles, importGraph, runtimeImports } from './import-cycles'

const ROOT = resolve(__dirname, '..')

describe('import cycles', () => {
  it('counts the imports that run, not the type-only ones', () => {
    const code = `
      import type { A } from './a'
      import { type B, type C } from './b'
      import { d, type E } from './d'
      import './side'
      export { f } from './f'
      export type { G } from './g'
      const h = () => import('./h')`
    expect(runtimeImports(code)).toEqual(['./d', './side', './f', './h'])
  })

  it('finds each circle of modules once, whatever its length', () => {
    // Here c leads to both a and d, but d has no way back, so it ends up a group of one and is
    // dropped. Members and groups come out sorted, which fixes the expected order.
    const g = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['f']],
      ['f', ['e']],
    ])
    expect(cycles(g)).toEqual([['a', 'b', 'c'], ['e', 'f']])
    expect(cycles(new Map([['a', ['b']], ['b', []]]))).toEqual([])
  })

  it('no module of the app, the stand-ins or their tooling imports itself round a circle', () => {
    expect(cycles(importGraph(ROOT, ['src', 'server', 'e2e', 'bench', 'scripts']))).toEqual([])
  })
})
