// @vitest-environment node
// The stand-in map service answers in the web service's form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandIn, type StandIn } from '../app'
import { GEO_BASE } from './index'
import { cities, districts } from './places'
import { placeText } from '../../src/common/positionFix'
import { list as cityList } from '../../src/common/cityList'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())

async function get(path: string, q: Record<string, string>) {
  // URLSearchParams percent-encodes the Chinese names.
  const r = await fetch(`${s.url}${GEO_BASE}${path}?${new URLSearchParams(q)}`)
  return (await r.json()) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('geocoding', () => {
  it.each([
    ['福田区', '广东省深圳市福田区'],
    ['北京', '北京市'],
    ['苏州', '江苏省苏州市'],
    ['长沙市', '湖南省长沙市'],
    ['延边州', '吉林省延边州'],
    ['神农架林区', '湖北省神农架林区'],
  ])('%s gives %s with a "lng,lat" location', async (address, formatted) => {
    // Every row sends the same city value, though the places lie in different provinces, so that
    // parameter must not narrow the search.
    const a = await get('/v3/geocode/geo', { key: 'k', s: 'rsv3', city: '35', address })
    expect(a.geocodes).toHaveLength(1)
    expect(a.geocodes[0].formatted_address).toBe(formatted)
    expect(a.geocodes[0].location).toMatch(/^\d+\.\d{6},\d+\.\d{6}$/)
  })

  it('an unknown name gives an empty list; no address is a failure', async () => {
    expect((await get('/v3/geocode/geo', { key: 'k', address: '不存在的地方' })).geocodes).toEqual([])
    // The status is a string, as in the '1' of a success, so a number would fail here.
    expect((await get('/v3/geocode/geo', { key: 'k' })).status).toBe('0')
  })

  it('knows every name of the city list once, and the home districts', () => {
    const names = cities.map((c) => c.name)
    // A Set drops repeats, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length)
    const known = new Set(names)
    // Collects the names that are missing instead of a yes or no, so a failure lists them.
    expect(cityList.flatMap((g) => g.data).filter((n) => !known.has(n))).toEqual([])
    expect(districts.map((d) => d.name)).toEqual(['福田区', '罗湖区', '南山区', '盐田区', '宝安区', '龙岗区', '龙华区', '坪山区', '光明区'])
  })
})

describe('reverse geocoding', () => {
  it.each([
    ['114.0560,22.5230', '广东省深圳市福田区'],
    ['113.9300,22.5300', '广东省深圳市南山区'],
    ['112.9400,28.2300', '湖南省长沙市'],
    ['116.4000,39.9000', '北京市'],
  ])('%s cuts to %s', async (location, place) => {
    const a = await get('/v3/geocode/regeo', { key: 'k', location })
    expect(a.status).toBe('1')
    // Only the cut text is compared, so the full address may carry more detail after the district
    // or city.
    expect(placeText(a.regeocode.formatted_address)).toBe(place)
  })

  it('a malformed location is a failure', async () => {
    expect((await get('/v3/geocode/regeo', { location: 'here' })).status).toBe('0')
  })
})
