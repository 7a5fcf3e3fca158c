/*
 * Checks the browser's position service against a hand-made geolocation, which answers at once
 * with either a fix or a failure code and records the options it was asked with.
 */
import { describe, expect, it } from 'vitest'
import { createWebPosition, NO_FIX_TEXT, POSITION_REFUSED_TEXT } from './position'

/** A browser geolocation answering with a fix or a failure code. */
function geolocation(answer: { coords: { latitude: number; longitude: number } } | { code: number }) {
  const asked: PositionOptions[] = []
  const api = {
    getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, options: PositionOptions) {
      asked.push(options)
      if ('coords' in answer) success(answer as GeolocationPosition)
      else failure!(answer as GeolocationPositionError)
    },
  } as unknown as Geolocation
  return { api, asked }
}

describe('the current position', () => {
  it('converts the device fix from WGS-84 to GCJ-02', async () => {
    const { api, asked } = geolocation({ coords: { latitude: 39.907723, longitude: 116.391275 } })
    const outcome = await createWebPosition(api).getLocation()
    // The datum shift moves this point by about 0.0014 degrees of latitude and 0.0062 of
    // longitude, far beyond the tolerance of five decimals, so an unconverted fix fails here.
    expect(outcome).toEqual({ latitude: expect.closeTo(39.909124, 5), longitude: expect.closeTo(116.397516, 5) })
    expect(asked[0].timeout).toBeGreaterThan(0)
  })

  // Code 1 alone means refused permission; the other codes share the text for no fix.
  it.each([
    ['refused permission', 1, POSITION_REFUSED_TEXT],
    ['no fix', 2, NO_FIX_TEXT],
    ['a time-out', 3, NO_FIX_TEXT],
  ])('%s is a plain failure', async (_name, code, error) => {
    expect(await createWebPosition(geolocation({ code }).api).getLocation()).toEqual({ error })
  })

  it('a browser without geolocation has no fix', async () => {
    expect(await createWebPosition(undefined).getLocation()).toEqual({ error: NO_FIX_TEXT })
  })
})
