/*
 * Answers the calls for browsing housing and company assets, and for leaving comments and
 * bookings. Four sources stay separate: certified housing, members' published assets, company
 * assets and lease houses. A list call reads its paging, builds a filter from the non-empty
 * members of the body, fetches one page and maps rows to the names its client expects. A detail
 * call resolves one id and refuses when nothing is found. Comments and bookings check their
 * housing first and take their time from the call's own clock value, read in the served city's
 * time zone.
 */
import type { Services } from '../context'
import { assetOf, assetPictures, assetReplyFields, marketHousingPage, ReviewStatus, type AssetRow } from '../db/assets'
import { companyAssetOf, companyAssetReplyFields, companyAssetsPage, type CompanyAssetFilter, type CompanyAssetRow } from '../db/companyAssets'
import {
  addBooking,
  addComment,
  certifiedHousingExists,
  certifiedHousingOf,
  certifiedHousingPage,
  commentsOf,
  housingReplyFields,
  type CertifiedFilter,
} from '../db/housing'
import { pickFields } from '../db/fields'
import { leaseHouseOf, leaseHouseReplyFields, leaseHousesPage, type LeaseHouseFilter } from '../db/leaseHouses'
import type { MemberRow } from '../db/members'
import { seedAssetTypes } from '../db/seedData'
import { Codes, refuse, success } from '../envelope'
import { calendarDayOf } from '../schemas/calendar'
import { areaNameOf, assetRecord } from './assetForm'
import { pagingOf, textOf, wholeOf } from './fields'
import type { CallHandlers } from './handlers'
import { COMMENT_MAX, MOBILE_NUMBER, rentRanges } from '../schemas/bounds'

/** The area menu's values: "0" and "" mean any area; bounds in square metres, lower bound included. */
const areaRanges: Record<string, readonly [number, number]> = {
  '1': [0, 60],
  '2': [60, 90],
  '3': [90, 120],
  '4': [120, 150],
  '5': [150, Number.POSITIVE_INFINITY],
}

/** The served city's calendar decides what "today" is for a booking and the time of a comment. */
export const CITY_TIME_ZONE = 'Asia/Shanghai'

/**
 * The h23 cycle makes midnight read 00, and the two-digit parts keep texts equally long, so that
 * they sort and compare in time order.
 */
