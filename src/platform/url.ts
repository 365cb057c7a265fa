// Page addresses: "pages/dir/name/name" with an optional "?a=1&b=2" query; a leading "/" is allowed.
export type Query = Record<string, string>

export function parsePageUrl(url: string): { route: string; query: Query } {
  const [path, search = ''] = url.split('?', 2) as [string, string?]
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      // Only the first "=" separates: "a=b=c" gives a the value "b=c", and a bare "a" gives it "".
      // A repeated key keeps its last value.
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

export function formatPageUrl(route: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return qs ? `${route}?${qs}` : route
}

function safeDecode(s: string): string {
  try {
    // Pluses become spaces before decoding, so an escaped "%2B" still comes out as a real plus.
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    // A malformed escape, as in "50%", makes decodeURIComponent throw; the text is then kept as it
    // came.
    return s
  }
}
