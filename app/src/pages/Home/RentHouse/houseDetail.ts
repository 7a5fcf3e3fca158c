import type { ScreenContext } from '../../../core/context'
import type { Calls } from '../../../core/calls'
import { calls } from '../../../core/calls'
import { createForm } from '../../../core/form'
import type { GeoPoint } from '../../../core/geo'
import { load } from '../../../core/load'
import { defaultCentre, mapCentre, openRecordMap, recordMarkers } from '../../../core/recordMap'
import type { Body } from '../../../core/sign'
import { recordOf, shown } from '../../../core/values'
import { localDateText } from '../../../core/dates'

/** A housing record of the two detail screens; each screen reads its own spellings of a few members. */
export interface HouseRecord {
  SeqId?: string | number
  AssetsCode?: string | number
  AssetsName?: string
  imgList?: { ImageUrl?: string }[]
  TotalRent?: string | number
  AssetsLocation?: string
  YAxis?: string | number
  XAxis?: string | number
  [member: string]: unknown
}

export const occupationPicture = '/static/occupation.png'
export const BOOKED_TEXT = '预约看房成功,请等待我们的工作人员联系您'

/** The code tables of house type (1), structure (2), orientation (3) and decoration grade (4). */
export const codeTables: Record<1 | 2 | 3 | 4, Record<number, string>> = {
  1: { 1: '一户室', 2: '二户室', 3: '三户室', 4: '四户室', 5: '四户室及以上' },
  2: { 1: '钢筋混凝土结构', 2: '钢结构', 3: '混合结构', 4: '其他结构' },
  3: { 1: '正南', 2: '正北', 3: '正东', 4: '正西', 5: '东南', 6: '东北', 7: '西南', 8: '西北' },
  4: { 1: '毛坯', 2: '简装', 3: '中装', 4: '精装', 5: '豪装' },
}

/** The text of a code; a code sent as text, or one not in the table, gives "". */
export function getValueWithID(table: 1 | 2 | 3 | 4, code: unknown): string {
  return typeof code === 'number' ? codeTables[table][code] ?? '' : ''
}

/** A mobile number: 11 characters, "1", a digit from 3 to 9, nine more digits. */
export function phoneFun(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

const base64Text = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** A Base64 comment as UTF-8 text; one that does not decode, or is no UTF-8, stays as it arrived. */
export function getBase64Str(text: string): string {
  const compact = text.replace(/[\r\n]/g, '')
  if (!base64Text.test(compact)) return text
  try {
    const bytes = Uint8Array.from(atob(compact), (char) => char.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return text
  }
}

/** The state both housing detail screens share: the record, its marker, the booking dialog and its inputs. */
export function houseDetailState(ctx: ScreenContext) {
  const profile = ctx.session.userInfo()
  const centre = defaultCentre(ctx.settings)
  return {
    SeqId: '',
    AssetDetailData: {} as HouseRecord,
    marker: [] as (GeoPoint & { id: number; title: string })[],
    modal: false,
    showMap: true,
    contactName: shown(profile.LesseeName),
    contactPhone: shown(profile.LesseeMobile),
    date: localDateText(new Date()),
    imageURL: occupationPicture,
    defaultYaxi: centre.latitude,
    defaultXaxi: centre.longitude,
    /** The date picker of the booking dialog is open. */
    picking: false,
  }
}

export type HouseDetailState = ReturnType<typeof houseDetailState>

export interface BookingMembers {
  userId: unknown
  userName: string
  userPhone: string
  appointmentsDate: string
  leaseCode: unknown
  leaseName: unknown
  rentAssetsId: unknown
}

export interface HouseDetailOptions {
  detail: Calls['GetRentalAssetsDetails'] | Calls['GetPersonalHousingDetails']
  /** The booking members in the screen's own order; the signature covers the body in this order. */
  bookingOrder: readonly (keyof BookingMembers)[]
}

/** What both housing detail screens do: load the record, book a viewing, hand the place to the map app. */
export function createHouseDetail(ctx: ScreenContext, state: HouseDetailState, options: HouseDetailOptions) {
  const booking = createForm(ctx)

  function loadPropertyDetail(): Promise<void> {
    return load(ctx, options.detail, {
      params: { seqId: state.SeqId },
      success(data) {
        const record = recordOf<HouseRecord>(data)
        state.AssetDetailData = record
        state.marker = recordMarkers(record.YAxis, record.XAxis, shown(record.AssetsName))
      },
    })
  }

  /** The record's own identifier, or the one the screen was opened with while the record has not come. */
  function recordId(): unknown {
    return state.AssetDetailData.SeqId ?? state.SeqId
  }

  function showView(): void {
    state.modal = true
    state.showMap = false
  }

  function hide(): void {
    state.modal = false
    state.showMap = true
    state.picking = false
  }

  function selectTime(): void {
    state.picking = true
  }

  function change(text: string): void {
    state.date = text
    state.picking = false
  }

  function arrangeHouse(): Promise<void> {
    return booking.submit({
      checks: [() => state.contactName === '' && '请输入您的姓名', () => !phoneFun(state.contactPhone) && '请输入有效的联系方式'],
      send: () => {
        const record = state.AssetDetailData
        const members: BookingMembers = {
          userId: ctx.session.userInfo().SeqId ?? '',
          userName: state.contactName,
          userPhone: state.contactPhone,
          appointmentsDate: state.date,
          leaseCode: record.AssetsCode ?? '',
          leaseName: record.AssetsName ?? '',
          rentAssetsId: recordId(),
        }
        const body: Body = Object.fromEntries(options.bookingOrder.map((name) => [name, members[name]]))
        return load(ctx, calls.AddBookingRoom, {
          params: body,
          success() {
            hide()
            void ctx.ui.showModal({ title: '', content: BOOKED_TEXT, showCancel: false })
          },
        })
      },
    })
  }

  function openMap(): void {
    openRecordMap(ctx, state.AssetDetailData.YAxis, state.AssetDetailData.XAxis, true)
  }

  /** The map looks at the record's point, or at the default centre when it has none. */
  function centre(): GeoPoint {
    return mapCentre(ctx.settings, state.AssetDetailData.YAxis, state.AssetDetailData.XAxis)
  }

  return { loadPropertyDetail, recordId, centre, showView, hide, selectTime, change, arrangeHouse, openMap, getValueWithID, phoneFun }
}
