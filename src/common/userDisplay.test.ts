/*
 * Fixes the rules by which raw record fields become what the app shows about a user: icons, stars,
 * label chips, distances, a masked phone and release times. Most tests are tables that give a
 * helper one raw value and compare the exact result, with numbers sent as text and missing values
 * among the rows. The card test then checks several of these rules together on one record.
 */
import { describe, expect, it } from 'vitest'
import {
  FEMALE_ICON,
  IDENTITY_NO,
  IDENTITY_YES,
  MALE_ICON,
  STAR_PICTURE,
  birthText,
  creditStars,
  distanceKm,
  formatTime,
  identityBadge,
  isVideo,
  labelChips,
  maskPhone,
  profileDistance,
  releaseTimeText,
  sexIcon,
  userCard,
} from './userDisplay'
import { globalData } from './globalData'

describe('user display rules', () => {
  it.each([
    [1, MALE_ICON],
    ['1', MALE_ICON],
    [0, FEMALE_ICON],
    [2, FEMALE_ICON],
    [undefined, FEMALE_ICON],
  ])('sex %s gives %s', (sex, icon) => expect(sexIcon(sex)).toBe(icon))

  // One star for each full 20 points, from 0 to 5: 59 gives 2 and 99 gives 4. The 1e12 row needs
  // the cap applied before a list is built, since 1e12 / 20 is more entries than an array can
  // hold.
  it.each([
    [19, 0],
    [20, 1],
    [59, 2],
    [99, 4],
    [100, 5],
    [120, 5],
    [1e12, 5],
    [-20, 0],
    ['80', 4],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
  ])('credit %s gives %i stars', (credit, n) => {
    const stars = creditStars(credit)
    expect(stars).toHaveLength(n)
    // every is true for an empty list, so the rows expecting 0 stars rest on the length check.
    expect(stars.every((s) => s === STAR_PICTURE)).toBe(true)
  })

  // The double quotes are part of the label text and are removed before the split at commas. A
  // space after a comma stays in the chip.
  it.each([
    ['"旅游,摄影"', ['旅游', '摄影']],
    ['"K歌, 泡吧"', ['K歌', ' 泡吧']],
    ['""', ['']],
    ['', []],
    [undefined, []],
    [null, []],
  ])('label %j gives chips %j', (label, chips) => expect(labelChips(label)).toEqual(chips))

  // The 1150 row guards the rounding: 1.15 is stored as slightly less than 1.15, so a plain
  // toFixed(1) would give 1.1 instead of the expected 1.2.
  it.each([
    [1234, 1.234, '1.2'],
    [1250, 1.25, '1.3'],
    [1150, 1.15, '1.2'],
    [40, 0.04, '0.0'],
    [0, 0, '0.0'],
    [-5, 0, '0.0'],
    [undefined, 0, '0.0'],
  ])('distance %s m gives %s km, shown %s', (m, km, text) => expect(distanceKm(m)).toEqual({ distance: km, num: text }))

  // Below 1 km the text is in whole metres, so 0.0011 km is 1.1 m and shows 1m. From 1 km on it
  // has at most two decimals, without trailing zeros.
  it.each([
    [0.35, '350m'],
    [0.0011, '1m'],
    [1, '1km'],
    [1.1, '1.1km'],
    [2.5, '2.5km'],
    [12.3456, '12.35km'],
    [undefined, ''],
  ])('profile distance %s km shows %s', (km, text) => expect(profileDistance(km)).toBe(text))

  it.each([
    [0, IDENTITY_NO],
    [1, IDENTITY_YES],
    [2, IDENTITY_YES],
  ])('realName %s gives %s', (v, pic) => expect(identityBadge(v)).toBe(pic))

  it('masks a phone and writes a birth with dashes', () => {
    expect(maskPhone('13812345678')).toBe('138****5678')
    expect(birthText('1996/01/05')).toBe('1996-01-05')
    expect(birthText('1996-01-05')).toBe('1996-01-05')
    expect(birthText(undefined)).toBe('')
  })

  it.each([
    ['http://x/seed/clip.mp4', true],
    ['http://x/seed/CLIP.MP4', true],
    ['http://x/seed/clip.Mp4', true],
    ['http://x/seed/clip.mov', false],
    ['http://x/seed/clip.mp4.png', false],
    ['', false],
  ])('tells a video by its ".mp4" ending in any letter case: %s', (url, video) => {
    expect(isVideo(url)).toBe(video)
  })

  it('a card reads the record with the base URL before the avatar path', () => {
    // The avatar address is built from this shared base, so it has to be set before userCard is
    // called.
    globalData.api = 'http://b'
    const c = userCard({ uid: 7, userId: 3, headlink: '/a.png', nickname: 'n', sex: 1, age: 20, credit: 40, label: '"a"', realName: 0 })
    expect(c).toMatchObject({ avatar: 'http://b/a.png', seximage: MALE_ICON, degree: [STAR_PICTURE, STAR_PICTURE], label: ['a'], identity: IDENTITY_NO })
  })
})

describe('release time', () => {
  // Months count from 0, so 7 is August. Both this moment and the text made by ago use local time,
  // so the expected strings do not depend on the machine's time zone.
  const now = new Date(2019, 7, 10, 12, 0, 0).getTime()
  const ago = (ms: number) => {
    const d = new Date(now - ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // Units are cut down, not rounded: 90 s is 1 minute and 3 h 20 min is 3 hours. Exactly 24 h
  // still counts in hours, while less than a minute or a future time shows nothing.
  it.each([
    ['30 s', 30e3, ''],
    ['90 s', 90e3, '1分钟前'],
    ['3 h 20 min', 3 * 3600e3 + 20 * 60e3, '3小时前'],
    ['24 h', 24 * 3600e3, '24小时前'],
    ['in the future', -60e3, ''],
  ])('%s ago shows %j', (_name, ms, text) => expect(releaseTimeText(ago(ms), now)).toBe(text))

  it('older than a day: the feed shows 16 characters, the profiles the long form', () => {
    const t = ago(2 * 86400e3)
    expect(releaseTimeText(t, now)).toBe('2019-08-08 12:00')
    expect(releaseTimeText(t, now, 'long')).toBe('2019-08-08 12:00:00')
  })

  it('an unreadable time shows nothing', () => expect(releaseTimeText('later', now)).toBe(''))

  it('the long form pads every field to two digits', () => expect(formatTime(new Date(2019, 7, 5, 9, 3, 7))).toBe('2019-08-05 09:03:07'))
})
