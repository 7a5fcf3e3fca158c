/*
 * Runs the place service adapter against a real HTTP server on the local machine, so that
 * addresses, query encoding and reply parsing are checked end to end. Each request is logged in
 * `asked`, and the body comes from `reply`, which a test must set before it makes a call that
 * reaches the server. Failures are expected as ordinary answers with a status and message, never
 * as rejected promises. The last test feeds the place reader directly.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPlaceServiceFactory, PLACE_FAILURE_TEXT, readPlaces } from './places'

let server: Server
let base: string
let asked: URL[]
let reply: (url: URL) => string

beforeAll(async () => {
  server = createServer((req, res) => {
    // A request carries only its path and query, so the host here is a filler that lets URL parse
    // it.
    const url = new URL(req.url ?? '/', 'http://x')
    asked.push(url)
    // The type is JSON even when a test replies with something else, so such a reply has to be
    // recognised by its body.
    res.setHeader('content-type', 'application/json')
    res.end(reply(url))
  })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening;
  // hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/places/`
})

afterAll(async () => {
  // Connections kept alive by fetch could otherwise hold up the close below.
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  asked = []
})

/**
 * `_distance` is an extra field that must not appear in the places handed on.
 */
const place = { title: '天河城', address: '天河路208号', location: { lat: 23.132, lng: 113.322 }, _distance: 12 }

describe('the place service adapter', () => {
  it('asks for 20 nearby places of a point with its key and reads the pois of the result', async () => {
    reply = () => JSON.stringify({ status: 0, message: 'query ok', result: { address: '天河路', pois: [place] } })
    const places = createPlaceServiceFactory({ baseUrl: base })('KEY01-ABCDE')
    const answer = await places.reverseGeocoder({ latitude: 23.13, longitude: 113.32 })
    expect(answer).toEqual({
      status: 0,
      message: 'query ok',
      result: { pois: [{ title: '天河城', address: '天河路208号', location: { lat: 23.132, lng: 113.322 } }] },
    })
    expect(asked[0].pathname).toBe('/places/nearby')
    // Comparing the complete set of parameters makes an extra or missing one fail as well.
    // Latitude comes first in the location.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      location: '23.13,113.32',
      get_poi: '1',
      poi_options: 'page_size=20;page_index=1',
      key: 'KEY01-ABCDE',
    })
  })

  it('asks for suggestions of the whole keyword and reads the data', async () => {
    reply = () => JSON.stringify({ status: 0, message: 'query ok', count: 1, data: [place] })
    // The keyword holds a space and an ampersand on purpose: left unencoded, the ampersand would
    // end the keyword early and start another parameter.
    const places = createPlaceServiceFactory({ baseUrl: base })('K2')
    const answer = await places.getSuggestion('天河 路&1')
    expect(answer.data?.map((p) => p.title)).toEqual(['天河城'])
    expect(asked[0].pathname).toBe('/places/suggestion')
    expect(asked[0].searchParams.get('keyword')).toBe('天河 路&1')
    expect(asked[0].searchParams.get('key')).toBe('K2')
  })

  // Only the first row keeps the service's own status and message; the others become -1 with the
  // general text. The last row carries a well-formed place, which is still withheld because the
  // status is missing.
  it.each<[string, string, number, string]>([
    ['a refusal of the service', JSON.stringify({ status: 311, message: 'key 无效' }), 311, 'key 无效'],
    ['a reply that is no JSON', '<html>', -1, PLACE_FAILURE_TEXT],
    ['a JSON list', '[]', -1, PLACE_FAILURE_TEXT],
    ['an answer without status', JSON.stringify({ result: { pois: [place] } }), -1, PLACE_FAILURE_TEXT],
  ])('answers %s with its status and message and no places', async (_name, body, status, message) => {
    reply = () => body
    const answer = await createPlaceServiceFactory({ baseUrl: base })('K').reverseGeocoder({ latitude: 1, longitude: 2 })
    expect(answer).toEqual({ status, message })
  })

  it('answers a refused connection, a time-out and a missing address as a failure', async () => {
    const refused = createPlaceServiceFactory({ baseUrl: 'http://127.0.0.1:1/' })('K')
    expect(await refused.getSuggestion('a')).toEqual({ status: -1, message: PLACE_FAILURE_TEXT })
    // This fetch never answers and rejects only when its signal aborts, so the call can end only
    // if the adapter itself aborts after the 20 ms.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))))
    const hung = createPlaceServiceFactory({ baseUrl: base, fetch: hanging, timeoutMs: 20 })('K')
    expect(await hung.getSuggestion('a')).toEqual({ status: -1, message: PLACE_FAILURE_TEXT })
    expect(await createPlaceServiceFactory({ baseUrl: '' })('K').getSuggestion('a')).toEqual({ status: -1, message: PLACE_FAILURE_TEXT })
  })

  it('passes on only well-formed places', () => {
    // Two of the six entries survive. Coordinates sent as texts are dropped here, not converted,
    // and so is a title that is a number, while a missing address merely becomes an empty text.
    expect(
      readPlaces([
        place,
        null,
        { title: '无坐标' },
        { title: '文本坐标', location: { lat: '23', lng: '113' } },
        { title: 5, location: { lat: 1, lng: 2 } },
        { title: '无地址', location: { lat: 1, lng: 2 } },
      ]),
    ).toEqual([
      { title: '天河城', address: '天河路208号', location: { lat: 23.132, lng: 113.322 } },
      { title: '无地址', address: '', location: { lat: 1, lng: 2 } },
    ])
    // An object in place of the list gives no places instead of throwing, even though it holds a
    // `pois` list.
    expect(readPlaces({ pois: [] })).toEqual([])
  })
})
