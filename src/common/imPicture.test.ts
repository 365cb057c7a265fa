/*
 * Runs `isImPicture` over a table of addresses, passing the picture host and the page origin
 * explicitly so that neither the settings nor the running page decides a result.
 */
import { describe, expect, it } from 'vitest'
import { isImPicture } from './imPicture'

/**
 * Base for addresses without a scheme or host: "/seed/photo3.png" resolves to this origin, so it
 * passes when the host is also `PAGE` and fails when the host is elsewhere.
 */
const PAGE = 'http://127.0.0.1:8080'

describe('which picture messages are loaded', () => {
  // Columns are case name, address, picture host and expected answer. Whole origins are compared,
  // so a different port or scheme fails even on the same host name, while a path in the host
  // setting is ignored. The data, script and bare-word rows are refused earlier, by the check on
  // how the address begins.
  it.each([
    ['an upload of the messaging service', 'https://pic.im.example/upload/a.png', 'https://pic.im.example', true],
    ['the host named with a trailing path', 'https://pic.im.example/c2c/a.png', 'https://pic.im.example/c2c', true],
    ['the stand-in own picture by its path', '/seed/photo3.png', PAGE, true],
    ['the stand-in own upload', PAGE + '/upload/im-1.png', PAGE, true],
    ['a picture this page picked', `blob:${PAGE}/5b0c-11`, 'https://pic.im.example', true],
    ['another site', 'https://evil.example/x.png', 'https://pic.im.example', false],
    ['another site without a scheme', '//evil.example/x.png', PAGE, false],
    ['the host on another port', 'https://pic.im.example:444/a.png', 'https://pic.im.example', false],
    ['the host over plain http', 'http://pic.im.example/a.png', 'https://pic.im.example', false],
    ['a path of the page when the host is elsewhere', '/seed/photo3.png', 'https://pic.im.example', false],
    ['a blob of another site', 'blob:https://evil.example/5b0c', PAGE, false],
    ['a data address', 'data:image/svg+xml,<svg/>', PAGE, false],
    ['a script address', 'javascript:alert(1)', PAGE, false],
    ['a bare word', 'photo3.png', PAGE, false],
    ['nothing', '', PAGE, false],
  ])('%s: %s', (_what, url, host, loaded) => {
    expect(isImPicture(url, host, PAGE)).toBe(loaded)
  })
})
