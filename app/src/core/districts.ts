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

/** A single-choice menu of the drop-down filter: its title, the key its value comes back under, its rows. */
export interface FilterMenu {
  title: string
  key: string
  options: { text: string; value: string }[]
}

/** The district menu: "不限" with "" first, then each district with its code. */
export function districtMenu(key: string): FilterMenu {
  return {
    title: '区域',
    key,
    options: [{ text: '不限', value: '' }, ...districts.map((d) => ({ text: d.AreaName, value: d.AreaId }))],
  }
}

/** The area and house-state menus of the housing list and the asset overview. */
export const areaMenu: FilterMenu = {
  title: '面积',
  key: 'sort2',
  options: [
    { text: '不限', value: '0' },
    { text: '60㎡以下', value: '1' },
    { text: '60-90㎡', value: '2' },
    { text: '90-120㎡', value: '3' },
    { text: '120-150㎡', value: '4' },
    { text: '150㎡以上', value: '5' },
  ],
}

export const houseStateMenu: FilterMenu = {
  title: '房屋状态',
  key: 'sort3',
  options: [
    { text: '不限', value: '' },
    { text: '空置', value: '1' },
    { text: '在租', value: '2' },
    { text: '即将到期', value: '3' },
  ],
}
