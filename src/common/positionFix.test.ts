/*
 * Covers the way from a position to a short place text: cutting an address into its parts,
 * shifting coordinates, and the fix that asks for both position and address. The platform's
 * location calls are replaced by spies that answer within the call, so the expectations can follow
 * directly without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { addressParts, placeText, positionFix } from './positionFix'
import * as location from '../platform/location'
import { wgs84ToGcj02 } from '../platform/location'

describe('address cutting', () => {
  // Names of autonomous regions and prefectures stay whole, and a town or road after the last
  // matched part is dropped. A comma vanishes from the text, and an address with no part gives ''.
  it.each([
    ['广东省深圳市福田区福华三路88号', '广东省深圳市福田区'],
    ['北京市朝阳区建国路1号', '北京市朝阳区'],
    ['新疆维吾尔自治区乌鲁木齐市天山区解放路', '新疆维吾尔自治区乌鲁木齐市天山区'],
    ['吉林省延边朝鲜族自治州延吉市', '吉林省延边朝鲜族自治州延吉市'],
    ['浙江省杭州市淳安县千岛湖镇', '浙江省杭州市淳安县'],
    ['湖南省长沙市岳麓区,麓山南路', '湖南省长沙市岳麓区'],
    ['中国,广东省深圳市', '中国广东省深圳市'],
    ['某条无名小路', ''],
  ])('%s gives %s', (address, text) => expect(placeText(address)).toBe(text))

  it('drops the text after the last suffix and never starts a part at a comma', () => {
    expect(addressParts('广东省深圳市南山区粤海街道科技园')).toEqual(['广东省', '深圳市', '南山区'])
    expect(addressParts(',,广东省')).toEqual(['广东省'])
  })
})

describe('GCJ-02 from WGS-84', () => {
  it('shifts a point in China and leaves one abroad', () => {
    const p = wgs84ToGcj02(116.404, 39.915)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 8)
    expect(p.latitude).toBeCloseTo(39.91640428150164, 8)
    // Compared exactly, not approximately: a point abroad must come back unchanged.
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })
})

describe('position fix', () => {
  it('asks gcj02, hands the position on, then the place text of the address', () => {
    const get = vi.spyOn(location, 'getLocation').mockImplementation((o) => o.success({ longitude: 114.05, latitude: 22.54 }))
    vi.spyOn(location, 'reverseGeocode').mockImplementation((o) => o.success('广东省深圳市福田区福华三路'))
    const position = vi.fn()
    const place = vi.fn()
    positionFix({ position, place })
    // The coordinate system is part of the request, so the position handed on needs no shift
    // afterwards.
    expect(get.mock.calls[0][0].type).toBe('gcj02')
    expect(position).toHaveBeenCalledWith({ longitude: 114.05, latitude: 22.54 })
    expect(place).toHaveBeenCalledWith('广东省深圳市福田区')
  })

  it('a refused position or an address without parts gives no place', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(location, 'getLocation').mockImplementation((o) => o.fail?.({ errMsg: 'denied' }))
    const rev = vi.spyOn(location, 'reverseGeocode')
    const place = vi.fn()
    positionFix({ place })
    // Without a position there is nothing to look up, so the address service is not asked.
    expect(rev).not.toHaveBeenCalled()
    vi.spyOn(location, 'getLocation').mockImplementation((o) => o.success({ longitude: 1, latitude: 2 }))
    rev.mockImplementation((o) => o.success('无名路'))
    positionFix({ place })
    // One spy serves both halves, so this covers the refusal and the address without parts. In the
    // second, place is not called at all, rather than called with ''.
    expect(place).not.toHaveBeenCalled()
  })
})
