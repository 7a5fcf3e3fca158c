import gcoord from 'gcoord'
import type { GeoPoint } from '../core/geo'

/** Datum of a tile layer or of a device fix. */
export type Datum = 'gcj02' | 'wgs84'

const crs = { gcj02: gcoord.GCJ02, wgs84: gcoord.WGS84 } as const

/** Converts a point between datums; points outside the region that uses GCJ-02 stay as they are. */
export function convert(point: GeoPoint, from: Datum, to: Datum): GeoPoint {
  if (from === to) return { ...point }
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude], crs[from], crs[to])
  return { latitude, longitude }
}

export const wgs84ToGcj02 = (point: GeoPoint): GeoPoint => convert(point, 'wgs84', 'gcj02')

export function tileDatum(setting: string): Datum {
  return setting.trim().toLowerCase().replace('-', '') === 'wgs84' ? 'wgs84' : 'gcj02'
}
