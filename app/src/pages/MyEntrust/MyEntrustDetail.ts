import { reactive } from 'vue'
import { calls } from '../../core/calls'
import type { ScreenContext } from '../../core/context'
import { createForm } from '../../core/form'
import { load } from '../../core/load'
import { recordList, shown } from '../../core/values'
import { looselyIs } from '../Home/ReleaseHouse/assetOptions'
import { AWAITING } from './schemeStates'

/** The owner's decision as sent: 2 confirms, 3 rejects. */
export type Decision = 2 | 3

export const decisionQuestions: Record<Decision, string> = { 2: '确定要通过该方案吗?', 3: '确定要驳回该方案吗?' }

const basicFields = ['AssetsName', 'AssetsLocation', 'AreaName', 'AssetsTypeUseName', 'BuildingArea', 'LeaseArea', 'HouseFloor'] as const
const contactFields = ['Contact_Name', 'Contact_Tel'] as const
const certificateFields = ['PropertyNO', 'PropertyOwner', 'RegistrationTime', 'IDCard'] as const
const residenceFields = ['ItemName', 'BuildNo', 'HouseNo', 'TotalFloor', 'AboveFloor'] as const
const serviceTextFields = ['DoorModelStr', 'HouseStructureStr', 'OrientationStr', 'RenovationStr', 'HouseSupport'] as const
const schemeFields = ['TotalRent', 'EntrustedYears', 'Increasing', 'RentFreePeriod', 'FormatsLimit', 'Remark', 'StatusName'] as const

type TextField =
  | (typeof basicFields)[number]
  | (typeof contactFields)[number]
  | (typeof certificateFields)[number]
  | (typeof residenceFields)[number]
  | (typeof serviceTextFields)[number]
  | (typeof schemeFields)[number]

const allFields = [...basicFields, ...contactFields, ...certificateFields, ...residenceFields, ...serviceTextFields, ...schemeFields]

/** A residence by its type's text. */
export const isResidence = (typeName: string): boolean => typeName === '住宅'

/** One leasing scheme with its asset's facts, and the owner's decision while it awaits one. */
export function createMyEntrustDetail(ctx: ScreenContext) {
  const state = reactive({
    SeqId: '',
    ...(Object.fromEntries(allFields.map((field) => [field, ''])) as Record<TextField, string>),
    /** "有" or "无"; empty for any other certificate code. */
    IshaveHousingcert: '',
    Status: '',
    /** A decision succeeded: the buttons are gone while the screen waits to close. */
    decided: false,
  })
  const form = createForm(ctx)

  function take(record: Record<string, unknown>, fields: readonly TextField[]): void {
    for (const field of fields) state[field] = shown(record[field])
  }

  function fill(record: Record<string, unknown>): void {
    take(record, [...basicFields, ...contactFields, ...serviceTextFields, ...schemeFields])
    state.Status = shown(record.Status)
    const certificate = record.IshaveHousingcert
    state.IshaveHousingcert = looselyIs(certificate, 1) ? '有' : looselyIs(certificate, 0) ? '无' : ''
    if (looselyIs(certificate, 1)) take(record, certificateFields)
    if (isResidence(state.AssetsTypeUseName)) take(record, residenceFields)
  }

  function loadPersonDetailData(): Promise<void> {
    return load(ctx, calls.GetEntrustedLeasingSchemeDetailAPI, {
      params: { seqId: state.SeqId },
      success: (data) => {
        const [record] = recordList(data)
        if (record) fill(record)
      },
    })
  }

  function updateData(status: Decision, succeed: (text: string) => void): Promise<void> {
    return load(ctx, calls.ConfirmScheme, {
      params: { seqid: state.SeqId, status },
      success: () => {
        state.decided = true
        succeed('提交成功')
      },
    })
  }

  /** Asks, then sends the decision; while one is out, or after one has succeeded, nothing more is asked or sent. */
  function statusClick(status: Decision): Promise<void> {
    return form.submit({
      confirm: { title: '', content: decisionQuestions[status], showCancel: true },
      send: (done) => updateData(status, (text) => done.succeed(text)),
    })
  }

  function onLoad(query: Record<string, string>): void {
    state.SeqId = query.SeqId ?? ''
    if (state.SeqId !== '') void loadPersonDetailData()
  }

  return {
    state,
    /** The decision bar shows only while the scheme awaits a decision none has made here yet. */
    canDecide: () => state.StatusName === AWAITING && !state.decided,
    isResidence: () => isResidence(state.AssetsTypeUseName),
    hasCertificate: () => state.IshaveHousingcert === '有',
    loadPersonDetailData,
    statusClick,
    updateData,
    getAddress: () => ctx.nav.getAddress(),
    onLoad,
  }
}

export default createMyEntrustDetail
