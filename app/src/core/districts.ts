/** The served city's seven district codes, in the fixed order of the district menus and pickers. */
export const DISTRICT_CODES = ['155', '156', '157', '158', '159', '160', '161'] as const

/** The districts with their configured names (a comma-separated setting); a missing name shows its code. */
export function districtsOf(names: string): { AreaId: string; AreaName: string }[] {
  const given = names.split(',').map((name) => name.trim())
  return DISTRICT_CODES.map((AreaId, at) => ({ AreaId, AreaName: given[at] || AreaId }))
}

/** A single-choice menu of the drop-down filter: its title, the key its value comes back under, its rows. */
export interface FilterMenu {
  title: string
  key: string
  options: { text: string; value: string }[]
}

/** A menu's rows from (text, value) pairs, in order. */
export const menuRows = (pairs: readonly (readonly [string, string])[]) => pairs.map(([text, value]) => ({ text, value }))

/** The district menu: "不限" with "" first, then each district with its code (or, with `byName`, its name). */
export function districtMenu(key: string, names: string, byName = false): FilterMenu {
  return {
    title: '区域',
    key,
    options: menuRows([['不限', ''], ...districtsOf(names).map((d) => [d.AreaName, byName ? d.AreaName : d.AreaId] as const)]),
  }
}

/** The area and house-state menus of the housing list and the asset overview. */
export const areaMenu: FilterMenu = {
  title: '面积',
  key: 'sort2',
  options: menuRows([
    ['不限', '0'],
    ['60㎡以下', '1'],
    ['60-90㎡', '2'],
    ['90-120㎡', '3'],
    ['120-150㎡', '4'],
    ['150㎡以上', '5'],
  ]),
}

export const houseStateMenu: FilterMenu = {
  title: '房屋状态',
  key: 'sort3',
  options: menuRows([
    ['不限', ''],
    ['空置', '1'],
    ['在租', '2'],
    ['即将到期', '3'],
  ]),
}
