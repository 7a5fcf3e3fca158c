/*
 * Drives a searchable, filterable and paged overview of assets. Search text and filter results are
 * first written into the reactive state, then `list.reload()` runs, and the request body is built
 * from that state by the `params` callback. Tapping a card leads to the detail screen.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { areaMenu, districtMenu, houseStateMenu } from '../../../core/districts'
import { createPagedList, pagedFields } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { pictureAddress } from '../../../core/values'

/** An asset card of the overview, in the service's mixed case. */
export interface AssetCard {
  seqId?: string | number
  imageUrl?: string
  assetsName?: string
  AssetsArea?: string
  assetsTypeUse?: string
  area?: string | number
  status?: string
  [member: string]: unknown
}

/** The area menu's values as the bounds the list call sends. */
export const areaBounds: Record<string, { areaMin: string; areaMax: string }> = {
  '0': { areaMin: '', areaMax: '' },
  '1': { areaMin: '0', areaMax: '60' },
  '2': { areaMin: '60', areaMax: '90' },
  '3': { areaMin: '90', areaMax: '120' },
  '4': { areaMin: '120', areaMax: '150' },
  '5': { areaMin: '150', areaMax: '' },
}

/** Badge colours by state; any other state shows no badge. */
export const statusBadges: Record<string, { background: string; color: string }> = {
  在租: { background: '#DDFAED', color: '#5DCD89' },
  空置: { background: '#FDEFD9', color: '#F49D3F' },
  即将到期: { background: '#FCEBEA', color: '#ED615C' },
}

/**
 * Takes `unknown` because a record's status may be absent or of another type; such values, like
 * unlisted texts, give undefined and so no badge.
 */
export function statusBadge(status: unknown): { background: string; color: string } | undefined {
  return typeof status === 'string' ? statusBadges[status] : undefined
}

export const menuList = (districtNames: string) => [districtMenu('area', districtNames), areaMenu, houseStateMenu]

export function createProperty(ctx: ScreenContext) {
  const state = reactive({
    propertylist: [] as AssetCard[],
    page: 1,
    ...pagedFields(),
    searchStr: '',
    AssetsArea: undefined as string | undefined,
    AssetsMinArea: '',
    AssetsMaxArea: '',
    AssetsStatus: '',
    menuList: menuList(ctx.settings.districtNames),
    imageUrl: ctx.settings.imageUrl,
  })

  // AreaId stays out of the body (and the signed text) until a filter result has given a district.
  const list = createPagedList(ctx, state, calls.GetAssetsLeaseShowList, {
    paged: true,
    listKey: 'propertylist',
    keep: true,
    // Reads the state whenever it is called, so later pages carry the same filters as the first.
    params: (page) => ({
      AreaId: state.AssetsArea,
      PageIndex: page,
      PageSize: '10',
      param: state.searchStr,
      areaMin: state.AssetsMinArea,
      areaMax: state.AssetsMaxArea,
      AssetStatus: state.AssetsStatus,
    }),
  })

  function search(text: string): Promise<void> {
    state.searchStr = text
    return list.reload()
  }

  // An absent district or state resets that filter to an empty string. The area bounds behave
  // differently: a missing or unlisted `sort2` leaves the previous bounds in place. For example,
  // `sort2` "2" sets 60 to 90, "5" sets 150 with an empty upper bound, and "0" empties both.
  function resultClick(result: Partial<Record<'area' | 'sort2' | 'sort3', string>>): Promise<void> {
    state.AssetsArea = result.area ?? ''
    state.AssetsStatus = result.sort3 ?? ''
    const bounds = areaBounds[result.sort2 ?? '']
    if (bounds) {
      state.AssetsMinArea = bounds.areaMin
      state.AssetsMaxArea = bounds.areaMax
    }
    return list.reload()
  }

  // The record spells the identifier `seqId`, while the detail screen reads `SeqId` from its
  // query. A missing identifier is sent as an empty string.
  function toDetail(card: AssetCard): void {
    ctx.nav.open(screenUrl('pages/Home/Property/PropertyDetail', { SeqId: String(card.seqId ?? '') }))
  }

  function cardPicture(card: AssetCard): string {
    return pictureAddress(state.imageUrl, card.imageUrl)
  }

  return {
    state,
    loadPropertyList: () => list.load(),
    search,
    resultClick,
    toDetail,
    cardPicture,
    statusBadge,
    ...list.events(['open', 'pullDown', 'bottom']),
  }
}

export default createProperty
