import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import type { GeoPoint } from '../../../core/geo'
import { load } from '../../../core/load'
import { defaultCentre, mapCentre, openRecordMap, recordMarkers } from '../../../core/recordMap'
import { pictureAddress, recordOf, shown } from '../../../core/values'

/** An asset's detail; the coordinates are spelled `Yaxis` and `Xaxis` here. */
export interface AssetDetail {
  imgList?: { ImageUrl?: string }[]
  assetsName?: string
  AssetsArea?: string
  assetsType?: string
  assetsTypeUse?: string
  area?: string | number
  status?: string
  endTime?: string
  Yaxis?: string | number
  Xaxis?: string | number
  [member: string]: unknown
}

/** States whose lease end is shown beside them. */
const leasedStates = ['在租', '即将到期']

export function createPropertyDetail(ctx: ScreenContext) {
  const home = defaultCentre(ctx.settings)
  const state = reactive({
    SeqId: '',
    AssetDetailData: {} as AssetDetail,
    marker: [] as (GeoPoint & { id: number; title: string })[],
    defaultYaxi: home.latitude,
    defaultXaxi: home.longitude,
    imageUrl: ctx.settings.imageUrl,
    companyName: ctx.settings.companyName,
    companyPhone: ctx.settings.companyPhone,
  })

  function loadPropertyDetail(): Promise<void> {
    return load(ctx, calls.GetAssetsLeaseShowDetails, {
      params: { seqId: state.SeqId },
      success(data) {
        const record = recordOf<AssetDetail>(data)
        state.AssetDetailData = record
        state.marker = recordMarkers(record.Yaxis, record.Xaxis, shown(record.assetsName))
      },
    })
  }

  /** The lease end shown behind a let or soon expiring asset's state. */
  function showsEndTime(): boolean {
    return leasedStates.includes(shown(state.AssetDetailData.status))
  }

  function slidePicture(entry: { ImageUrl?: unknown }): string {
    return pictureAddress(state.imageUrl, entry.ImageUrl)
  }

  function openMap(): void {
    openRecordMap(ctx, state.AssetDetailData.Yaxis, state.AssetDetailData.Xaxis, true)
  }

  /** The map looks at the asset, or at the default centre when it has no point. */
  function centre(): GeoPoint {
    return mapCentre(ctx.settings, state.AssetDetailData.Yaxis, state.AssetDetailData.Xaxis)
  }

  /** The number the call button dials: its own setting, else the digits of the shown number. */
  function dialNumber(): string {
    return (ctx.settings.companyDialNumber || ctx.settings.companyPhone).replace(/[^0-9+]/g, '')
  }

  function telAddress(): string {
    return 'tel:' + dialNumber()
  }

  /** Calls the company; the outcome is not reported. */
  function makeCall(): void {
    void ctx.dialler.makePhoneCall(dialNumber())
  }

  function onLoad(query: Query): void {
    state.SeqId = query.SeqId ?? ''
    void loadPropertyDetail()
  }

  return { state, loadPropertyDetail, showsEndTime, slidePicture, centre, telAddress, openMap, makeCall, onLoad }
}

export default createPropertyDetail
