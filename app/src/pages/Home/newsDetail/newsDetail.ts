/*
 * Copies the stored article into reactive state once, at creation; a missing or non-text value
 * becomes an empty string.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context'
import { StoreKeys } from '../../../core/storeKeys'

export function createNewsDetail(ctx: ScreenContext) {
  const stored = ctx.store.get(StoreKeys.newsDetail)
  const state = reactive({
    article: typeof stored === 'string' ? stored : '',
  })
  return { state }
}

export default createNewsDetail
