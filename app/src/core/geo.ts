/** A point in degrees; every point the screens and the service hold is GCJ-02. */
export interface GeoPoint {
  latitude: number
  longitude: number
}

const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit

/** A usable point: both values numbers within the earth's range. */
function isGeoPoint(point: Partial<GeoPoint> | undefined | null): point is GeoPoint {
  return !!point && inRange(point.latitude, 90) && inRange(point.longitude, 180)
}

/**
 * A record's coordinates as the service sends them (numbers or texts); none when either is missing,
 * empty, zero or not a number, since a record without a place is sent with zeros.
 */
export function recordPoint(latitude: unknown, longitude: unknown): GeoPoint | undefined {
  const number = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value)
  const point = { latitude: number(latitude), longitude: number(longitude) } as GeoPoint
  return isGeoPoint(point) && point.latitude !== 0 && point.longitude !== 0 ? point : undefined
}

/** A "longitude,latitude" setting; none when it does not hold a point. */
export function settingPoint(text: string): GeoPoint | undefined {
  const [longitude, latitude] = text.split(',')
  return longitude === undefined || latitude === undefined ? undefined : recordPoint(latitude, longitude)
}
