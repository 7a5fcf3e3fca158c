/*
 * Turns the body of an asset form into checked facts, and stored assets back into replies.
 * `assetFactsOf` reads each member through a small helper for its sort of value, and the first one
 * that fails throws a refusal, so a caller gets a complete set of facts or none. `assetRecord` and
 * `assetListItem` go the other way, adding names to the codes; the details also show missing
 * numbers as empty text. The asset's kind decides which members are read and how a status is
 * worded. Nothing here writes to the database or keeps state.
 */
import type { AssetFacts, AssetKind, AssetRow } from '../db/assets'
import { seedAssetTypes, seedDistricts } from '../db/seedData'
import { Codes, refuse } from '../envelope'
import { isCalendarDate } from '../schemas/calendar'
import { textOf, wholeOf } from './fields'

type Body = Record<string, unknown>

/**
 * The constant has no type annotation of its own, so the compiler does not narrow after a bare
 * call; helpers that need narrowing write `return refuseMember(...)`.
 */
const refuseMember = (msg: string): never => refuse(Codes.badRequest, msg)

/**
 * Returns the text as sent, not trimmed: only the blank test trims. So " a " is kept and counts as
 * 3 characters, while a required "  " is refused.
 */
function text(body: Body, key: string, max: number, label: string, required = false): string {
  const value = body[key] === undefined || body[key] === null ? '' : textOf(body[key])
  if (value === undefined) return refuseMember(`${label}格式错误`)
  if (required && value.trim() === '') return refuseMember(`请填写${label}`)
  if (value.length > max) return refuseMember(`${label}不能超过${max}个字`)
  return value
}

/** A code of a picker: its number, 0 when not chosen (empty or 0) and the picker is optional. */
function code(body: Body, key: string, max: number, label: string, required: boolean, min = 1): number {
  const value = body[key]
  // Must come before the range check, whose usual `min` of 1 would refuse the 0 that stands for
  // not chosen. `IshaveHousingcert` is required with `min` 0, so there 0 is a real answer and a
  // missing value is refused.
  if (!required && (value === undefined || value === null || value === '' || value === 0 || value === '0')) return 0
  const number = wholeOf(value)
  if (number === undefined || number < min || number > max) return refuseMember(`请选择${label}`)
  return number
}

/**
 * "88.5" and "120.1234" pass; "-1", ".5", "1e3" and "1.23456" do not. Nine whole digits keep a
 * text below 1e9, the bound `measure` sets for numbers.
 */
const DECIMAL = /^\d{1,9}(\.\d{1,4})?$/

/** A measure typed in a number box: a non-negative decimal; null when empty and optional. */
function measure(body: Body, key: string, label: string, required: boolean): number | null {
  const value = body[key]
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return required ? refuseMember(`请填写${label}`) : null
  }
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value < 1e9) return value
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim())
  return refuseMember(`${label}请填写数字`)
}

function floor(body: Body, key: string, label: string): number | null {
  const value = measure(body, key, label, false)
  // Null passes, as a floor is optional. 12 and "12.0" pass, 12.5 and 1000 are refused here, and a
  // negative was already refused by `measure`.
  if (value !== null && (!Number.isInteger(value) || value > 999)) return refuseMember(`${label}请填写整数`)
  return value
}

function coordinate(body: Body, key: string, limit: number): number | null {
  const value = body[key]
  // The empty text has to be caught here: `Number('')` is 0, which would be stored as a real
  // coordinate.
  if (value === undefined || value === null || value === '') return null
  // Other types become NaN, so they meet the same refusal as a text that is no number.
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN
  if (!Number.isFinite(number) || Math.abs(number) > limit) return refuseMember('资产位置坐标错误')
  return number
}

/** The record to update, from `SeqId`: undefined for "0" (a new record). */
export function seqIdOf(body: Body): number | undefined {
  const id = wholeOf(body.SeqId)
  if (id === undefined) return refuseMember('房源编号错误')
  return id === 0 ? undefined : id
}

/**
 * The members of the release and entrusted asset forms, checked and stored with codes as numbers. Both forms send
 * every member whatever the asset type; the release's `pay_type` and `LeaseTime` are the entrusted asset's
 * `EntrustedYears` and certificate members.
 */
