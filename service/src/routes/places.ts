/*
 * Registers the routes for nearby places, suggestions, a map page and map tiles, all but the map
 * page answered from one place repository. Query texts go through small parsers that give
 * undefined on bad input, and each route turns that into its own refusal. Tiles and the map page
 * place points with the same pixel function, which is what makes the pin land on the right spot of
 * the drawn map. The tiles are SVG built on request from the zoom, the tile numbers and the
 * places.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Services } from '../context'
import { placeRepository, type Place, type PlacePoint } from '../db/places'
import { mapCenterSetting } from '../settings'

// The demo's map provider: a place service (nearby places and suggestions) and a tile layer,
// both drawn from the places around the deployment's map centre, in GCJ-02.

export const PLACES_PREFIX = '/places/'
/**
 * mapPage writes this path out literally in its image addresses, so a change here has to be made
 * there too.
 */
export const TILES_PREFIX = '/tiles/'
/**
 * Serves as both the default and the upper limit of page_size in pageOptions.
 */
const MAX_PAGE_SIZE = 20
const SUGGESTION_LIMIT = 10

const answer = (reply: FastifyReply, body: Record<string, unknown>) =>
  // A page of another origin (a development server, a phone's web view) asks too; the answers are public.
  reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store').send(body)

/**
 * The refusal code sits in the body while the HTTP status stays 200, so a caller has to read the
 * status member.
 */
const refused = (reply: FastifyReply, status: number, message: string) => answer(reply, { status, message })

function point(text: string | undefined): PlacePoint | undefined {
  // Number('') is 0, so a blank part is made NaN by hand; otherwise "," would pass as the point
  // 0,0. A missing second part fails the finite test, and parts after the second are ignored.
  const [lat, lng] = (text ?? '').split(',').map((part) => (part.trim() === '' ? NaN : Number(part)))
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined
}

/** "page_size=20;page_index=1", each bounded; absent members take 20 and 1. */
function pageOptions(text: string | undefined): { size: number; page: number } | undefined {
  // Empty pieces are dropped, so a trailing semicolon does no harm. When a name is repeated the
  // last one wins: "page_size=5;page_size=8" gives 8.
  const options = Object.fromEntries((text ?? '').split(';').filter(Boolean).map((pair) => pair.split('=') as [string, string]))
  // Out-of-range values are refused, not clamped: page_size=21 gives undefined and nearby answers
  // 310, while a missing member takes the fallback.
  const whole = (value: string | undefined, fallback: number, max: number) => {
    if (value === undefined) return fallback
    const number = Number(value)
    return Number.isInteger(number) && number >= 1 && number <= max ? number : undefined
  }
  const size = whole(options.page_size, MAX_PAGE_SIZE, MAX_PAGE_SIZE)
  const page = whole(options.page_index, 1, 1000)
  return size === undefined || page === undefined ? undefined : { size, page }
}

/**
 * Picks the members a suggestion shows, so anything else a Place carries stays out of that reply.
 */
const shown = ({ id, title, address, location }: Place) => ({ id, title, address, location })

/**
 * Covers quotes as well as angle brackets because mapPage puts the result inside an attribute. The
 * single pass keeps the & of a new entity from being escaped again.
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)

const TILE = 256

/** Web Mercator pixel of a point at a zoom. */
function pixel(location: PlacePoint, zoom: number): [number, number] {
  // The world is a square of 256 × 2^zoom pixels with its origin in the north-west, so y grows
  // southwards. At zoom 0 the point 0,0 lands on pixel 128,128.
  const scale = TILE * 2 ** zoom
  const sin = Math.sin((location.lat * Math.PI) / 180)
  return [((location.lng + 180) / 360) * scale, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale]
}

