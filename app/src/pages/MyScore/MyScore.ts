import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { calls } from '../../core/calls'
import { createPagedList } from '../../core/pagedList'
import { recordList, shown } from '../../core/values'

/** One entry that changed the member's credit score. */
export interface ScoreEntry {
  AddTime?: string
  MarkType?: string
  Period?: string | number
  LeaseDate?: string
  MarkScore?: number | string
  [member: string]: unknown
}

export const ADDED_COLOR = '#12984F'
export const DEDUCTED_COLOR = '#E53A37'

/** The label lines of a card: label, two no-break spaces, then the value. */
export const scoreLines: { label: string; member: 'MarkType' | 'Period' | 'LeaseDate' }[] = [
  { label: '类型:\u00a0\u00a0', member: 'MarkType' },
  { label: '期数:\u00a0\u00a0', member: 'Period' },
  { label: '租期:\u00a0\u00a0', member: 'LeaseDate' },
]


/** Green for points added, red for zero or points deducted. */
export function scoreColor(entry: ScoreEntry): string {
  const points = typeof entry.MarkScore === 'number' ? entry.MarkScore : Number(shown(entry.MarkScore) || NaN)
  return points > 0 ? ADDED_COLOR : DEDUCTED_COLOR
}

export function createMyScore(ctx: ScreenContext) {
  const state = reactive({
    scorelist: [] as ScoreEntry[],
    isShow: false,
  })

  // A whole list whose records are `Data` itself; the completion of every load stops the pull-down indicator.
  const list = createPagedList(ctx, state, calls.GetCreditScoreRecord, {
    paged: false,
    listKey: 'scorelist',
    keep: true,
    listOf: recordList,
    navBar: false,
  })

  return { state, loadScoreList: () => list.load(), ...list.events(['open', 'marked', 'pullDown']) }
}

export default createMyScore
