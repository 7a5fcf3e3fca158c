/*
 * Holds the request schemas of the housing lists, details, comments and bookings. The two rental
 * tabs share one builder that takes the differing member names as arguments. The comment length,
 * mobile pattern and rent menu come from the bounds module, so changing them there changes what is
 * accepted here.
 */
import { Type } from '@sinclair/typebox'
import type { AreaSchemas } from './index'
import { calendarDay, code, id, idText, measure, memberId, members, optional, paging, patterned, plainText, text } from './members'
import { COMMENT_MAX, MOBILE_NUMBER, rentRanges } from './bounds'

/**
 * Listed as text, but code() also admits the numbers 0 to 5; "" has no number twin.
 */
const AREA_BANDS = ['', '0', '1', '2', '3', '4', '5']
/**
 * Shared by both rental tabs and by AssetStatus of the lease show list, so a new state opens in
 * all three.
 */
const HOUSE_STATES = ['', '1', '2', '3']

const housingId = () => idText('房源编号错误')

/** A district code of the filters; one without housing lists nothing. */
const district = () => Type.Union([Type.Integer({ minimum: 0, maximum: 1e10 }), Type.String({ pattern: '^\\s*\\d{0,10}\\s*$', maxLength: 12 })], { 'x-refusal': '区域参数错误' })

/** The rental list's members of either tab; the tabs name the area band and the house state differently. */
const rentalList = (band: string, state: string) =>
  members({
    AreaId: optional(district()),
    Page: optional(paging('分页参数错误')),
    Limit: optional(paging('分页参数错误')),
    [band]: optional(code(AREA_BANDS, '面积参数错误')),
    [state]: optional(code(HOUSE_STATES, '房屋状态参数错误')),
  })

/**
 * A number passes as well, and the 50 limit applies to text only. Null is refused, unlike in the
 * asset forms' text boxes. A text of 51 characters gets the second message, any other failure the
 * first.
 */
const leaseCode = () => optional(text(50, '资产编号格式错误', '资产编号不能超过50个字'))
const leaseName = () => optional(text(100, '资产名称格式错误', '资产名称不能超过100个字'))

/**
 * The pattern keyword needs a string, hence MOBILE_NUMBER.source. In a booking only rentAssetsId
 * and appointmentsDate are required; the date may carry a time, so "2024-05-01 09:30" passes and
 * "2024-05-01 24:00" does not. RentRange takes "" or a key of rentRanges, test_1 to test_7, never
 * the amounts themselves.
 */
export const housingSchemas = {
  GetRentalAssetsList: { body: rentalList('AssetsArea', 'AssetsUse') },
  GetPersonalHousingList: { body: rentalList('BuildingArea', 'AssetsTypeUse') },
  GetRentalAssetsDetails: { querystring: members({ seqId: housingId() }) },
  GetComments: { querystring: members({ seqid: housingId() }) },
  AddComment: {
    body: members({
      rent_assets_id: id('房源编号错误'),
      l_content: optional(text(COMMENT_MAX, '留言格式错误', `留言不能超过${COMMENT_MAX}字`)),
      lease_code: leaseCode(),
      lease_name: leaseName(),
    }),
  },
  AddBookingRoom: {
    body: members({
      rentAssetsId: id('房源编号错误'),
      userId: optional(memberId()),
      userName: optional(plainText(30, '姓名格式错误', '姓名不能超过30个字')),
      userPhone: optional(patterned(MOBILE_NUMBER.source, 11, '请输入有效的联系方式')),
      appointmentsDate: calendarDay('预约日期格式错误'),
      leaseCode: leaseCode(),
      leaseName: leaseName(),
    }),
  },
  GetPersonalHousingDetails: { querystring: members({ seqId: housingId() }) },
  GetAssetsLeaseShowList: {
    body: members({
      AreaId: optional(district()),
      PageIndex: optional(paging('分页参数错误')),
      PageSize: optional(paging('分页参数错误')),
      param: optional(text(50, '搜索关键字格式错误', '搜索关键字不能超过50个字')),
      areaMin: optional(measure('面积参数错误')),
      areaMax: optional(measure('面积参数错误')),
      AssetStatus: optional(code(HOUSE_STATES, '资产状态参数错误')),
    }),
  },
  GetAssetsLeaseShowDetails: { querystring: members({ seqId: idText('资产编号错误') }) },
  GetLeaseHouseList: {
    body: members({
      PageIndex: optional(paging('分页参数错误')),
      PageSize: optional(paging('分页参数错误')),
      Keyword: optional(text(20, '关键字格式错误', '关键字不能超过20个字')),
      AreaName: optional(text(20, '区域参数错误')),
      LeaseWay: optional(code(['', '整租', '合租'], '租赁方式参数错误')),
      RentRange: optional(code(['', ...Object.keys(rentRanges)], '租金参数错误')),
    }),
  },
  HouseDetails: { querystring: members({ seqId: housingId() }) },
} satisfies AreaSchemas
