/*
 * Opens one entrustment by its SeqId and copies the reply into reactive form rows. onLoad stores
 * the id before loading, because loadPersonDetailData reads it from the state. The success handler
 * fills the shared rows first and then adds what belongs to an entrustment alone.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { recordOf } from '../../../core/values'
import { assetFormFields, detailCopy, fillAssetFields, hasCertificate, type FormValue } from '../ReleaseHouse/assetForm'

/** One entrustment, read-only: the form's rows with the record's values as received, and its pictures. */
export function createRentAgentDetail(ctx: ScreenContext) {
  const state = reactive({ ...assetFormFields(ctx), RegistrationTime: '' as FormValue, IDCard: '' as FormValue })

  function loadPersonDetailData(): Promise<void> {
    return load(ctx, calls.GetMyEntrustedAssetsDetails, {
      params: { seqId: state.SeqId },
      success: (data) => {
        const record = recordOf(data)
        fillAssetFields(state, record, { copy: detailCopy, coordinates: false, floorForEveryType: true, payMethod: false })
        // The term of an entrustment comes as EntrustedYears, not as the release's LeaseTime.
        state.yearSelect = detailCopy(record.EntrustedYears)
        // Looks at the state, not the record, so it must follow fillAssetFields. Without a
        // certificate both rows keep their value, empty on a first load.
        if (hasCertificate(state)) {
          state.RegistrationTime = detailCopy(record.RegistrationTime)
          state.IDCard = detailCopy(record.IDCard)
        }
      },
    })
  }

  function ViewImage(index: number): void {
    // The spread hands over a plain array instead of the reactive one.
    ctx.pictures.previewImage({ urls: [...state.imgList], current: index })
  }

  function onLoad(query: Record<string, string>): void {
    state.SeqId = query.SeqId ?? ''
    if (state.SeqId !== '') void loadPersonDetailData()
  }

  return { state, loadPersonDetailData, ViewImage, onLoad }
}

export default createRentAgentDetail
