import { reactive } from 'vue'
import type { Place, ScreenContext } from '../../../../core/context'

/** Places found by typed text; the one tapped goes straight into the location picker below. */
export function createAddressSearch(ctx: ScreenContext) {
  const state = reactive({ list: [] as Place[], keyword: '' })
  const places = ctx.places(ctx.settings.placeSearchKey)
  // Only the answer to the latest text is shown, however the answers arrive.
  let asked = 0

  async function searchList(): Promise<void> {
    const mine = ++asked
    const answer = await places.getSuggestion(state.keyword)
    if (mine !== asked || answer.status !== 0 || !answer.data) return
    state.list = answer.data
  }

  function bindInput(value: string): Promise<void> {
    state.keyword = value
    return searchList()
  }

  function bindConfirm(): Promise<void> {
    return searchList()
  }

  function address(index: number): void {
    const place = state.list[index]
    if (!place) return
    ctx.nav.handBelow('placePicked', { ...place, location: { ...place.location } })
    ctx.nav.back()
  }

  function onLoad(): void {
    ctx.nav.setTitle('搜索地址')
  }

  return { state, searchList, bindInput, bindConfirm, address, onLoad }
}

export default createAddressSearch
