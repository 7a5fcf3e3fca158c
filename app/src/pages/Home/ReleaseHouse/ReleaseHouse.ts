/*
 * Configures the shared asset form for personal housing: the call that saves the row, the upload
 * settings, the order of the checks and the fields sent. The callbacks take the form's state as an
 * argument, so checks and body work on the values held when createAssetForm runs them.
 */
import type { ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import {
  certificateChecks,
  contactChecks,
  createAssetForm,
  leadingBody,
  leadingChecks,
  residentialChecks,
  trailingBody,
} from './assetForm'

/** The housing release form, new (no `SeqId`) or editing a release. */
export function createReleaseHouse(ctx: ScreenContext) {
  return createAssetForm(ctx, {
    extra: {},
    saveRow: calls.AddPersonalHousing,
    uploadKind: 64,
    uploadDelayMs: 1000,
    savedText: '房源发布成功',
    fill: { floorForEveryType: false, payMethod: true },
    // A check gives false when its field passes and the message to show otherwise; the payment
    // check looks at the displayed text, while the body sends payMethodSelectId.
    checks: (state) => [
      ...leadingChecks(state),
      () => state.payMethodSelect === '' && '请选择支付方式',
      ...contactChecks(state),
      ...residentialChecks(state, true),
      ...certificateChecks(state),
    ],
    body: (state, seqId) => ({
      ...leadingBody(state, seqId),
      pay_type: state.payMethodSelectId,
      LeaseTime: state.yearSelect,
      ...trailingBody(state),
    }),
  })
}

export default createReleaseHouse
