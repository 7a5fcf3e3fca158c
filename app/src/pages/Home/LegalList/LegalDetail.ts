/*
 * Holds the article screen's state: the body is read from the store once, at creation, while the
 * title arrives later with the route through onLoad.
 */
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../../core/context'
import { StoreKeys } from '../../../core/storeKeys'
import { shown } from '../../../core/values'

export function createLegalDetail(ctx: ScreenContext) {
  const state = reactive({
    title: '',
    article: shown(ctx.store.get(StoreKeys.legalDetail)),
  })

  function onLoad(query: Query): void {
    state.title = shown(query.title)
  }

  return { state, onLoad }
}

export default createLegalDetail
