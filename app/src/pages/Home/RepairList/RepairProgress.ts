/*
 * Loads the progress history of one repair request and turns an entry into display text. onLoad
 * copies the id from the query into the shared state and then starts the load, which reads the id
 * from there, so that order matters. A successful reply replaces the list as a whole, while
 * progressView works on one entry and touches no state.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { Query, ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { recordsOf, shown } from '../../../core/values'
import { imageUrls, NBSP2, repairStatusText } from './repairTexts'

/** One entry of a request's progress history. */
export interface ProgressEntry {
  RepairStatus?: unknown
  AddUser?: string
  AddTime?: string
  Remarks?: string
  ImgForRepairList?: unknown
  VideoForRepairList?: unknown
  [member: string]: unknown
}

/** What an entry shows: its heading, who and when, the remark, and its tiles (pictures, then videos). */
export function progressView(entry: ProgressEntry) {
  // A numeric RepairStatus of 3 gives the heading "已领取", while the text "3" or an unknown code
  // gives an empty heading.
  return {
    heading: repairStatusText(entry.RepairStatus),
    user: '发起人:' + NBSP2 + shown(entry.AddUser),
    time: shown(entry.AddTime),
    remark: '备注:' + NBSP2 + shown(entry.Remarks),
    tiles: [...imageUrls(entry.ImgForRepairList), ...imageUrls(entry.VideoForRepairList)],
  }
}

export function createRepairProgress(ctx: ScreenContext) {
  const state = reactive({
    SeqId: '',
    progressList: [] as ProgressEntry[],
  })

  function loadProgressDetail(): Promise<void> {
    return load(ctx, calls.SearchRepairInfo, {
      params: { repairId: state.SeqId },
      success(data) {
        state.progressList = recordsOf<ProgressEntry>(data)
      },
    })
  }

  function onLoad(query: Query): void {
    // A query without SeqId becomes an empty id, and the load is started all the same.
    state.SeqId = query.SeqId ?? ''
    void loadProgressDetail()
  }

  return { state, loadProgressDetail, onLoad }
}

export default createRepairProgress
