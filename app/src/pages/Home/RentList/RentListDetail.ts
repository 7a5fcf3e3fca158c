import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { load } from '../../../core/load'
import { mapCentre, openRecordMap } from '../../../core/recordMap'
import { pictureAddress, recordOf } from '../../../core/values'

/** A lease house's detail; its pictures are paths on the image server. */
export interface LeaseHouseDetail {
  imgList?: { ImageUrl?: string }[]
  ItemName?: string
  HouseLocation?: string
  RentMoney?: string | number
  DoorModel?: string
  Orientation?: string
  TotalFloor?: string | number
  Renovation?: string
  Y?: string | number
  X?: string | number
  [member: string]: unknown
}

export function createRentListDetail(ctx: ScreenContext) {
  const state = reactive({
    SeqId: '',
    AssetDetailData: {} as LeaseHouseDetail,
    imageUrl: ctx.settings.imageUrl,
  })

  // A reply that is not a success leaves the screen as it is, without a message.
  function loadAssetDetail(): Promise<void> {
    return load(ctx, calls.HouseDetails, {
      params: { seqId: state.SeqId },
      success(data) {
        state.AssetDetailData = recordOf<LeaseHouseDetail>(data)
      },
    })
  }

  function slidePicture(entry: { ImageUrl?: unknown }): string {
    return pictureAddress(state.imageUrl, entry.ImageUrl)
  }

  /** The map looks at the house, or at the default centre while it has no point. */
  function centre() {
    return mapCentre(ctx.settings, state.AssetDetailData.Y, state.AssetDetailData.X)
  }

  function openMap(): void {
    openRecordMap(ctx, state.AssetDetailData.Y, state.AssetDetailData.X, false)
  }

  function onLoad(query: Query): void {
    state.SeqId = query.SeqId ?? ''
    void loadAssetDetail()
  }

  return { state, loadAssetDetail, slidePicture, centre, openMap, onLoad }
}

export default createRentListDetail
