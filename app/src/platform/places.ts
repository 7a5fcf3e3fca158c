/*
 * Looks up places near a point or by keyword through a web service. Both calls go through one
 * request helper, which turns a dropped connection, a time-out or a reply that is no JSON object
 * into status -1 with a failure text instead of rejecting. A caller therefore checks `status`
 * first and reads places when it is 0. The places in a good answer are rebuilt entry by entry, so
 * malformed data from the service stops here.
 */
import type { GeoPoint } from '../core/geo'

/** A place as the place service returns it and the screens use it (GCJ-02). */
export interface Place {
  title: string
  address: string
  location: { lat: number; lng: number }
}

/** `status` 0 is an answer; any other status (and -1 for no answer) carries `message`. */
export interface NearbyAnswer {
  status: number
  message: string
  result?: { pois: Place[] }
}

export interface SuggestionAnswer {
  status: number
  message: string
  data?: Place[]
}

export interface PlaceOptions {
  page_size: number
  page_index: number
}

export interface PlaceService {
  /** Nearby places of a point (reverse geocoding with `get_poi` 1). */
  reverseGeocoder(point: GeoPoint, options?: PlaceOptions): Promise<NearbyAnswer>
  /** Places whose name or address matches the keyword. */
  getSuggestion(keyword: string): Promise<SuggestionAnswer>
}

/** Each screen creates its own with its developer key. */
export type PlaceServiceFactory = (key: string) => PlaceService

export const DEFAULT_PLACE_OPTIONS: PlaceOptions = { page_size: 20, page_index: 1 }
export const PLACE_TIMEOUT_MS = 60000
export const PLACE_FAILURE_TEXT = '地点服务暂不可用'

/** Only well-formed places reach a screen; a strange entry is dropped, not shown broken. */
export function readPlaces(value: unknown): Place[] {
  if (!Array.isArray(value)) return []
  const places: Place[] = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue
    const { title, address, location } = entry as Record<string, unknown>
    const { lat, lng } = (location ?? {}) as Record<string, unknown>
    if (typeof title !== 'string' || typeof lat !== 'number' || typeof lng !== 'number') continue
    // `typeof` lets NaN and Infinity through as numbers, and JSON such as 1e999 parses to
    // Infinity, so finiteness needs its own check.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue
    // A missing address becomes '' and the place stays, while a missing title or coordinate has
    // already dropped it. Copying the named fields leaves any extra ones behind.
    places.push({ title, address: typeof address === 'string' ? address : '', location: { lat, lng } })
  }
  return places
}

interface Raw {
  status: number
  message: string
  body: Record<string, unknown>
}

export interface PlaceServiceDeps {
  /** The service's base address, ending in "/". */
  baseUrl: string
  fetch?: typeof fetch
  timeoutMs?: number
}

export function createPlaceServiceFactory(deps: PlaceServiceDeps): PlaceServiceFactory {
  // The wrapper looks up the global `fetch` at each request, so a replacement installed after the
  // factory was made is still used.
  const doFetch = deps.fetch ?? ((input, init) => fetch(input, init))
  async function get(path: string, query: Record<string, string>): Promise<Raw> {
    if (deps.baseUrl === '') return { status: -1, message: PLACE_FAILURE_TEXT, body: {} }
    const controller = new AbortController()
    // The timer covers reading the body as well as waiting for the response, since it is cleared
    // in `finally`. When it fires, the pending step rejects and ends in the catch below.
    const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? PLACE_TIMEOUT_MS)
    try {
      const response = await doFetch(deps.baseUrl + path + '?' + new URLSearchParams(query).toString(), { signal: controller.signal })
      const body: unknown = await response.json()
      if (!body || typeof body !== 'object' || Array.isArray(body)) return { status: -1, message: PLACE_FAILURE_TEXT, body: {} }
      const record = body as Record<string, unknown>
      const status = typeof record.status === 'number' ? record.status : -1
      // The service's own message wins. Without one, status 0 gets '' and anything else the
      // failure text: a body of {} gives status -1 with that text.
      const message = typeof record.message === 'string' ? record.message : status === 0 ? '' : PLACE_FAILURE_TEXT
      return { status, message, body: record }
    } catch {
      return { status: -1, message: PLACE_FAILURE_TEXT, body: {} }
    } finally {
      clearTimeout(timer)
    }
  }
  return (key) => ({
    async reverseGeocoder(point, options = DEFAULT_PLACE_OPTIONS) {
      const { status, message, body } = await get('nearby', {
        location: `${point.latitude},${point.longitude}`,
        get_poi: '1',
        poi_options: `page_size=${options.page_size};page_index=${options.page_index}`,
        key,
      })
      if (status !== 0) return { status, message }
      // A good answer without `result` still carries an empty `pois`, because `readPlaces` turns
      // undefined into [].
      const result = (body.result ?? {}) as Record<string, unknown>
      return { status, message, result: { pois: readPlaces(result.pois) } }
    },
    async getSuggestion(keyword) {
      const { status, message, body } = await get('suggestion', { keyword, key })
      if (status !== 0) return { status, message }
      return { status, message, data: readPlaces(body.data) }
    },
  })
}
