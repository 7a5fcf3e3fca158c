import { circleMarker, divIcon, layerGroup, map as leafletMap, marker, tileLayer, type LatLng } from 'leaflet/dist/leaflet-src.esm.js'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import { convert, type Datum } from './datum'
import type { GeoPoint } from '../core/geo'
import { ROOT_PX } from '../core/textSize'
import type { MapMarker } from './map'

// The map view's drawing, loaded with the first map a screen shows.

export interface LeafletMapOptions {
  /** XYZ template; empty: no tiles, the markers and pin on a plain ground. */
  tileUrl: string
  /** Datum the tiles are drawn in; every point in and out of this module is GCJ-02. */
  datum: Datum
  center: GeoPoint
  zoom: number
  /** A user's move of the map and every move that follows a new centre or scale. */
  onRegionChange(): void
}

export interface DrawnMap {
  setView(center: GeoPoint, zoom: number): void
  setMarkers(markers: MapMarker[]): void
  /** The own-position dot; none hides it. */
  setLocation(location: GeoPoint | undefined): void
  getCenter(): GeoPoint
  resize(): void
  destroy(): void
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const PIN_SVG =
  '<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true"><path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 32 12 32s12-11.2 12-20.1C24 5.3 18.6 0 12 0z" fill="#e74246"/><circle cx="12" cy="12" r="4.5" fill="#fff"/></svg>'

function markerIcon(item: MapMarker) {
  const text = item.callout ?? item.label
  const bubble = text ? `<span class="ombrel-marker-text${item.callout ? ' callout' : ''}">${escapeHtml(text)}</span>` : ''
  return divIcon({ className: 'ombrel-marker', html: PIN_SVG + bubble, iconSize: [24, 32], iconAnchor: [12, 32] })
}

/**
 * How the tiles are drawn so that their labels follow the user's text size: at about twice the text,
 * each tile of one zoom level less is drawn twice as large, which shows the same ground at the same
 * scale with its words twice as big. Only whole powers of two keep the ground true.
 */
export function tileScale(rootPx: number): { tileSize: number; zoomOffset: number } {
  const steps = Math.max(0, Math.min(2, Math.round(Math.log2(rootPx / ROOT_PX) || 0)))
  return { tileSize: 256 * 2 ** steps, zoomOffset: 0 - steps }
}

export function createLeafletMap(element: HTMLElement, options: LeafletMapOptions): DrawnMap {
  const toMap = (point: GeoPoint): [number, number] => {
    const drawn = convert(point, 'gcj02', options.datum)
    return [drawn.latitude, drawn.longitude]
  }
  const fromMap = (point: LatLng): GeoPoint => convert({ latitude: point.lat, longitude: point.lng }, options.datum, 'gcj02')

  const view = leafletMap(element, {
    center: toMap(options.center),
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    keyboard: true,
  })
  const scale = tileScale(parseFloat(getComputedStyle(document.documentElement).fontSize) || ROOT_PX)
  if (options.tileUrl !== '') tileLayer(options.tileUrl, { minZoom: 3, maxZoom: 19, maxNativeZoom: 18, ...scale }).addTo(view)
  const markers = layerGroup().addTo(view)
  let own: ReturnType<typeof circleMarker> | undefined
  // Added after the first view is set, so opening the map reports no change of its own.
  view.on('moveend', () => options.onRegionChange())

  return {
    setView(center, zoom) {
      view.setView(toMap(center), zoom, { animate: false })
    },
    setMarkers(list) {
      markers.clearLayers()
      for (const item of list) {
        const name = item.title ?? item.callout ?? item.label ?? '标记'
        marker(toMap(item), { icon: markerIcon(item), interactive: false, keyboard: false, title: name, alt: name }).addTo(markers)
      }
    },
    setLocation(location) {
      own?.remove()
      own = location
        ? circleMarker(toMap(location), { radius: 7, color: '#fff', weight: 2, fillColor: '#1989fa', fillOpacity: 1, interactive: false }).addTo(view)
        : undefined
    },
    getCenter: () => fromMap(view.getCenter()),
    resize: () => view.invalidateSize(),
    destroy: () => view.remove(),
  }
}
