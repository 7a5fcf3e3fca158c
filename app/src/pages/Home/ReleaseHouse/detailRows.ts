import { isResidential, type AssetFields } from './assetForm'

/** A row of a read-only asset detail; units follow the value. */
export interface DetailRow {
  label: string
  value: unknown
  unit?: string
  placeholder?: string
}

/** The rows both asset details open with: name, district, address, type. */
export function leadingRows(s: AssetFields): DetailRow[] {
  return [
    { label: '资产名称', value: s.AssetsName },
    { label: '区域选择', value: s.areaSelect },
    { label: '资产位置', value: s.AssetsLocation },
    { label: '资产类型', value: s.AssetsTypeSelect },
  ]
}

/** The residential block, only for a residence. */
export function residentialRows(s: AssetFields): DetailRow[] {
  if (!isResidential(s)) return []
  return [
    { label: '小区名称', value: s.ItemName },
    { label: '楼号', value: s.BuildNo, unit: '栋' },
    { label: '房间号', value: s.HouseNo, unit: '室' },
    { label: '房屋套型', value: s.DoorModel },
    { label: '总层数', value: s.TotalFloor, unit: '层' },
    { label: '地上层', value: s.AboveFloor, unit: '层' },
    { label: '所在层', value: s.HouseFloor, unit: '层' },
    { label: '房屋结构', value: s.HouseStructure },
    { label: '房屋朝向', value: s.Orientation },
    { label: '装修程度', value: s.Renovation },
    { label: '配套设施', value: s.HouseSupport },
  ]
}
