// @vitest-environment node
// Which downloaded chunks belong to pages the entry road should not bring.
import { describe, expect, it } from 'vitest'
import { foreignPages } from './load'
import type { Manifest } from './lib/build'

/**
 * Only keys that start with `src/pages/` and end in `.vue` count as pages, so `index.html` and the
 * shared `_signInRoute-1.js` can be loaded on every road without being reported. The homepage has
 * no stylesheet here, which leaves its script as the one file that can give it away.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index-1.js', isEntry: true, css: ['assets/index-1.css'] },
  'src/pages/signin/guide/guide.vue': { file: 'assets/guide-1.js', src: 'src/pages/signin/guide/guide.vue', isDynamicEntry: true, css: ['assets/guide-1.css'] },
  'src/pages/signin/login/login.vue': { file: 'assets/login-1.js', src: 'src/pages/signin/login/login.vue', isDynamicEntry: true, css: ['assets/login-1.css'] },
  'src/pages/signin/login/login-form.vue': { file: 'assets/login-form-1.js', src: 'src/pages/signin/login/login-form.vue', isDynamicEntry: true },
  'src/pages/home/homepage/homepage.vue': { file: 'assets/homepage-1.js', src: 'src/pages/home/homepage/homepage.vue', isDynamicEntry: true },
  '_signInRoute-1.js': { file: 'assets/signInRoute-1.js' },
}

describe('pages on the entry road', () => {
  // Columns: name, loaded files, allowed page sources, expected foreign sources. Allowing a page
  // allows its whole folder: `login-form.vue` passes when `login.vue` is allowed, but is reported
  // when only the guide is, since `signin/login` and `signin/guide` are different folders despite
  // the common parent.
  it.each([
    ['the guide road with shared chunks only', ['assets/index-1.js', 'assets/guide-1.js', 'assets/signInRoute-1.js'], ['src/pages/signin/guide/guide.vue'], []],
    ['a page chunk that came along', ['assets/index-1.js', 'assets/guide-1.js', 'assets/homepage-1.js'], ['src/pages/signin/guide/guide.vue'], ['src/pages/home/homepage/homepage.vue']],
    ["another page's stylesheet alone", ['assets/guide-1.js', 'assets/login-1.css'], ['src/pages/signin/guide/guide.vue'], ['src/pages/signin/login/login.vue']],
    ['the login road', ['assets/guide-1.js', 'assets/login-1.js', 'assets/login-1.css'], ['src/pages/signin/guide/guide.vue', 'src/pages/signin/login/login.vue'], []],
    ['the login road with the form the page loads itself', ['assets/login-1.js', 'assets/login-form-1.js'], ['src/pages/signin/login/login.vue'], []],
    ["a page's own part without the page", ['assets/guide-1.js', 'assets/login-form-1.js'], ['src/pages/signin/guide/guide.vue'], ['src/pages/signin/login/login-form.vue']],
  ])('%s', (_name, loaded, allowed, expected) => {
    // Loaded names must equal the manifest's `file` and `css` entries exactly, without a leading
    // slash, as `entryRoad` strips it. Results follow manifest order, which `toEqual` would check
    // in a row expecting several pages.
    expect(foreignPages(manifest, loaded, allowed)).toEqual(expected)
  })
})