/** One tile: land, streets every few hundred metres, and the places with their names from zoom 14. */
export function tileSvg(places: Place[], z: number, x: number, y: number): string {
  // Everything is computed in pixels of the whole world and then shifted by this corner into the
  // tile's own 0 to 256.
  const left = x * TILE
  const top = y * TILE
  const parts: string[] = []
  // Streets on a fixed grid of the world's pixels, so neighbouring tiles meet.
  const spacing = Math.max(32, 2 ** (z - 9))
  // Street width doubles with each zoom between its limits: 1 up to zoom 13, 2 at 14, 8 at 16, and
  // 10 from 17 on.
  const width = Math.max(1, Math.min(10, 2 ** (z - 13)))
  // Starts at the first multiple of spacing at or after the left edge. At zoom 16 spacing is 128,
  // giving lines at 0 and 128; at zoom 20 it is 2048, so many tiles have none. The right edge is
  // excluded, as that line belongs to the next tile.
  for (let at = Math.ceil(left / spacing) * spacing; at < left + TILE; at += spacing) {
    parts.push(`<line x1="${at - left}" y1="0" x2="${at - left}" y2="${TILE}" stroke="#ffffff" stroke-width="${width}"/>`)
  }
  for (let at = Math.ceil(top / spacing) * spacing; at < top + TILE; at += spacing) {
    parts.push(`<line x1="0" y1="${at - top}" x2="${TILE}" y2="${at - top}" stroke="#ffffff" stroke-width="${width}"/>`)
  }
  // Places are added after the streets, and SVG paints in order, so dots and names lie on top.
  if (z >= 14) {
    for (const place of places) {
      const [px, py] = pixel(place.location, z)
      const dx = px - left
      const dy = py - top
      // Labels reach over the tile's edge, so the neighbours draw them too.
      if (dx < -120 || dx > TILE + 120 || dy < -20 || dy > TILE + 20) continue
      // Titles are escaped because they become markup. With paint-order="stroke" the white outline
      // is drawn beneath the letters and keeps them readable over streets.
      parts.push(
        `<circle cx="${dx.toFixed(1)}" cy="${dy.toFixed(1)}" r="4" fill="#5b8def" stroke="#ffffff" stroke-width="1.5"/>` +
          `<text x="${(dx + 7).toFixed(1)}" y="${(dy + 4).toFixed(1)}" font-size="12" fill="#3d4a5c" stroke="#ffffff" stroke-width="3" paint-order="stroke">${escapeXml(place.title)}</text>`,
      )
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}" ` +
    `font-family="Noto Sans CJK SC, Noto Sans SC, PingFang SC, Microsoft YaHei, sans-serif">` +
    `<rect width="${TILE}" height="${TILE}" fill="#eef2e6"/>` +
    `<rect x="0.5" y="0.5" width="${TILE - 1}" height="${TILE - 1}" fill="none" stroke="#e1e6d8"/>` +
    parts.join('') +
    `</svg>`
  )
}

