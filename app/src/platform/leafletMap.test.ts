// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createLeafletMap, tileScale } from './leafletMap'

// leafletMap.ts imports both stylesheets only for their effect, so empty modules can take their
// place. Vitest hoists these calls above the imports, which is why they work although written
// below them.
vi.mock('leaflet/dist/leaflet.css', () => ({}))
vi.mock('./leafletMap.css', () => ({}))

function drawnMap(datum: 'gcj02' | 'wgs84') {
  const element = document.createElement('div')
  document.body.appendChild(element)
  const changes: number[] = []
  const map = createLeafletMap(element, {
    tileUrl: '',
    datum,
    center: { latitude: 39.909124, longitude: 116.397516 },
    zoom: 16,
    onRegionChange: () => void changes.push(1),
  })
  return { map, element, changes }
}

describe('the drawn map', () => {
  it('draws GCJ-02 points on WGS-84 tiles at their WGS-84 place and reports the centre in GCJ-02', () => {
    const { map, element } = drawnMap('wgs84')
    expect(map.getCenter().latitude).toBeCloseTo(39.909124, 6)
    expect(map.getCenter().longitude).toBeCloseTo(116.397516, 6)
    // A marker at the centre sits where the centre is drawn; unconverted it would be hundreds of pixels off.
    map.setMarkers([{ latitude: 39.909124, longitude: 116.397516, title: '天安门' }])
    const pin = element.querySelector<HTMLElement>('.ombrel-marker')!
    expect(pin.getAttribute('title')).toBe('天安门')
    const place = (marker: HTMLElement) => (marker.style.transform || `${marker.style.left} ${marker.style.top}`).match(/-?[\d.]+px/g)!
    // Math.abs drops the sign because toEqual tells -0 from 0.
    expect(place(pin).slice(0, 2).map((value) => Math.abs(parseFloat(value)))).toEqual([0, 0])
    // These degrees are taken as GCJ-02 and converted like the centre was. At zoom 16 a degree of
    // longitude spans 256 * 65536 / 360, about 46,603 pixels, so 0.006241 degrees west of the
    // centre is about 290 pixels, and 0.001401 degrees south is about 85.
    map.setMarkers([{ latitude: 39.907723, longitude: 116.391275, title: 'WGS' }])
    const [x, y] = place(element.querySelector<HTMLElement>('.ombrel-marker')!).map((value) => Math.abs(parseFloat(value)))
    expect(x).toBeGreaterThan(200)
    expect(y).toBeGreaterThan(50)
    map.destroy()
  })

  it('keeps GCJ-02 tiles as they are', () => {
    const { map } = drawnMap('gcj02')
    map.setView({ latitude: 23.129112, longitude: 113.264385 }, 15)
    expect(map.getCenter()).toEqual({ latitude: expect.closeTo(23.129112, 6), longitude: expect.closeTo(113.264385, 6) })
    map.destroy()
  })

  it('reports a move to a new centre as a region change, and not the first view', () => {
    const { map, changes } = drawnMap('gcj02')
    // Creating the map already sets a view, but the moveend listener is added after that, so
    // nothing has been recorded yet.
    expect(changes).toEqual([])
    map.setView({ latitude: 23.1, longitude: 113.2 }, 16)
    expect(changes.length).toBeGreaterThan(0)
    map.destroy()
  })

  it('writes a marker text as text', () => {
    const { map, element } = drawnMap('gcj02')
    map.setMarkers([{ latitude: 23.1, longitude: 113.2, callout: '<img src=x onerror=alert(1)>' }])
    expect(element.querySelector('.ombrel-marker-text')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // The pin is an SVG, so an img inside the marker could only come from the callout being parsed
    // as markup.
    expect(element.querySelector('.ombrel-marker img')).toBeNull()
    map.destroy()
  })
})

describe('the tiles at the user\'s text size', () => {
  it.each([
    [16, 256, 0],
    [20, 256, 0],
    [24, 512, -1],
    [32, 512, -1],
    [64, 1024, -2],
    [96, 1024, -2],
    [12, 256, 0],
    [Number.NaN, 256, 0],
  ])('a root of %s px draws tiles %i px wide, %i zoom levels out', (rootPx, tileSize, zoomOffset) => {
    expect(tileScale(rootPx)).toEqual({ tileSize, zoomOffset })
  })
})
