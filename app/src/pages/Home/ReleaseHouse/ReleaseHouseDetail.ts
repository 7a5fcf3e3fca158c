/*
 * Shows one release without editing by reusing the form's field set and filling it from the
 * record. The SeqId from the page query starts a single load, whose answer is written into the
 * reactive state that the picture preview also reads.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { recordOf } from '../../../core/values'
import { assetFormFields, detailCopy, fillAssetFields } from './assetForm'

/** One release, read-only: the form's rows with the record's values as received, and its pictures. */
export function createReleaseHouseDetail(ctx: ScreenContext) {
  const state = reactive(assetFormFields(ctx))

  function loadPersonDetailData(): Promise<void> {
    return load(ctx, calls.GetMyReleaseHousingDetails, {
      params: { seqId: state.SeqId },
      // Runs on success only, so a failed load leaves the starting rows as they were.
      success: (data) =>
        fillAssetFields(state, recordOf(data), { copy: detailCopy, coordinates: false, floorForEveryType: false, payMethod: true }),
    })
  }

  function ViewImage(index: number): void {
    // The spread hands over a plain copy of the addresses instead of the reactive array itself.
    ctx.pictures.previewImage({ urls: [...state.imgList], current: index })
  }

  function onLoad(query: Record<string, string>): void {
    state.SeqId = query.SeqId ?? ''
    if (state.SeqId !== '') void loadPersonDetailData()
  }

  return { state, loadPersonDetailData, ViewImage, onLoad }
}

export default createReleaseHouseDetail
