import { reactive } from 'vue'
import type { MapMarker, Query, ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { recordPoint, settingPoint, type GeoPoint } from '../../../core/geo'
import { whenLoggedIn } from '../../../core/guards'
import { load } from '../../../core/load'
import { pictureAddress, recordList, recordOf, shown } from '../../../core/values'

/** A bidding item as the detail call gives it. */
export interface BiddingItem {
  Imgs?: unknown
  AssetsName?: string
  IsCollection?: unknown
  LeaseTime?: string | number
  AssetsArea?: string | number
  LeaseCode?: string
  RentYear?: string | number
  StartTime?: string
  OffTime?: string
  YAxis?: string | number | null
  XAxis?: string | number | null
  [member: string]: unknown
}

export const COLLECT_ICON = '/static/collection.png'
export const COLLECTED_ICON = '/static/collection_s.png'
export const NBSP2 = '\u00a0\u00a0'

// The flag as this screen reads it: 1 goes with the plain icon and a tap that adds, 0 with the other and a tap that removes.
const isOne = (flag: unknown): boolean => flag === 1 || flag === true || flag === '1'
const isZero = (flag: unknown): boolean => flag === 0 || flag === false || flag === '0'

const present = (value: unknown): boolean => shown(value) !== ''

export interface Term {
  label: string
  /** The value with its unit; empty when the field is absent or empty. */
  value: string
}

/** The terms under the title, in order; a label stays when its value is absent. */
export function termsOf(item: BiddingItem): Term[] {
  const withUnit = (value: unknown, unit: string) => (present(value) ? shown(value) + unit : '')
  const announced = typeof item.StartTime === 'string' && item.StartTime !== '' ? `${item.StartTime}-${shown(item.OffTime)}` : ''
  return [
    { label: '租期时间:', value: withUnit(item.LeaseTime, '年') },
    { label: '出租面积:', value: withUnit(item.AssetsArea, '㎡') },
    { label: '项目编号:', value: withUnit(item.LeaseCode, '') },
    { label: '租金底价:', value: withUnit(item.RentYear, '元/年') },
    { label: '公告期:', value: announced },
  ]
}

export function createBiddingDetail(ctx: ScreenContext) {
  const centre: GeoPoint = settingPoint(ctx.settings.mapCenter) ?? { latitude: 0, longitude: 0 }
  const state = reactive({
    SeqId: '',
    biddingDetailData: {} as BiddingItem,
    isCollection: true as unknown,
    covers: [] as MapMarker[],
    defaultYaxi: centre.latitude,
    defaultXaxi: centre.longitude,
  })

  function loadBiddingDetail(): Promise<void> {
    return load(ctx, calls.AssetesDetails, {
      params: { seqId: state.SeqId },
      success(data) {
        const item = recordOf<BiddingItem>(data)
        state.biddingDetailData = item
        state.isCollection = item.IsCollection
        const point = recordPoint(item.YAxis, item.XAxis)
        state.covers = point ? [{ ...point, title: shown(item.AssetsName) || '项目位置' }] : []
      },
    })
  }

  function collectionClick(): void {
    whenLoggedIn(ctx, { onRefuse: 'toast' }, () => {
      void load(ctx, calls.SaveMyCollection, {
        params: { releaseId: state.SeqId, collectionerId: ctx.session.userInfo().SeqId ?? '' },
        success() {
          if (isZero(state.isCollection)) {
            state.isCollection = true
            ctx.showToast('取消收藏成功')
          } else if (isOne(state.isCollection)) {
            state.isCollection = false
            ctx.showToast('添加收藏成功')
          }
        },
      })
    })
  }

  /** The phone's map app with the item's values as they are; without a position it opens nothing. */
  function openLocation(): void {
    const item = state.biddingDetailData
    void ctx.mapApp.openLocation({
      latitude: item.YAxis as number,
      longitude: item.XAxis as number,
      name: '目的地',
      coordType: 'GCJ-02',
    })
  }

  const collectionIcon = (): string => (isOne(state.isCollection) ? COLLECT_ICON : COLLECTED_ICON)

  /** The map's centre: the item's point, or the default centre when a coordinate is missing. */
  function mapCentre(): GeoPoint {
    const item = state.biddingDetailData
    return recordPoint(item.YAxis, item.XAxis) ?? { latitude: state.defaultYaxi, longitude: state.defaultXaxi }
  }

  /** Complete addresses of the carousel; an entry without a path shows the placeholder. */
  function pictures(): string[] {
    return recordList<{ ImageUrl?: unknown }>(state.biddingDetailData.Imgs).map((img) => pictureAddress(ctx.settings.imageUrl, img.ImageUrl))
  }

  function onLoad(query: Query): void {
    state.SeqId = shown(query.SeqId)
    void loadBiddingDetail()
  }

  function onShow(): void {
    if (ctx.nav.takeRefreshMark()) void loadBiddingDetail()
  }

  return {
    state,
    loadBiddingDetail,
    collectionClick,
    openLocation,
    collectionIcon,
    mapCentre,
    pictures,
    terms: () => termsOf(state.biddingDetailData),
    onLoad,
    onShow,
  }
}

export default createBiddingDetail
