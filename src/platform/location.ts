// Device position and reverse geocoding. The browser gives WGS-84; maps in China want
// GCJ-02, which is derived from it by the standard conversion.
import { httpRequest } from './http'
import { networkTimeout } from '../app.config'
import { settings } from '../settings'

export type CoordType = 'wgs84' | 'gcj02'

export interface Position {
  longitude: number
  latitude: number
}

const A = 6378245.0
const EE = 0.006693421622965943

/**
 * A plain rectangle in degrees, not the border, so places of neighbouring countries within it are
 * shifted too. The comparisons are strict: longitude 72.004 itself still counts as inside.
 */
function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/**
 * x and y are degrees east of 105 and north of 35, not absolute coordinates. The result is a
 * north-south offset in metres, which wgs84ToGcj02 turns into degrees. Math.abs keeps the square
 * root real west of 105, where x is negative.
 */
function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

/**
 * The east-west partner of transformLat, with the same inputs and unit. Its later sine terms run
 * on x where the other's run on y, so the two can't be swapped or merged.
 */
function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 to GCJ-02; a point outside China is left as it is. */
export function wgs84ToGcj02(lng: number, lat: number): Position {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  // Both offsets are taken from the untouched input. For 116.4, 39.9 the helpers get x = 11.4 and
  // y = 4.9.
  let dLat = transformLat(lng - 105.0, lat - 35.0)
  let dLng = transformLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  // Holds the sine of the latitude first, then 1 - EE * sin², which stays just below or at 1, so
  // the root and the divisions below are defined.
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees: the divisor is the earth's north-south radius of curvature at this
  // latitude times π, and 180 goes on top.
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  // A degree of longitude gets shorter away from the equator, hence the cosine. It can't reach
  // zero here, because outOfChina has already turned away latitudes above 55.8271.
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

export interface LocationOptions {
  type?: CoordType
  success: (p: Position) => void
  fail?: (err: { errMsg: string }) => void
}

/** The device position, in "wgs84" (the default) or "gcj02". Refused or unavailable: fail. */
export function getLocation(o: LocationOptions): void {
  const geo = globalThis.navigator?.geolocation
  if (!geo) {
    // Deferred so that fail runs after getLocation has returned, as it does when the browser
    // itself refuses.
    queueMicrotask(() => o.fail?.({ errMsg: 'getLocation:fail no location service' }))
    return
  }
  geo.getCurrentPosition(
    (pos) => {
      const { longitude, latitude } = pos.coords
      o.success(o.type === 'gcj02' ? wgs84ToGcj02(longitude, latitude) : { longitude, latitude })
    },
    (err) => o.fail?.({ errMsg: `getLocation:fail ${err.message || 'code ' + err.code}` }),
    { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
  )
}

/** The address text of a point (GCJ-02), from the map service's reverse geocoding. */
export function reverseGeocode(o: Position & { success: (address: string) => void; fail?: (err: Error) => void }): void {
  // Longitude comes first, and URLSearchParams escapes the comma: 116.4 and 39.9 give
  // location=116.4%2C39.9.
  const q = new URLSearchParams({ key: settings.geocodeKey, location: `${o.longitude},${o.latitude}` })
  httpRequest({
    url: `${settings.geocodeEndpoint}/v3/geocode/regeo?${q}`,
    method: 'GET',
    timeout: networkTimeout,
    // Only the body decides, not the status: text that isn't JSON, or has no address in it, ends
    // in fail.
    success: ({ text }) => {
      let address: unknown
      try {
        address = (JSON.parse(text) as { regeocode?: { formatted_address?: unknown } }).regeocode?.formatted_address
      } catch {
        address = undefined
      }
      // The type is tested at run time because the cast above checks nothing; an array or an empty
      // text in that field is reported as no address.
      if (typeof address === 'string' && address) o.success(address)
      else o.fail?.(new Error('no address for this point'))
    },
    fail: (err) => o.fail?.(err),
  })
}
