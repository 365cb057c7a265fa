// The position fix: the phone's position in GCJ-02, then the place text cut from the
// reverse-geocoded address (province, city and district at most).
import { getLocation, reverseGeocode, type Position } from '../platform/location'

const SUFFIXES = ['省', '市', '自治区', '自治州', '县', '区']

/** The address cut into parts, each ending with an administrative suffix or at a comma. */
export function addressParts(address: string): string[] {
  const parts: string[] = []
  let start = 0
  for (let end = 1; end <= address.length; end++) {
    const ch = address[end - 1]
    if (ch === ',' || ch === '，') {
      const part = address.slice(start, end - 1)
      if (part) parts.push(part)
      start = end
      continue
    }
    const run = address.slice(start, end)
    if (SUFFIXES.some((s) => run.endsWith(s))) {
      parts.push(run)
      start = end
    }
  }
  return parts
}

/** The first three parts joined; empty when the address has no part. */
export function placeText(address: string): string {
  return addressParts(address).slice(0, 3).join('')
}

export interface PositionFix {
  /** The position, as soon as the phone gives it. */
  position?: (p: Position) => void
  /** The place text, when the address yields one. */
  place: (text: string) => void
}

export function positionFix(o: PositionFix): void {
  getLocation({
    type: 'gcj02',
    success: (p) => {
      o.position?.(p)
      reverseGeocode({
        ...p,
        success: (address) => {
          const text = placeText(address)
          if (text) o.place(text)
        },
        fail: (err) => console.warn('reverse geocoding failed:', err.message),
      })
    },
    fail: (err) => console.warn(err.errMsg),
  })
}
