import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { messageOf } from '../../core/envelope'
import { calls } from '../../core/calls'
import { load } from '../../core/load'
import { shown } from '../../core/values'

/** One entry that changed the member's credit score. */
export interface ScoreEntry {
  AddTime?: string
  MarkType?: string
  Period?: string | number
  LeaseDate?: string
  MarkScore?: number | string
  [member: string]: unknown
}

export const ADDED_COLOR = '#19BE6B'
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

  function loadScoreList(): Promise<void> {
    return load(ctx, calls.GetCreditScoreRecord, {
      navBar: false,
      expiry() {
        state.isShow = true
        ctx.goLogin(1)
      },
      success(data) {
        const entries = Array.isArray(data) ? data.filter((entry) => entry !== null && typeof entry === 'object') : []
        state.scorelist = entries as ScoreEntry[]
        state.isShow = entries.length === 0
      },
      failure(env) {
        state.isShow = true
        ctx.showToast(messageOf(env))
      },
      transportFailure(errorText) {
        state.isShow = true
        ctx.showToast(errorText)
      },
    })
  }

  function onLoad(): void {
    void loadScoreList()
  }

  function onShow(): void {
    if (ctx.nav.takeRefreshMark()) void loadScoreList()
  }

  function onPullDownRefresh(): void {
    // The completion of every load stops the pull-down indicator.
    void loadScoreList()
  }

  return { state, loadScoreList, onLoad, onShow, onPullDownRefresh }
}

export default createMyScore
