import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { createPagedList, pagedFields } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { StoreKeys } from '../../../core/storeKeys'
import { shown } from '../../../core/values'

/** A policy or an investment invitation: the cards of both lists. */
export interface Article {
  Title?: string
  Important?: string | number
  AddTime?: string
  Details?: string
  [member: string]: unknown
}

/** Marked "重要" when `Important` is "1" or the number 1. */
export const isImportant = (article: Article): boolean => article.Important === '1' || article.Important === 1

const CJK = /[\u4e00-\u9fa5]/g

/** The characters U+4E00 to U+9FA5 of the body, in order; markup, Latin letters, digits, punctuation and spaces are dropped. */
export function excerptOf(article: Article): string {
  return shown(article.Details).match(CJK)?.join('') ?? ''
}

/** The policies list and the investment invitations list differ only in their call. */
export function createArticleList(ctx: ScreenContext, row: typeof calls.GetPolicyList | typeof calls.GetInviteInvestmentList) {
  const { contentText: _footerTexts, ...listFields } = pagedFields()
  const state = reactive({ legallist: [] as Article[], page: 1, ...listFields })

  const list = createPagedList(ctx, state, row, {
    paged: true,
    listKey: 'legallist',
    keep: true,
    params: (page) => ({ page, rows: '10' }),
  })

  /** Hands the body over through the store, then opens the article screen with the title. */
  function toLegalDetail(index: number): void {
    const article = state.legallist[index]
    if (!article) return
    ctx.store.set(StoreKeys.legalDetail, shown(article.Details))
    ctx.nav.open(screenUrl('pages/Home/LegalList/LegalDetail', { title: shown(article.Title) }))
  }

  return { state, loadPropertyList: () => list.load(), toLegalDetail, ...list.events(['open', 'pullDown', 'bottom']) }
}

export function createLegalList(ctx: ScreenContext) {
  return createArticleList(ctx, calls.GetPolicyList)
}

export default createLegalList
