/*
 * Tests the stand-alone map services: demo places around a centre, nearby search, keyword
 * suggestions, map tiles and a map page. Two services run side by side, one with a fixed centre
 * and no keys, the other with a list of accepted developer keys. Expected places come from
 * placesAround with the same centre that the first service is given, so the two must stay equal.
 * Replies in JSON go through one helper, while tiles and pages are requested directly because
 * their bodies are SVG and HTML.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { distance, placesAround } from '../../src/db/places'
import { mapCenterSetting } from '../../src/settings'
import { createTestService, type TestService } from '../support'

const centre = { lat: 23.129112, lng: 113.264385 }
let service: TestService
let keyed: TestService
beforeAll(async () => {
  service = await createTestService({ config: { mapCenter: centre } })
  keyed = await createTestService({ config: { placeKeys: ['ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123'] } })
})
afterAll(async () => {
  await service.close()
  await keyed.close()
})

const get = async (target: TestService, url: string) => {
  const reply = await target.app.inject({ url })
  return { status: reply.statusCode, body: reply.json() as Record<string, any>, headers: reply.headers }
}

describe('the demo places', () => {
  it('are at least 40 named places with street addresses within a few kilometres of the centre', () => {
    const places = placesAround(centre)
    expect(places.length).toBeGreaterThanOrEqual(40)
    // Titles must be unique, because later tests pick places by title and use titles to detect
    // overlapping pages.
    expect(new Set(places.map((p) => p.title)).size).toBe(places.length)
    for (const place of places) {
      // The address must end in a street character, a house number and 号.
      expect(place.address).toMatch(/[路街道]\d+号$/)
      expect(distance(centre, place.location)).toBeLessThan(5000)
    }
  })

  it('lie around the shipped centre when the deployment names none', () => {
    const shipped = mapCenterSetting(undefined)
    expect(shipped).toEqual({ lat: 34.76670519464811, lng: 112.76927057974245 })
    // The first place lies practically at the centre, so its distance shows which centre the
    // places were laid around.
    expect(distance(shipped, placesAround(shipped)[0].location)).toBeLessThan(100)
  })
})

describe('nearby places', () => {
  it('answers 20 places of a point nearest first, page by page, as the picker reads them', async () => {
    const at = '23.129112,113.264385'
    // poi_options is a single parameter with its own small syntax, page_size=20;page_index=1, so
    // its equals signs and semicolon are percent-encoded.
    const first = await get(service, `/places/nearby?location=${at}&get_poi=1&poi_options=page_size%3D20%3Bpage_index%3D1&key=K`)
    expect(first.status).toBe(200)
    expect(first.headers['access-control-allow-origin']).toBe('*')
    expect(first.body).toMatchObject({ status: 0, message: 'query ok' })
    const pois = first.body.result.pois as { title: string; address: string; location: { lat: number; lng: number }; _distance: number }[]
    expect(pois).toHaveLength(20)
    expect(pois[0]).toMatchObject({ title: '明川市民中心', address: '澜湖区市民大道1号' })
    expect(typeof pois[0].location.lat).toBe('number')
    const distances = pois.map((p) => p._distance)
    // Sorts a copy, because sort() works in place and would otherwise put the tested array in
    // order before the comparison.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const second = await get(service, `/places/nearby?location=${at}&get_poi=1&poi_options=page_size%3D20%3Bpage_index%3D2&key=K`)
    const titles = new Set(pois.map((p) => p.title))
    expect(second.body.result.pois.length).toBeGreaterThan(0)
    // No title of page 1 may appear on page 2. The check above is needed because some() is false
    // for an empty page.
    expect(second.body.result.pois.some((p: { title: string }) => titles.has(p.title))).toBe(false)
  })

  it('finds the places near another point first', async () => {
    const far = placesAround(centre).find((p) => p.title === '明川新区物流中心')!
    // Without poi_options the search still answers, so paging has defaults.
    const { body } = await get(service, `/places/nearby?location=${far.location.lat},${far.location.lng}&get_poi=1&key=K`)
    expect(body.result.pois[0].title).toBe('明川新区物流中心')
  })

  // Each row has one fault: a missing point, a point that is no number, a latitude above 90, or
  // too large a page. All get the same status, and toEqual allows no result beside it.
  it.each([
    ['no location', '/places/nearby?get_poi=1&key=K'],
    ['a location in words', '/places/nearby?location=北,东&get_poi=1&key=K'],
    ['a latitude out of range', '/places/nearby?location=123,113&get_poi=1&key=K'],
    ['a page too large', '/places/nearby?location=23.1,113.2&get_poi=1&poi_options=page_size%3D500&key=K'],
  ])('refuses %s with a status of its own', async (_name, url) => {
    expect((await get(service, url)).body).toEqual({ status: 310, message: '请求参数信息有误' })
  })
})

describe('suggestions', () => {
  it('answers the places whose name or address holds the keyword, names first', async () => {
    const { body } = await get(service, `/places/suggestion?keyword=${encodeURIComponent('中山')}&key=K`)
    expect(body.status).toBe(0)
    const titles = (body.data as { title: string }[]).map((p) => p.title)
    // Only the first three are checked for the keyword in their name, because matches by address
    // follow them.
    expect(titles.slice(0, 3).every((t) => t.includes('中山'))).toBe(true)
    // This name does not contain the keyword, so the place can only have been found by its
    // address.
    expect(titles).toContain('明川邮政局')
    expect(body.count).toBe(titles.length)
  })

  it.each([
    ['a blank keyword', '%20'],
    ['a keyword no place holds', encodeURIComponent('不存在的地方')],
  ])('answers none for %s', async (_name, keyword) => {
    expect((await get(service, `/places/suggestion?keyword=${keyword}&key=K`)).body).toMatchObject({ status: 0, data: [] })
  })
})

describe('developer keys', () => {
  it('are checked when the deployment names them', async () => {
    const wrong = await get(keyed, '/places/suggestion?keyword=a&key=WRONG')
    expect(wrong.body).toEqual({ status: 311, message: '开发者密钥无效' })
    // Leaving the key out is refused just like a wrong one, although the point itself is
    // acceptable.
    expect((await get(keyed, '/places/nearby?location=1,2&get_poi=1')).body.status).toBe(311)
    const right = await get(keyed, '/places/suggestion?keyword=%E5%85%AC%E5%9B%AD&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z0123')
    expect(right.body.status).toBe(0)
  })
})

describe('the demo tiles', () => {
  // Computes Web Mercator tile numbers independently of the service. A zoom level has 2^z tiles a
  // side; x grows evenly with longitude, y grows southwards from the top edge. For the centre at
  // zoom 10, x is floor((113.264385 + 180) / 360 * 1024) = floor(834.17) = 834.
  const tileOf = (lat: number, lng: number, z: number) => {
    const n = 2 ** z
    const sin = Math.sin((lat * Math.PI) / 180)
    return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n)]
  }

  it('draw the names of the places on the tile that holds them, from zoom 14', async () => {
    // A degree of latitude is about 111320 metres, so this is the tile holding the point 60 metres
    // north of the centre.
    const [x, y] = tileOf(centre.lat + 60 / 111320, centre.lng, 16)
    const reply = await service.app.inject({ url: `/tiles/16/${x}/${y}.svg` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(reply.body).toContain('明川市民中心')
    // The tile at zoom 10 covers the same spot but must leave the name out.
    const low = await service.app.inject({ url: `/tiles/10/${tileOf(centre.lat, centre.lng, 10).join('/')}.svg` })
    expect(low.body).not.toContain('明川市民中心')
  })

  // A wrong extension, a column outside the grid (zoom 2 has columns 0 to 3), a zoom too deep, a
  // zoom that is no number and a negative column.
  it.each(['/tiles/16/1/2.png', '/tiles/2/9/0.svg', '/tiles/25/0/0.svg', '/tiles/a/0/0.svg', '/tiles/3/-1/0.svg'])(
    'answers %s with not found',
    async (url) => {
      expect((await service.app.inject({ url })).statusCode).toBe(404)
    },
  )
})

describe('the demo map page', () => {
  it('shows the destination on the demo tiles with its name, as text, and runs no script', async () => {
    const reply = await service.app.inject({ url: `/map?latitude=23.129112&longitude=113.264385&name=${encodeURIComponent('<b>目的地</b>')}` })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'")
    // The name comes from the address of the page, so its markup must be escaped and shown as
    // plain text.
    expect(reply.body).toContain('<h1>&lt;b&gt;目的地&lt;/b&gt;</h1>')
    // The g flag makes match() return every occurrence, so the length counts the tile images;
    // without it the result would describe only the first.
    expect(reply.body.match(/<img src="\/tiles\/16\/\d+\/\d+\.svg"/g)).toHaveLength(9)
    expect(reply.body).not.toContain('<script')
  })

  // The empty latitude matters because Number('') is 0: it must be refused, not taken for a point
  // on the equator.
  it.each(['/map', '/map?latitude=&longitude=113', '/map?latitude=abc&longitude=113'])('answers %s with not found', async (url) => {
    expect((await service.app.inject({ url })).statusCode).toBe(404)
  })
})
