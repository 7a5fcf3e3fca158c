/*
 * Loads one repair request by the id in the page query and prepares it for display. The reply is
 * kept whole in the state; label rows and video addresses are derived from it on demand, while
 * picture addresses are extracted once on arrival. The pure row builders take the record as an
 * argument, and an empty record yields the labels with empty values.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { Query, ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { screenUrl } from '../../../core/registry'
import { isRecord, recordOf, shown } from '../../../core/values'
import { imageUrls, NBSP, NBSP2 } from './repairTexts'

/** A repair request's detail record. */
export interface RepairDetailRecord {
  AssetsName?: string
  /**
   * The three list members are typed unknown because their shape is checked where they are read.
   */
  MainTypeList?: unknown
  LesseeName?: string
  LesseeMobile?: string
  AdministratorName?: string
  AdministratorPhone?: string
  Remarks?: string
  ImgList?: unknown
  ImgVideo?: unknown
  [member: string]: unknown
}

/** The problems of a detail: each entry's `MaintenanceType`, in order, joined by ",". */
export function problemsOf(record: RepairDetailRecord): string {
  const entries = Array.isArray(record.MainTypeList) ? record.MainTypeList : []
  // An entry that is not a record becomes an empty string but keeps its place, so null followed by
  // 漏水 reads ",漏水".
  return entries.map((entry) => (isRecord(entry) ? shown(entry.MaintenanceType) : '')).join(',')
}

/** The rows of the section "报修信息". */
export function detailLines(record: RepairDetailRecord): string[] {
  return [
    '资产位置:' + NBSP2 + shown(record.AssetsName),
    '报修问题:' + NBSP2 + problemsOf(record),
    '承租人:' + NBSP2 + shown(record.LesseeName),
    '电话:' + NBSP2 + shown(record.LesseeMobile),
    '管理员:' + NBSP2 + shown(record.AdministratorName),
    '管理员电话:' + NBSP2 + shown(record.AdministratorPhone),
    '备' + NBSP.repeat(4) + '注:' + NBSP2 + shown(record.Remarks),
  ]
}

export function createRepairDetail(ctx: ScreenContext) {
  const state = reactive({
    SeqId: '',
    repairDetailData: {} as RepairDetailRecord,
    imageList: [] as string[],
  })

  function loadRepairDetail(): Promise<void> {
    return load(ctx, calls.GetRepairQuery, {
      params: { seqId: state.SeqId },
      success(data) {
        const record = recordOf<RepairDetailRecord>(data)
        state.repairDetailData = record
        state.imageList.push(...imageUrls(record.ImgList))
      },
    })
  }

  /** The video tiles: each entry's address, shown as a picture. */
  function videoList(): string[] {
    return imageUrls(state.repairDetailData.ImgVideo)
  }

  function previewImage(index: number): void {
    // The previewer gets a copy, so it does not hold the reactive list itself.
    ctx.pictures.previewImage({ urls: [...state.imageList], current: index })
  }

  function toProgress(): void {
    ctx.nav.open(screenUrl('pages/Home/RepairList/RepairProgress', { SeqId: state.SeqId }))
  }

  function onLoad(query: Query): void {
    // Must be set before the load, which reads its parameter from the state.
    state.SeqId = query.SeqId ?? ''
    void loadRepairDetail()
  }

  return { state, loadRepairDetail, videoList, previewImage, toProgress, onLoad }
}

export default createRepairDetail
