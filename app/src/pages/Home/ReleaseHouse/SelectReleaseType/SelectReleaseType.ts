/*
 * Keeps one chosen release type and, on submit, opens the page that belongs to it or asks for a
 * choice.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../../core/context'
import { screenUrl } from '../../../../core/registry'

/**
 * The const assertion keeps the values as literals, so ReleaseType is exactly '1' | '2' and
 * follows this list.
 */
export const releaseTypes = [
  { value: '1', text: '委托租赁' },
  { value: '2', text: '房源发布' },
] as const

export type ReleaseType = (typeof releaseTypes)[number]['value']

/** The choice between entrusting an asset and publishing personal housing. */
export function createSelectReleaseType(ctx: ScreenContext) {
  const state = reactive({ radio: '' as '' | ReleaseType })

  function radioChange(value: string): void {
    // Looking the value up narrows a plain string to ReleaseType; an unknown value finds nothing
    // and leaves the earlier choice in place.
    const type = releaseTypes.find((candidate) => candidate.value === value)
    if (type) state.radio = type.value
  }

  function submit(): void {
    if (state.radio === '2') ctx.nav.open(screenUrl('pages/Home/ReleaseHouse/ReleaseHouseList'))
    else if (state.radio === '1') ctx.nav.open(screenUrl('pages/Home/RentAgent/RentAgent'))
    else ctx.showToast('请选择发布类型')
  }

  return { state, radioChange, submit }
}

export default createSelectReleaseType
