/*
 * Builds the request schemas for releasing a house and for entrusting assets. Both large forms
 * come from formMembers, which sets each call's own members into one shared list, so a change
 * there reaches both calls. The small helpers build the refusal texts from a label: box(50,
 * '资产编号') answers an overlong text with 资产编号不能超过50个字.
 */
import { Type, type TSchema } from '@sinclair/typebox'
import type { AreaSchemas } from './index'
import { calendarDate, code, coordinate, id, idText, measure, members, none, optional, textCode } from './members'

/**
 * Both ends are included: range(1, 5) has length 5 and yields 1, 2, 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index)

/** A text box of the forms; null reads as empty. */
const box = (max: number, label: string) =>
  optional(
    Type.Union([Type.String({ maxLength: max }), Type.Number({ minimum: -1e15, maximum: 1e15 }), Type.Null()], {
      'x-refusal': `${label}格式错误`,
      'x-refusal-length': `${label}不能超过${max}个字`,
    }),
  )

/** A picker the form must fill. */
const picked = (values: readonly number[], label: string) => optional(code(values, `请选择${label}`))

/** A picker the form may leave unchosen: empty, 0 or null. */
const mayPick = (values: readonly number[], label: string) => {
  // code() adds the text twin of each number, so range(1, 4) accepts 0 to 4 and "0" to "4". Only
  // its alternatives are spread into the wider union, not its options, so the refusal text has to
  // be given again there.
  const chosen = code([0, ...values], `请选择${label}`)
  return optional(Type.Union([Type.Literal(''), Type.Null(), ...chosen.anyOf], { 'x-refusal': `请选择${label}` }))
}

/**
 * measure also takes null and blank text, so an emptied box passes; "12.5" passes too, "-1" does
 * not.
 */
const number = (label: string) => optional(measure(`${label}请填写数字`))

/** The members both forms send, in their order; the release's payment and lease years sit between type and rent. */
function formMembers(middle: Record<string, TSchema>, tail: Record<string, TSchema>) {
  // SeqId is the only required member. Spread order matters: a name in tail that repeats a shared
  // one would replace its schema. AreaId lists texts, yet 155 passes like "155", since code() adds
  // the number for digit texts.
  return members({
    SeqId: id('房源编号错误'),
    AssetsCode: box(50, '资产编号'),
    AssetsName: box(100, '资产名称'),
    AssetsLocation: box(200, '资产位置'),
    AreaId: optional(code(['', '155', '156', '157', '158', '159', '160', '161'], '请选择区域')),
    IshaveHousingcert: picked([0, 1], '是否具有房产证'),
    BuildingArea: number('建筑面积'),
    AssetsTypeUse: picked(range(1, 5), '资产类型'),
    ...middle,
    TotalRent: number('年租金'),
    Contact_Name: box(50, '联系人姓名'),
    Contact_Tel: box(30, '联系方式'),
    Content: box(2000, '房屋介绍'),
    XAxis: optional(coordinate(180, '资产位置坐标错误')),
    YAxis: optional(coordinate(90, '资产位置坐标错误')),
    PropertyNO: box(100, '房产证号'),
    PropertyOwner: box(100, '产权人'),
    ItemName: box(100, '小区名称'),
    BuildNo: box(20, '楼号'),
    HouseNo: box(20, '房间号'),
    DoorModel: mayPick(range(1, 5), '房屋套型'),
    TotalFloor: number('总层数'),
    AboveFloor: number('地上层数'),
    HouseFloor: number('所在层数'),
    HouseStructure: mayPick(range(1, 4), '房屋结构'),
    Orientation: mayPick(range(1, 8), '房屋朝向'),
    Renovation: mayPick(range(1, 5), '装修程度'),
    HouseSupport: box(200, '配套设施'),
    ...tail,
  })
}

/**
 * One to fifteen digits; an empty text is refused.
 */
const releaseId = () => idText('房源编号错误')
const schemeId = () => idText('方案编号错误')

/**
 * Names match by case and unknown ones are refused, so seqId and seqid are not interchangeable
 * between these calls.
 */
export const publishingSchemas = {
  AddPersonalHousing: {
    body: formMembers({ pay_type: picked([1, 2], '支付方式'), LeaseTime: picked(range(1, 10), '租赁年数') }, {}),
  },
  GetMyReleaseHousingDetails: { querystring: members({ seqId: releaseId() }) },
  GetMyReleaseHousingList: { body: none() },
  EditReleaseHousing: {
    querystring: members({ Release_Status: textCode(['0', '1'], '上下架状态错误'), seqid: releaseId() }),
  },
  DelReleaseHousing: { querystring: members({ seqid: releaseId() }) },
} satisfies AreaSchemas

/**
 * RegistrationTime may be empty or a day that exists: "2024-02-29" passes, "2023-02-29" does not.
 * The union repeats the refusal text because schemaRefusal reads it from the member itself, not
 * from its alternatives.
 */
export const entrustingSchemas = {
  AddEntrustedAssets: {
    body: formMembers(
      { EntrustedYears: picked(range(1, 10), '租赁年数') },
      {
        LeaseArea: number('使用面积'),
        RegistrationTime: optional(Type.Union([Type.Literal(''), calendarDate('办证时间格式错误')], { 'x-refusal': '办证时间格式错误' })),
        IDCard: box(30, '证件号码'),
      },
    ),
  },
  GetMyEntrustedAssetsList: { body: none() },
  GetMyEntrustedAssetsDetails: { querystring: members({ seqId: releaseId() }) },
  DelEntrustedAssets: { querystring: members({ seqid: releaseId() }) },
  GetEntrustedLeasingSchemeList: { body: none() },
  GetEntrustedLeasingSchemeDetailAPI: { querystring: members({ seqId: schemeId() }) },
  ConfirmScheme: { querystring: members({ seqid: schemeId(), status: textCode(['2', '3'], '审核结果错误') }) },
} satisfies AreaSchemas