export function assetFactsOf(body: Body, kind: AssetKind): AssetFacts {
  // Not marked as required, because the lookup in the district list decides: the code must equal a
  // listed `AreaId` exactly.
  const areaId = text(body, 'AreaId', 10, '区域')
  if (!seedDistricts.some((district) => district.AreaId === areaId)) refuseMember('请选择区域')
  const XAxis = coordinate(body, 'XAxis', 180)
  const YAxis = coordinate(body, 'YAxis', 90)
  // A position needs both axes or neither: an `XAxis` of 120.3 with an empty `YAxis` is refused.
  if ((XAxis === null) !== (YAxis === null)) refuseMember('资产位置坐标错误')
  const entrusted = kind === 'entrusted'
  // Only the entrusted form's date is read; for a release the member is ignored and stored as
  // empty text.
  const registration = entrusted ? text(body, 'RegistrationTime', 10, '办证时间') : ''
  if (registration !== '' && !isCalendarDate(registration)) refuseMember('办证时间格式错误')
  // The members are checked in the order written, so the first bad one gives the refusal text. The
  // `!` on `BuildingArea` and `TotalRent` holds because `measure` returns null only when the
  // member is optional. An entrusted asset takes `LeaseTime` from `EntrustedYears` and stores
  // `pay_type` 0; a release stores no `LeaseArea` or `IDCard`.
  return {
    AssetsCode: text(body, 'AssetsCode', 50, '资产编号'),
    AssetsName: text(body, 'AssetsName', 100, '资产名称', true),
    AssetsLocation: text(body, 'AssetsLocation', 200, '资产位置', true),
    AreaId: areaId,
    IshaveHousingcert: code(body, 'IshaveHousingcert', 1, '是否具有房产证', true, 0),
    BuildingArea: measure(body, 'BuildingArea', '建筑面积', true)!,
    AssetsTypeUse: code(body, 'AssetsTypeUse', 5, '资产类型', true),
    pay_type: entrusted ? 0 : code(body, 'pay_type', 2, '支付方式', true),
    LeaseTime: code(body, entrusted ? 'EntrustedYears' : 'LeaseTime', 10, '租赁年数', true),
    TotalRent: measure(body, 'TotalRent', '年租金', true)!,
    Contact_Name: text(body, 'Contact_Name', 50, '联系人姓名', true),
    Contact_Tel: text(body, 'Contact_Tel', 30, '联系方式', true),
    Content: text(body, 'Content', 2000, '房屋介绍'),
    XAxis,
    YAxis,
    PropertyNO: text(body, 'PropertyNO', 100, '房产证号'),
    PropertyOwner: text(body, 'PropertyOwner', 100, '产权人'),
    ItemName: text(body, 'ItemName', 100, '小区名称'),
    BuildNo: text(body, 'BuildNo', 20, '楼号'),
    HouseNo: text(body, 'HouseNo', 20, '房间号'),
    DoorModel: code(body, 'DoorModel', 5, '房屋套型', false),
    TotalFloor: floor(body, 'TotalFloor', '总层数'),
    AboveFloor: floor(body, 'AboveFloor', '地上层数'),
    HouseFloor: floor(body, 'HouseFloor', '所在层数'),
    HouseStructure: code(body, 'HouseStructure', 4, '房屋结构', false),
    Orientation: code(body, 'Orientation', 8, '房屋朝向', false),
    Renovation: code(body, 'Renovation', 5, '装修程度', false),
    HouseSupport: text(body, 'HouseSupport', 200, '配套设施'),
    LeaseArea: entrusted ? measure(body, 'LeaseArea', '使用面积', false) : null,
    RegistrationTime: registration,
    IDCard: entrusted ? text(body, 'IDCard', 30, '证件号码') : '',
  }
}

export const areaNameOf = (areaId: string): string => seedDistricts.find((district) => district.AreaId === areaId)?.AreaName ?? ''

/**
 * Has no entry for 0, the value entrusted assets store, so their `payTypeName` comes out empty. A
 * new code also needs the maximum of 2 in `assetFactsOf` raised.
 */
export const payTypeNames: Record<number, string> = { 1: '押一付三', 2: '押一付一' }

/**
 * Split by kind because the same number reads differently: 3 is approved for a release but
 * entrusted for an entrusted asset, and 5 is rented out or ended.
 */
export const statusNames: Record<AssetKind, Record<number, string>> = {
  release: { 1: '待审核', 2: '审核中', 3: '审核通过', 4: '审核未通过', 5: '已出租' },
  entrusted: { 1: '待审核', 2: '审核中', 3: '已委托', 4: '审核未通过', 5: '已终止' },
}

/**
 * `??` replaces only a missing value, so a stored 0, such as floor 0, is still shown as 0.
 */
const shown = (value: number | null): number | string => value ?? ''

/** A stored record as the details calls give it: the form's members, their texts, its state and its pictures. */
export function assetRecord(asset: AssetRow, pictures: readonly string[], imageUrl: string) {
  const { facts } = asset
  // `...facts` must stay above the members that follow it, or its nulls would overwrite the shown
  // values. `EntrustedYears` repeats `LeaseTime` so the entrusted form finds its own name again. A
  // picture's `SeqId` is its place in the list from 1, so it changes when the list does, and
  // `imageUrl` is joined to the path with no separator added.
  return {
    SeqId: asset.id,
    ...facts,
    XAxis: shown(facts.XAxis),
    YAxis: shown(facts.YAxis),
    TotalFloor: shown(facts.TotalFloor),
    AboveFloor: shown(facts.AboveFloor),
    HouseFloor: shown(facts.HouseFloor),
    LeaseArea: shown(facts.LeaseArea),
    EntrustedYears: facts.LeaseTime,
    AreaName: areaNameOf(facts.AreaId),
    AssetsTypeUseName: seedAssetTypes[facts.AssetsTypeUse] ?? '',
    payTypeName: payTypeNames[facts.pay_type] ?? '',
    Status: asset.status,
    StatusName: statusNames[asset.kind][asset.status] ?? '',
    Release_Status: asset.releaseStatus,
    imgList: pictures.map((path, index) => ({ SeqId: index + 1, ImageUrl: imageUrl + path })),
  }
}

/** A record as the member's lists give it. */
export function assetListItem(asset: AssetRow) {
  // The names come from the same tables as in `assetRecord`, so list and details agree.
  // `BuildingArea` needs no `shown`, being required by the form.
  const { facts } = asset
  return {
    SeqId: asset.id,
    AssetsName: facts.AssetsName,
    Status: asset.status,
    StatusName: statusNames[asset.kind][asset.status] ?? '',
    Release_Status: asset.releaseStatus,
    AreaName: areaNameOf(facts.AreaId),
    AssetsTypeUseName: seedAssetTypes[facts.AssetsTypeUse] ?? '',
    BuildingArea: facts.BuildingArea,
    AssetsLocation: facts.AssetsLocation,
    Contact_Name: facts.Contact_Name,
    Contact_Tel: facts.Contact_Tel,
  }
}
