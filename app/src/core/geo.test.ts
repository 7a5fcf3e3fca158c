/*
 * Checks how coordinates are parsed and how points move between the WGS-84 and GCJ-02 datums.
 * Records pass latitude first and settings hold longitude first, so the parsing tests pin both
 * orders. The conversion tests compare with a known landmark, a round trip and a point that must
 * stay put.
 */
import { describe, expect, it } from 'vitest'
import { convert, tileDatum, wgs84ToGcj02 } from '../platform/datum'
import { recordPoint, settingPoint } from './geo'

describe('points of records and settings', () => {
  // Texts are converted with `Number`, which ignores surrounding spaces and gives NaN for words.
  // An empty text is left as it is, because `Number('')` would be 0, and then fails the number
  // test.
  it.each<[string, unknown, unknown, { latitude: number; longitude: number } | undefined]>([
    ['numbers', 23.1291, 113.2644, { latitude: 23.1291, longitude: 113.2644 }],
    ['texts', '23.1291', ' 113.2644', { latitude: 23.1291, longitude: 113.2644 }],
    ['an empty latitude', '', 113.2644, undefined],
    ['a missing longitude', 23.1, undefined, undefined],
    ['null', null, 113.2, undefined],
    ['zeros, as a record without a place is sent', 0, 0, undefined],
    ['a zero latitude', 0, 113.2, undefined],
    ['words', '北纬23', '113', undefined],
    ['out of range', 91, 113, undefined],
    ['infinite', Infinity, 113, undefined],
  ])('%s', (_name, latitude, longitude, expected) => {
    expect(recordPoint(latitude, longitude)).toEqual(expected)
  })

  // Without a comma the second part is undefined, so no point results; "a,b" has both parts but
  // turns into NaN.
  it.each([
    ['113.264385,23.129112', { latitude: 23.129112, longitude: 113.264385 }],
    ['112.76927057974245,34.76670519464811', { latitude: 34.76670519464811, longitude: 112.76927057974245 }],
    ['', undefined],
    ['113.2', undefined],
    ['a,b', undefined],
  ])('the setting "%s" is longitude first', (text, expected) => {
    expect(settingPoint(text)).toEqual(expected)
  })
})

describe('datum conversion', () => {
  // Tiananmen's flagpole: the WGS-84 fix and where GCJ-02 maps draw it.
  const wgs = { latitude: 39.907723, longitude: 116.391275 }
  // The shift is 0.0014 degrees of latitude, about 155 m, and 0.0062 degrees of longitude, about
  // 530 m at this latitude.
  const gcj = { latitude: 39.909124, longitude: 116.397516 }

  it('moves a WGS-84 fix in Beijing to its GCJ-02 point, about 550 m east and north', () => {
    const moved = wgs84ToGcj02(wgs)
    // Five digits allow a difference below 0.000005 degrees, roughly half a metre of latitude.
    expect(moved.latitude).toBeCloseTo(gcj.latitude, 5)
    expect(moved.longitude).toBeCloseTo(gcj.longitude, 5)
  })

  it('takes a GCJ-02 point back to WGS-84 within a metre', () => {
    const back = convert(gcj, 'gcj02', 'wgs84')
    expect(back.latitude).toBeCloseTo(wgs.latitude, 5)
    expect(back.longitude).toBeCloseTo(wgs.longitude, 5)
  })

  it('round-trips the default centre of the tests within a metre', () => {
    const centre = { latitude: 23.129112, longitude: 113.264385 }
    const there = convert(convert(centre, 'gcj02', 'wgs84'), 'wgs84', 'gcj02')
    expect(Math.abs(there.latitude - centre.latitude)).toBeLessThan(1e-5)
    expect(Math.abs(there.longitude - centre.longitude)).toBeLessThan(1e-5)
    // Converting to the same datum must return the very same values, with no rounding from a trip
    // there and back.
    expect(convert(centre, 'gcj02', 'gcj02')).toEqual(centre)
  })

  it('leaves a point outside the region that uses GCJ-02 where it is', () => {
    expect(wgs84ToGcj02({ latitude: 48.8584, longitude: 2.2945 })).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })

  // An empty or unknown setting falls back to gcj02, the datum the screens' points use.
  it.each([
    ['wgs84', 'wgs84'],
    ['WGS-84', 'wgs84'],
    ['gcj02', 'gcj02'],
    ['', 'gcj02'],
    ['anything', 'gcj02'],
  ])('reads the tile datum setting "%s" as %s', (setting, datum) => {
    expect(tileDatum(setting)).toBe(datum)
  })
})
