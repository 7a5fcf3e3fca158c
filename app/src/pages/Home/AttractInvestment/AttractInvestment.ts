/*
 * Builds the article-list screen shared with LegalList, fed by the `GetInviteInvestmentList` call.
 */
import type { ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { createArticleList } from '../LegalList/LegalList'

export function createAttractInvestment(ctx: ScreenContext) {
  return createArticleList(ctx, calls.GetInviteInvestmentList)
}

export default createAttractInvestment
