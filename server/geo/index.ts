// The stand-in map service: geocoding (a place name to its address and position) and
// reverse geocoding (a position to the address of the nearest known place), answered in
// the map web service's own form. It lives at the path of the geocoding endpoint setting.
import type { FastifyInstance } from 'fastify'
import { attachers } from '../attach'
import { areaText, cities, districts, type Place } from './places'

export const GEO_BASE = '/__geo/geocoder'
/** A double's shortest text is at most 24 characters. */
const MAX_DEGREE_TEXT = 24

/** A district or city by its name; a short name also finds the city with "市" after it. */
export function findPlace(name: string): Place | undefined {
  const exact = (p: Place) => p.name === name
  return districts.find(exact) ?? cities.find(exact) ?? (name ? cities.find((p) => p.name === name + '市') : undefined)
}

const rad = Math.PI / 180
function km(aLng: number, aLat: number, b: Place): number {
  const x = (b.lng - aLng) * Math.cos(((aLat + b.lat) / 2) * rad)
  const y = b.lat - aLat
  return Math.sqrt(x * x + y * y) * 111.2
}

/** The nearest home-city district within 30 km, else the nearest city. */
export function nearestPlace(lng: number, lat: number): Place {
  const closest = (list: Place[]) => list.reduce((best, p) => (km(lng, lat, p) < km(lng, lat, best) ? p : best))
  const d = closest(districts)
  return km(lng, lat, d) <= 30 ? d : closest(cities)
}

const lngLat = (p: Place) => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`

function geocode(address: string) {
  const p = findPlace(address)
  if (!p) return { status: '1', info: 'OK', infocode: '10000', count: '0', geocodes: [] }
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    geocodes: [{ formatted_address: areaText(p), province: p.province || p.name, city: p.city || p.name, district: p.city ? p.name : [], location: lngLat(p), level: p.city ? '区县' : '市' }],
  }
}

function regeocode(location: string) {
  // a position fix gives a double: at most 24 characters a number, within the earth's degrees
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location.length > 100 ? '' : location)
  const [lng, lat] = m ? [Number(m[1]), Number(m[2])] : [NaN, NaN]
  if (!m || m[1]!.length > MAX_DEGREE_TEXT || m[2]!.length > MAX_DEGREE_TEXT || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  }
  const p = nearestPlace(lng, lat)
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: { formatted_address: areaText(p) + p.street, addressComponent: { province: p.province || p.name, city: p.city || p.name, district: p.city ? p.name : '' } },
  }
}

export function attachGeo(app: FastifyInstance): void {
  app.get(`${GEO_BASE}/v3/geocode/geo`, async (req) => {
    const q = req.query as Record<string, string | undefined>
    if (typeof q.address !== 'string') return { status: '0', info: 'MISSING_REQUIRED_PARAMS', infocode: '20001' }
    return geocode(q.address)
  })
  app.get(`${GEO_BASE}/v3/geocode/regeo`, async (req) => {
    const q = req.query as Record<string, string | undefined>
    return regeocode(typeof q.location === 'string' ? q.location : '')
  })
}

attachers.push(attachGeo)
