/** The rental list's filters: district, area band, house state; both tabs, each over its own columns. */
export interface RentalFilter {
  areaId?: string
  /** Square metres, lower bound included, upper bound excluded. */
  area?: readonly [number, number]
  houseState?: number
}

/** The conditions and their values; column names are the caller's constants, never a request's. */
export function rentalConditions(filter: RentalFilter, areaColumn: string): { where: string[]; values: (string | number)[] } {
  const where: string[] = []
  const values: (string | number)[] = []
  if (filter.areaId !== undefined) {
    where.push('area_id = ?')
    values.push(filter.areaId)
  }
  if (filter.area) {
    where.push(`${areaColumn} >= ?`)
    values.push(filter.area[0])
    if (Number.isFinite(filter.area[1])) {
      where.push(`${areaColumn} < ?`)
      values.push(filter.area[1])
    }
  }
  if (filter.houseState !== undefined) {
    where.push('house_state = ?')
    values.push(filter.houseState)
  }
  return { where, values }
}
