/** The served city's seven districts in their fixed order, with the codes the service and the forms use. */
export const districts: readonly { AreaId: string; AreaName: string }[] = [
  { AreaId: '155', AreaName: '澜湖区' },
  { AreaId: '156', AreaName: '青禾区' },
  { AreaId: '157', AreaName: '望川区' },
  { AreaId: '158', AreaName: '云栖区' },
  { AreaId: '159', AreaName: '松岭区' },
  { AreaId: '160', AreaName: '枫桥区' },
  { AreaId: '161', AreaName: '明川新区' },
]

/** A district's name by its code; "" for a code that is none of them. */
export function districtNameOf(areaId: string): string {
  return districts.find((d) => d.AreaId === areaId)?.AreaName ?? ''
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
export function districtMenu(key: string, byName = false): FilterMenu {
  return {
    title: '区域',
    key,
    options: menuRows([['不限', ''], ...districts.map((d) => [d.AreaName, byName ? d.AreaName : d.AreaId] as const)]),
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
