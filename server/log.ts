// What the stand-in prints of a request: a short summary whose every part is escaped, so that no
// field name, however long or whatever it holds, makes the log large or starts a line of its own.

const SHOWN_NAMES = 12
const NAME_CHARS = 32

/** Controls, line and paragraph separators, zero-width and direction marks: shown as \uXXXX. */
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb\\]/g

export function escapeForLog(text: string, max = NAME_CHARS): string {
  const chars = [...text]
  const cut = chars.length > max ? chars.slice(0, max).join('') + '…' : text
  return cut.replace(UNSAFE, (c) => (c === '\\' ? '\\\\' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`))
}

export function requestSummary(key: string, fields: string[], files: number, bytes: number): string {
  const names = fields.slice(0, SHOWN_NAMES).map((n) => escapeForLog(n)).join(',')
  const more = fields.length > SHOWN_NAMES ? ` +${fields.length - SHOWN_NAMES} more` : ''
  return `[stand-in] ${escapeForLog(key, 80)} ${names}${more}${files ? ` (${files} files)` : ''} ${bytes} bytes`
}
