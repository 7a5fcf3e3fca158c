import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context'

export function createNewsDetail(ctx: ScreenContext) {
  const stored = ctx.store.get('newsDetail')
  const state = reactive({
    article: typeof stored === 'string' ? stored : '',
  })
  return { state }
}

export default createNewsDetail
