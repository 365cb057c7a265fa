// Which picture messages the chat loads: a picture is fetched from the address its sender
// names, so only the messaging service's own picture host is trusted with the reader's address.
import { settings } from '@/settings'
import { pageOrigin } from '@/platform/http'

function originOf(url: string, base: string): string | null {
  try {
    return new URL(url, base + '/').origin
  } catch {
    return null
  }
}

/** A picture on the messaging service's picture host, or one this page made itself (a picked file). */
export function isImPicture(url: string, host = settings.imPictureHost, page = pageOrigin()): boolean {
  if (!url) return false
  if (/^blob:/i.test(url)) return originOf(url.slice(5), page) === page
  if (!/^(https?:)?\/\//i.test(url) && !url.startsWith('/')) return false
  const own = originOf(host, page)
  return own !== null && originOf(url, page) === own
}