/** The demo's map page for a destination: the tiles around it and a pin, no script. */
export function mapPage(latitude: number, longitude: number, name: string): string {
  // Lies above the threshold of 14 in tileSvg, so the tiles around the destination show place
  // names.
  const z = 16
  const [px, py] = pixel({ lat: latitude, lng: longitude }, z)
  const tx = Math.floor(px / TILE)
  const ty = Math.floor(py / TILE)
  const tiles: string[] = []
  // Three by three tiles, with the one that holds the point in the middle, at 256px,256px of the
  // block.
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      tiles.push(`<img src="/tiles/${z}/${tx + dx}/${ty + dy}.svg" alt="" style="left:${(dx + 1) * TILE}px;top:${(dy + 1) * TILE}px">`)
    }
  }
  // The point's position inside the 768-pixel block: 100 pixels into the middle tile gives 356.
  // The style sheet shifts the block left by that much from the centre, which brings the point
  // under the tip of the pin.
  const left = Math.round(px - (tx - 1) * TILE)
  const top = Math.round(py - (ty - 1) * TILE)
  // Escaped once here because it is used in the title, an attribute and the heading.
  const label = escapeXml(name || '目的地')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${label}</title><style>
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#333}
.map{position:relative;height:70vh;overflow:hidden;background:#eef2e6}
.tiles{position:absolute;left:calc(50% - ${left}px);top:calc(50% - ${top}px);width:${3 * TILE}px;height:${3 * TILE}px}
.tiles img{position:absolute;width:${TILE}px;height:${TILE}px}
.pin{position:absolute;left:50%;top:50%;width:30px;height:30px;transform:translate(-50%,-100%)}
main{padding:12px 16px}h1{margin:0 0 6px;font-size:1.25rem}p{margin:0;color:#6b6c70}
</style></head><body><div class="map" role="img" aria-label="${label}的位置"><div class="tiles">${tiles.join('')}</div>
<img class="pin" src="/static/icon_position.png" alt=""></div>
<main><h1>${label}</h1><p>纬度 ${latitude.toFixed(6)}，经度 ${longitude.toFixed(6)}（GCJ-02）</p></main></body></html>`
}

export function placeRoutes(app: FastifyInstance, services: Services): void {
  const { config } = services
  const places = placeRepository(config.mapCenter ?? mapCenterSetting(undefined))
  const keys = config.placeKeys ?? []
  // With no keys configured the check is off and every request passes; once there is one, a
  // request needs a listed key.
  const keyRefused = (key: string | undefined) => keys.length > 0 && !keys.includes(key ?? '')

  app.get(PLACES_PREFIX + 'nearby', (request, reply) => {
    const query = request.query as Record<string, string | undefined>
    // Comes before the parameters are read, so a wrong key gives 311 even when the location is
    // wrong too.
    if (keyRefused(query.key)) return refused(reply, 311, '开发者密钥无效')
    const at = point(query.location)
    const options = pageOptions(query.poi_options)
    if (!at || !options) return refused(reply, 310, '请求参数信息有误')
    // Without get_poi=1 the reply still succeeds, with no places and an empty address, because the
    // address is taken from the first place found.
    const pois = query.get_poi === '1' ? places.nearby(at, options.size, options.page) : []
    return answer(reply, {
      status: 0,
      message: 'query ok',
      result: { location: { lat: at.lat, lng: at.lng }, address: pois[0]?.address ?? '', pois },
    })
  })

  app.get(PLACES_PREFIX + 'suggestion', (request, reply) => {
    const query = request.query as Record<string, string | undefined>
    if (keyRefused(query.key)) return refused(reply, 311, '开发者密钥无效')
    // Refuses a missing keyword and also a repeated one, which the default query parser delivers
    // as an array.
    if (typeof query.keyword !== 'string') return refused(reply, 310, '请求参数信息有误')
    const data = places.suggestions(query.keyword.slice(0, 96), SUGGESTION_LIMIT).map(shown)
    return answer(reply, { status: 0, message: 'query ok', count: data.length, data })
  })

  app.get('/map', (request, reply) => {
    const query = request.query as Record<string, string | undefined>
    // Joining the two values lets point do all the checks; if either is missing its part is blank
    // and the answer is 404.
    const at = point(`${query.latitude ?? ''},${query.longitude ?? ''}`)
    if (!at) return reply.status(404).send({ status: 404, message: '位置不存在' })
    // The policy allows same-origin images and inline styles only, so a script or an outside image
    // added to mapPage would be blocked by the browser.
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .send(mapPage(at.lat, at.lng, (query.name ?? '').slice(0, 60)))
  })

  app.get<{ Params: { z: string; x: string; y: string } }>(TILES_PREFIX + ':z/:x/:y', (request, reply) => {
    const z = Number(request.params.z)
    const x = Number(request.params.x)
    const y = Number(request.params.y.replace(/\.svg$/, ''))
    // Zoom z has 2^z tiles on each side, so at zoom 1 only 0 and 1 are valid.
    const inRange = (value: number) => Number.isInteger(value) && value >= 0 && value < 2 ** z
    // The zoom is tested first, so inRange works with a whole z from 0 to 20. The name must end in
    // .svg, although the number is read without it.
    if (!Number.isInteger(z) || z < 0 || z > 20 || !inRange(x) || !inRange(y) || !request.params.y.endsWith('.svg')) {
      return reply.status(404).send({ status: 404, message: '瓦片不存在' })
    }
    // Tiles may be cached for a day, unlike the no-store place answers, so a changed place can
    // show on the map later than in the lists.
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Access-Control-Allow-Origin', '*')
      .send(tileSvg(places.all(), z, x, y))
  })
}
