import type { GeoPoint } from '../core/geo'

/** A marker of a map view, in GCJ-02, with an optional label under it or a callout above it. */
export interface MapMarker extends GeoPoint {
  id?: number | string
  /** A short text beside the marker. */
  label?: string
  /** A bubble over the marker. */
  callout?: string
  /** Text alternative; the label or callout when absent. */
  title?: string
}

/** What a shown map view answers; a map component attaches one while it is mounted. */
export interface MapSurface {
  /** The present centre, GCJ-02. */
  getCenter(): GeoPoint
}

/** A screen's hold on its map view: the centre query of the map that is shown, whichever is mounted. */
export interface MapHandle {
  /** The present centre in GCJ-02; none while no map is shown. */
  getCenter(): Promise<GeoPoint | undefined>
  /** Called by the map component; returns its detach. */
  attach(surface: MapSurface): () => void
}

export interface MapService {
  createHandle(): MapHandle
  /**
   * A region-change handler that waits until `ms` passed without another change, then asks the map
   * for its centre and hands it on (nothing when no map is shown).
   */
  regionSettled(handle: MapHandle, timers: MapTimers, ms: number, onCentre: (centre: GeoPoint) => void): () => void
}

export interface MapTimers {
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number | undefined): void
}

export function createMapHandle(): MapHandle {
  let surface: MapSurface | undefined
  return {
    async getCenter() {
      try {
        return surface?.getCenter()
      } catch {
        return undefined
      }
    },
    attach(next) {
      surface = next
      return () => {
        if (surface === next) surface = undefined
      }
    },
  }
}

export const mapService: MapService = {
  createHandle: createMapHandle,
  regionSettled(handle, timers, ms, onCentre) {
    let pending: number | undefined
    return () => {
      timers.clearTimeout(pending)
      pending = timers.setTimeout(() => {
        pending = undefined
        void handle.getCenter().then((centre) => {
          if (centre) onCentre(centre)
        })
      }, ms)
    }
  },
}
