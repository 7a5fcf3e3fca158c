// The option pickers of the release and entrusted asset forms, and the code-to-text tables of a loaded record.

/** Picker kinds: 1 district, 2 asset type, 3 certificate, 4 payment, 5 years, 6 flat layout, 7 structure, 8 orientation, 9 fit-out. */
export type PickerKind = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface OptionRow {
  text: string
  /** Absent for kind 5, whose text is its value. */
  code?: string
}

/** The district codes, in the order of the configured names. */
export const DISTRICT_CODES = ['155', '156', '157', '158', '159', '160', '161'] as const

export const pickerTitles: Record<PickerKind, string> = {
  1: '请选择房产所在区域',
  2: '请选择资产类型',
  3: '有无房产证',
  4: '支付方式',
  5: '租赁年数',
  6: '请选择房屋套型',
  7: '请选择房屋结构',
  8: '请选择房屋朝向',
  9: '请选择装修程度',
}

const coded = (...texts: string[]): OptionRow[] => texts.map((text, at) => ({ text, code: String(at + 1) }))

// "其他结构 ", "正南 " and "正西 " end with a blank, and the form shows them so.
const fixedRows: Record<Exclude<PickerKind, 1>, OptionRow[]> = {
  2: coded('住宅', '办公', '商铺', '仓储', '其他'),
  3: [
    { text: '有', code: '1' },
    { text: '无', code: '0' },
  ],
  4: [
    { text: '押一付一', code: '2' },
    { text: '押一付三', code: '1' },
  ],
  5: Array.from({ length: 10 }, (_, at) => ({ text: String(at + 1) })),
  6: coded('一户室', '二户室', '三户室', '四户室', '四户室以上'),
  7: coded('钢筋混凝土结构', '钢结构', '混合结构', '其他结构 '),
  8: coded('正南 ', '正北', '正东', '正西 ', '东南', '东北', '西南', '西北'),
  9: coded('毛坯', '简装', '中装', '精装', '豪装'),
}

/** The configured district names (a comma-separated setting) with their codes; a missing name shows its code. */
export function districtRows(names: string): OptionRow[] {
  const given = names.split(',').map((name) => name.trim())
  return DISTRICT_CODES.map((code, at) => ({ text: given[at] || code, code }))
}

export function pickerRows(kind: PickerKind, districtNames: string): OptionRow[] {
  return kind === 1 ? districtRows(districtNames) : fixedRows[kind]
}

/** Texts of a loaded record's codes: no trailing blanks here, unlike some picker rows. */
export const doorModelTexts = ['一户室', '二户室', '三户室', '四户室', '四户室以上']
export const structureTexts = ['钢筋混凝土结构', '钢结构', '混合结构', '其他结构']
export const orientationTexts = ['正南', '正北', '正东', '正西', '东南', '东北', '西南', '西北']
export const renovationTexts = ['毛坯', '简装', '中装', '精装', '豪装']

/** The text of a code that is exactly the number 1..n; undefined for anything else. */
export function codeText(texts: readonly string[], code: unknown): string | undefined {
  return typeof code === 'number' && Number.isInteger(code) && code >= 1 && code <= texts.length ? texts[code - 1] : undefined
}

export interface Facility {
  value: number
  name: string
  checked: boolean
}

export const facilityNames = ['床', '衣柜', '沙发', '电视', '冰箱', '空调', '宽带', '阳台', '洗衣机', '热水器', '独卫']

export const facilitiesTable = (): Facility[] => facilityNames.map((name, value) => ({ value, name, checked: false }))

/** The marked names in table order, each followed by ","; none gives "". */
export function facilitiesText(facilities: readonly Facility[]): string {
  return facilities
    .filter((facility) => facility.checked)
    .map((facility) => facility.name + ',')
    .join('')
}

/** Loose equality of a record's or form's value with a number: the number itself or its digits as text. */
export function looselyIs(value: unknown, number: number): boolean {
  if (typeof value === 'number') return value === number
  return typeof value === 'string' && value.trim() !== '' && Number(value) === number
}
