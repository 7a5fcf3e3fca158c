import type { Settings } from '../config'
import type { ScreenContext } from './context'
import { recordPoint, settingPoint, type GeoPoint } from './geo'

/** The label of a record's own point handed to the map app. */
export const DESTINATION_LABEL = '目的地'

/** A record's one marker, or none unless both coordinates are usable numbers. */
export function recordMarkers(latitude: unknown, longitude: unknown, title = ''): (GeoPoint & { id: number; title: string })[] {
  const point = recordPoint(latitude, longitude)
  return point ? [{ ...point, id: 0, title }] : []
}

/** The default map centre of the settings. */
export function defaultCentre(settings: Readonly<Settings>): GeoPoint {
  return settingPoint(settings.mapCenter) ?? { latitude: 0, longitude: 0 }
}

/** Where a record's map looks: its own point, or the default centre when it has none. */
export function mapCentre(settings: Readonly<Settings>, latitude: unknown, longitude: unknown): GeoPoint {
  return recordPoint(latitude, longitude) ?? defaultCentre(settings)
}

/**
 * Hands a record's point to the map app; without one, the default destination of the settings
 * (`fallback`), or the point as it stands, which the opener refuses with its own toast.
 */
export function openRecordMap(ctx: ScreenContext, latitude: unknown, longitude: unknown, fallback: boolean): void {
  const point = recordPoint(latitude, longitude)
  if (point) {
    void ctx.mapApp.openLocation({ ...point, name: DESTINATION_LABEL, coordType: 'GCJ-02' })
    return
  }
  const destination = settingPoint(ctx.settings.mapDestination)
  if (fallback && destination) {
    void ctx.mapApp.openLocation({ ...destination, name: ctx.settings.mapDestinationName, coordType: 'GCJ-02' })
    return
  }
  void ctx.mapApp.openLocation({ latitude: Number.NaN, longitude: Number.NaN, name: DESTINATION_LABEL, coordType: 'GCJ-02' })
}
