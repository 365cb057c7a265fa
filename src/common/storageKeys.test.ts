// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { GUIDE_SEEN_KEY } from './storageKeys'

// The match is on exact source text, so changing the key on one side only, or the quote style,
// fails here.
it('the start page reads the same guide key as the app when it decides to fetch the first slide', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
  expect(html).toContain(`localStorage.getItem('${GUIDE_SEEN_KEY}')`)
})
