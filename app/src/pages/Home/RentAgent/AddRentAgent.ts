/*
 * Builds the entrusted asset form by handing the shared asset form its extra fields, checks,
 * request body and record filling. Everything returned works on that form's one state; only the
 * date picker is handled here.
 */
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { localDateText } from '../../../core/dates'
import {
  certificateChecks,
  contactChecks,
  createAssetForm,
  floorCheck,
  formCopy,
  hasCertificate,
  isEmpty,
  leadingBody,
  leadingChecks,
  residentialChecks,
  trailingBody,
  type FormValue,
} from '../ReleaseHouse/assetForm'

/** The certificate date picker's range. */
export const REGISTRATION_RANGE = { min: new Date(1970, 0, 1), max: new Date(2030, 0, 1) }

/** The entrusted asset form, new (no `SeqId`) or editing an entrustment: the release form with its differences. */
export function createAddRentAgent(ctx: ScreenContext) {
  const form = createAssetForm(ctx, {
    extra: {
      LeaseArea: '' as FormValue,
      RegistrationTime: localDateText(new Date()) as FormValue,
      IDCard: '' as FormValue,
      showDatePicker: false,
    },
    saveRow: calls.AddEntrustedAssets,
    uploadKind: 65,
    uploadDelayMs: 0,
    savedText: '委托房源发布成功',
    fill: { floorForEveryType: true, payMethod: false },
    // The certificate number is demanded only while the form says there is a certificate;
    // otherwise the last check yields false.
    checks: (state) => [
      ...leadingChecks(state),
      ...contactChecks(state),
      ...residentialChecks(state, false),
      floorCheck(state),
      ...certificateChecks(state),
      () => hasCertificate(state) && isEmpty(state.IDCard) && '请输入证件号码',
    ],
    body: (state, seqId) => {
      // The release's lease years and payment method have no place here: the term goes as EntrustedYears.
      const { TotalRent, ...trailing } = trailingBody(state)
      // `TotalRent` is taken out of the trailing part so that it directly follows `EntrustedYears`
      // in the body.
      return {
        ...leadingBody(state, seqId),
        EntrustedYears: state.yearSelect,
        TotalRent,
        ...trailing,
        LeaseArea: state.LeaseArea,
        RegistrationTime: state.RegistrationTime,
        IDCard: state.IDCard,
      }
    },
    fillExtra: (state, record) => {
      state.LeaseArea = formCopy(record.LeaseArea)
      // This reads the form's state, not the record, so the certificate field must be filled
      // before it. Without a certificate the date keeps its initial value, today.
      if (hasCertificate(state)) {
        state.RegistrationTime = formCopy(record.RegistrationTime)
        state.IDCard = formCopy(record.IDCard)
      }
    },
  })

  function openDatePicker(): void {
    if (form.filing.locked) return
    form.state.showDatePicker = true
  }

  /** The picked certificate date, "YYYY-MM-DD". */
  function DateChange(date: string): void {
    // A locked form keeps its date, but the picker closes either way.
    if (!form.filing.locked) form.state.RegistrationTime = date
    form.state.showDatePicker = false
  }

  // `selectAssetLocation` is the shared form's `selectLocation` under a second name.
  return { ...form, selectAssetLocation: form.selectLocation, openDatePicker, DateChange }
}

export default createAddRentAgent
