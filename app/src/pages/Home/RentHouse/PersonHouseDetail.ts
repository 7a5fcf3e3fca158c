/*
 * Assembles the detail screen of a personal housing: createHouseDetail works on the state created
 * here and supplies loading and booking. onLoad must set SeqId first, since loadPropertyDetail
 * gets no argument and requests the id held in that state.
 */
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { createHouseDetail, houseDetailState } from './houseDetail'

export function createPersonHouseDetail(ctx: ScreenContext) {
  const state = reactive(houseDetailState(ctx))

  // The same members as the certified housing's booking, with the housing first.
  const detail = createHouseDetail(ctx, state, {
    detail: calls.GetPersonalHousingDetails,
    bookingOrder: ['rentAssetsId', 'userId', 'userName', 'userPhone', 'appointmentsDate', 'leaseCode', 'leaseName'],
  })

  function onLoad(query: Query): void {
    state.SeqId = query.SeqId ?? ''
    void detail.loadPropertyDetail()
  }

  return { state, ...detail, onLoad }
}

export default createPersonHouseDetail