const cityClock = new Intl.DateTimeFormat('en-CA', {
  timeZone: CITY_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:mm" in the served city at `ms`. */
export function cityTime(ms: number): string {
  // The separators all land under the one key "literal" and are ignored; the text is put together
  // from the named parts. For example, 0 ms gives "1970-01-01 08:00".
  const parts = Object.fromEntries(cityClock.formatToParts(ms).map((part) => [part.type, part.value]))
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}`
}

/**
 * Counted in code points, like the comment limit.
 */
const NAME_MAX = 30

/** A comment's author as others see it: the member's name, or the mobile number with its middle hidden. */
function authorName(member: MemberRow): string {
  // A name of spaces alone counts as no name. A mobile starting with 138 and ending in 1234 then
  // shows as 138****1234.
  const name = member.true_name.trim()
  return name !== '' ? name : member.mobile.slice(0, 3) + '****' + member.mobile.slice(-4)
}

/**
 * Encodes the UTF-8 bytes, so Chinese text survives, and a reader must decode the result as UTF-8
 * too.
 */
const encodeBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** Texts as sent, numbers as decimal text, anything else empty: the record names of a booking. */
const textOrEmpty = (value: unknown) => textOf(value) ?? ''

/** An optional number kept as a number, absent as "". */
const numberOrEmpty = (value: number | null | undefined) => (typeof value === 'number' ? value : '')

/**
 * Since refuse never returns, the result is always a number and handlers need no check of their
 * own.
 */
const housingIdOf = (value: unknown) => wholeOf(value) ?? refuse(Codes.badRequest, '房源编号错误')

/** The overview's area bounds: texts of numbers, empty for no bound. */
function boundOf(value: unknown): number | undefined {
  // The empty text is handled before Number, which would turn it into 0 and so make a missing
  // bound a real one. Fractions such as "60.5" are accepted; negative or non-numeric texts are
  // refused.
  const text = (textOf(value) ?? '').trim()
  if (text === '') return undefined
  const bound = Number(text)
  return Number.isFinite(bound) && bound >= 0 ? bound : refuse(Codes.badRequest, '面积参数错误')
}

const assetStatusCodes: Record<string, number> = { '1': 1, '2': 2, '3': 3 }

/**
 * Shared by the list and the detail reply, so a change here shows in both. The image path goes out
 * as stored, without the public image address in front.
 */
function assetCard(row: CompanyAssetRow) {
  return {
    seqId: row.id,
    imageUrl: row.image_path,
    assetsName: row.assets_name,
    AssetsArea: row.area_name,
    assetsTypeUse: row.assets_type_use,
    area: numberOrEmpty(row.area),
    status: row.status,
  }
}

/**
 * The column must hold valid JSON, because parsing throws otherwise. Valid JSON that is not an
 * array gives no pictures, and entries that are not texts are dropped.
 */
const picturesOf = (json: string): string[] => {
  const parsed = JSON.parse(json) as unknown
  return Array.isArray(parsed) ? parsed.filter((path): path is string => typeof path === 'string') : []
}

/** The rental list's filters of either tab: district, area menu value, house-state menu value. */
function rentalFilterOf(areaId: unknown, area: unknown, houseState: unknown): CertifiedFilter {
  // A key is set only when its member has a value, so an empty filter means every district, area
  // and state.
  const filter: CertifiedFilter = {}
  const district = (textOf(areaId) ?? '').trim()
  if (district !== '') filter.areaId = district
  const band = (textOf(area) ?? '').trim()
  // Menu value "2" becomes [60, 90]; "0" and the empty text leave the area unfiltered.
  if (band !== '' && band !== '0') filter.area = areaRanges[band] ?? refuse(Codes.badRequest, '面积参数错误')
  const state = (textOf(houseState) ?? '').trim()
  if (state !== '') {
    // The pattern admits a single digit from 1 to 3, so Number below cannot yield anything else.
    if (!/^[123]$/.test(state)) refuse(Codes.badRequest, '房屋状态参数错误')
    filter.houseState = Number(state)
  }
  return filter
}

/** Published housing that anyone may see: approved and on the market. */
const onMarket = (asset: AssetRow | undefined): asset is AssetRow =>
  !!asset && asset.kind === 'release' && asset.status === ReviewStatus.approved && asset.releaseStatus === 1

export function housingHandlers(services: Services): CallHandlers {
  const { db } = services
  const imageBase = services.config.publicImageUrl
  // A booking may name certified housing or a member's published asset. The asset is looked up
  // only when no certified housing has the id.
  const bookable = (id: number) => certifiedHousingExists(db, id) || onMarket(assetOf(db, id))

  return {
    GetRentalAssetsDetails({ query }) {
      const housing = certifiedHousingOf(db, housingIdOf(query.seqId)) ?? refuse(Codes.notFound, '房源不存在')
      const d = housing.details
      // The axes are written after the spread so that they override it, turning a missing
      // coordinate into an empty text while keeping 0.
      const record: Record<string, unknown> = {
        ...d,
        imgList: housing.pictures.map((path) => ({ ImageUrl: imageBase + path })),
        YAxis: d.YAxis ?? '',
        XAxis: d.XAxis ?? '',
      }
      return success(pickFields(record, housingReplyFields.GetRentalAssetsDetails))
    },

    GetComments({ query }) {
      const housingId = housingIdOf(query.seqid)
      // Tells unknown housing apart from housing without comments, which answers with an empty
      // list. Published assets of members are not accepted here, although they can be booked.
      if (!certifiedHousingExists(db, housingId)) refuse(Codes.notFound, '房源不存在')
      return success(
        commentsOf(db, housingId).map((row) => ({
          user_name: row.user_name,
          l_content: encodeBase64(row.content),
          add_time: row.add_time,
        })),
      )
    },

    // The same clock value gives both the shown city time and the stored creation time, so the two
    // name one moment.
    AddComment({ body, member, now }) {
      const housingId = housingIdOf(body.rent_assets_id)
      if (!certifiedHousingExists(db, housingId)) refuse(Codes.notFound, '房源不存在')
      // Trimming serves only the emptiness check; the comment is stored with its outer spaces as
      // sent.
      const content = textOf(body.l_content) ?? ''
      if (content.trim() === '') refuse(Codes.badRequest, '请输入留言')
      // Spreading counts code points, so an emoji made of a surrogate pair counts once, where
      // length would count it twice.
      if ([...content].length > COMMENT_MAX) refuse(Codes.badRequest, `留言不能超过${COMMENT_MAX}字`)
      addComment(db, {
        housingId,
        memberId: member!.id,
        userName: authorName(member!),
        content,
        addTime: cityTime(now),
        createdAt: now,
      })
      return success(null, '留言已提交')
    },

    AddBookingRoom({ body, member, now }) {
      const housingId = housingIdOf(body.rentAssetsId)
      if (!bookable(housingId)) refuse(Codes.notFound, '房源不存在')
      const userName = (textOf(body.userName) ?? '').trim()
      if (userName === '') refuse(Codes.badRequest, '请输入您的姓名')
      if ([...userName].length > NAME_MAX) refuse(Codes.badRequest, `姓名不能超过${NAME_MAX}个字`)
      // The phone number is not trimmed, unlike the name, so the pattern sees it exactly as sent.
      const userPhone = textOf(body.userPhone) ?? ''
      if (!MOBILE_NUMBER.test(userPhone)) refuse(Codes.badRequest, '请输入有效的联系方式')
      const date = textOf(body.appointmentsDate) ?? ''
      // The parsed day is used only for the comparison below; the booking keeps the date text as
      // the client sent it.
      const day = calendarDayOf(date) ?? refuse(Codes.badRequest, '预约日期格式错误')
      // Year-first texts compare in date order, so today itself is accepted. At 23:30 UTC the city
      // clock already reads 07:30 of the next day, and a booking for the UTC date is refused.
      if (day < cityTime(now).slice(0, 10)) refuse(Codes.badRequest, '预约日期不能早于今天')
      // The member of the token books; a userId in the body names nobody.
      const id = addBooking(db, {
        housingId,
        memberId: member!.id,
        userName,
        userPhone,
        appointmentsDate: date,
        leaseCode: textOrEmpty(body.leaseCode),
        leaseName: textOrEmpty(body.leaseName),
        createdAt: now,
      })
      return success(id, '预约成功')
    },

    GetPersonalHousingList({ body }) {
      // A size above 50 is cut to 50, and the reply's Limit reports the size applied: asking for
      // 200 returns 50.
      const paging = pagingOf(body.Page, body.Limit) ?? refuse(Codes.badRequest, '分页参数错误')
      // This tab sends the house state under the name AssetsTypeUse, while the certified list
      // below sends it as AssetsUse. The name in the body says nothing about the filter it feeds.
      const filter = rentalFilterOf(body.AreaId, body.BuildingArea, body.AssetsTypeUse)
      const { rows, total } = marketHousingPage(db, filter, paging)
      return success({
        list: rows.map((row) => ({
          SeqId: row.id,
          imageUrl: row.cover,
          AssetsName: row.facts.AssetsName,
          AreaId: row.facts.AreaId,
          AreaName: areaNameOf(row.facts.AreaId),
          AssetsTypeUseName: seedAssetTypes[row.facts.AssetsTypeUse] ?? '',
          BuildingArea: row.facts.BuildingArea,
          TotalRent: row.facts.TotalRent,
          HouseState: row.houseState,
        })),
        total,
        Page: paging.page,
        Limit: paging.limit,
      })
    },

    GetPersonalHousingDetails({ query }) {
      const asset = assetOf(db, housingIdOf(query.seqId))
      // An asset that is not approved or was taken off the market answers exactly like an unknown
      // id. The return also lets the compiler treat the asset as present below.
      if (!onMarket(asset)) return refuse(Codes.notFound, '房源不存在或已下架')
      return success(pickFields(assetRecord(asset, assetPictures(db, asset.id), imageBase), assetReplyFields.GetPersonalHousingDetails))
    },

    GetAssetsLeaseShowList({ body }) {
      const paging = pagingOf(body.PageIndex, body.PageSize) ?? refuse(Codes.badRequest, '分页参数错误')
      const filter: CompanyAssetFilter = {}
      const areaId = (textOf(body.AreaId) ?? '').trim()
      if (areaId !== '') filter.areaId = areaId
      const keyword = (textOf(body.param) ?? '').trim()
      if (keyword !== '') filter.keyword = keyword
      // Either bound may be undefined, which leaves that side open. These come as free numbers,
      // not as the menu values of the rental lists.
      filter.minArea = boundOf(body.areaMin)
      filter.maxArea = boundOf(body.areaMax)
      const status = (textOf(body.AssetStatus) ?? '').trim()
      // The menu text is looked up instead of converted, so "01" is refused although it would
      // convert to 1.
      if (status !== '') filter.statusCode = assetStatusCodes[status] ?? refuse(Codes.badRequest, '资产状态参数错误')
      const { rows, total } = companyAssetsPage(db, filter, paging)
      return success({ list: rows.map(assetCard), total, PageIndex: paging.page, PageSize: paging.limit })
    },

    GetAssetsLeaseShowDetails({ query }) {
      const id = wholeOf(query.seqId) ?? refuse(Codes.badRequest, '资产编号错误')
      const row = companyAssetOf(db, id) ?? refuse(Codes.notFound, '资产不存在')
      // Builds on the list card, then adds the pictures and coordinates. Picture paths are sent as
      // stored, whereas certified housing puts the public image address before each.
      const record = {
        ...assetCard(row),
        imgList: picturesOf(row.pictures).map((path) => ({ ImageUrl: path })),
        assetsType: row.assets_type,
        endTime: row.end_time,
        Yaxis: numberOrEmpty(row.y_axis),
        Xaxis: numberOrEmpty(row.x_axis),
      }
      return success(pickFields(record, companyAssetReplyFields.GetAssetsLeaseShowDetails))
    },

    GetLeaseHouseList({ body }) {
      const paging = pagingOf(body.PageIndex, body.PageSize) ?? refuse(Codes.badRequest, '分页参数错误')
      const filter: LeaseHouseFilter = {}
      const keyword = (textOf(body.Keyword) ?? '').trim()
      if (keyword !== '') filter.keyword = keyword
      const areaName = (textOf(body.AreaName) ?? '').trim()
      if (areaName !== '') filter.areaName = areaName
      const leaseWay = (textOf(body.LeaseWay) ?? '').trim()
      if (leaseWay !== '') filter.leaseWay = leaseWay
      const rent = (textOf(body.RentRange) ?? '').trim()
      // The menu value selects a prepared range, and an empty one leaves the rent unfiltered.
      if (rent !== '') filter.rent = rentRanges[rent] ?? refuse(Codes.badRequest, '租金参数错误')
      const { rows, total } = leaseHousesPage(db, filter, paging)
      // Both lease-house calls pass Codes.okOffice themselves, while the other replies here leave
      // the code to success. Dropping the argument would change the code the client receives.
      return success(
        {
          list: rows.map((row) => ({
            SeqId: row.id,
            Images: row.images,
            ItemName: row.item_name,
            DoorModel: row.door_model,
            HouseArea: numberOrEmpty(row.house_area),
            Renovation: row.renovation,
            Orientation: row.orientation,
            RentMoney: numberOrEmpty(row.rent_money),
            AreaName: row.area_name,
            LeaseWay: row.lease_way,
          })),
          total,
          PageIndex: paging.page,
          PageSize: paging.limit,
        },
        '操作成功',
        Codes.okOffice,
      )
    },

    HouseDetails({ query }) {
      const id = wholeOf(query.seqId) ?? refuse(Codes.badRequest, '房源编号错误')
      const row = leaseHouseOf(db, id) ?? refuse(Codes.notFound, '房源不存在')
      // Missing rent and coordinates become empty texts, as in the list above, while a stored 0
      // stays a number.
      const record = {
        imgList: picturesOf(row.pictures).map((path) => ({ ImageUrl: path })),
        ItemName: row.item_name,
        HouseLocation: row.house_location,
        RentMoney: numberOrEmpty(row.rent_money),
        DoorModel: row.door_model,
        Orientation: row.orientation,
        TotalFloor: row.total_floor,
        Renovation: row.renovation,
        Y: numberOrEmpty(row.y),
        X: numberOrEmpty(row.x),
      }
      return success(pickFields(record, leaseHouseReplyFields.HouseDetails), '操作成功', Codes.okOffice)
    },

    GetRentalAssetsList({ body }) {
      const paging = pagingOf(body.Page, body.Limit) ?? refuse(Codes.badRequest, '分页参数错误')
      const filter = rentalFilterOf(body.AreaId, body.AssetsArea, body.AssetsUse)
      const { rows, total } = certifiedHousingPage(db, filter, paging)
      // A null area or rent goes out as an empty text. The total comes from the query beside the
      // rows, since the list holds one page only.
      return success({
        list: rows.map((row) => ({
          SeqId: row.id,
          imageUrl: row.image_path,
          AssetsName: row.assets_name,
          AreaId: row.area_id,
          areaName: row.area_name,
          AssetsUseName: row.assets_use_name,
          AssetsArea: row.assets_area ?? '',
          TotalRent: row.total_rent ?? '',
          HouseState: row.house_state,
        })),
        total,
        Page: paging.page,
        Limit: paging.limit,
      })
    },
  }
}
