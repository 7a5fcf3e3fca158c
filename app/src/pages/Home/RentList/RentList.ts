/*
 * Builds the state and actions of a paged, filterable list of lease houses. The paged list works
 * on the same reactive state that the screen shows, and its request members are built from the
 * filter held there. Choosing filter rows therefore replaces the filter first and reloads
 * afterwards, while opening a card only navigates with the card's identifier.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { districtMenu, menuRows, type FilterMenu } from '../../../core/districts'
import { createPagedList, pagedFields } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { pictureAddress } from '../../../core/values'

/** A lease house card. */
export interface LeaseHouse {
  SeqId?: string | number
  /**
   * A path that is joined to the image server's address for display; it may be empty or absent.
   */
  Images?: string
  ItemName?: string
  DoorModel?: string
  HouseArea?: string | number
  Renovation?: string
  Orientation?: string
  RentMoney?: string | number
  [member: string]: unknown
}

export const KEYWORD_MAX = 10

// The rent rows each carry their own value, so that the service can tell the three top ranges apart.
export const menuList = (districtNames: string): FilterMenu[] => [
  districtMenu('sort_1', districtNames, true),
  {
    title: '方式',
    key: 'sort_2',
    options: menuRows([
      ['不限', ''],
      ['整租', '整租'],
      ['合租', '合租'],
    ]),
  },
  {
    title: '租金',
    key: 'sort_3',
    options: menuRows([
      ['不限', ''],
      ['500元以下', 'test_1'],
      ['500-1000元', 'test_2'],
      ['1000-1500元', 'test_3'],
      ['1500-2000元', 'test_4'],
      ['2000-3000元', 'test_5'],
      ['3000-4000元', 'test_6'],
      ['4000元以上', 'test_7'],
    ]),
  },
]

/**
 * Each key matches the key of one menu, and a menu without a choice may be left out.
 */
export type LeaseFilter = Partial<Record<'sort_1' | 'sort_2' | 'sort_3', string>>

export function createRentList(ctx: ScreenContext) {
  const state = reactive({
    couponlist: [] as LeaseHouse[],
    page: 1,
    ...pagedFields(),
    menuList: menuList(ctx.settings.districtNames),
    /** The filter's values, sent after the page members. */
    filter: { sort_1: '', sort_2: '', sort_3: '' } as Required<LeaseFilter>,
    imageUrl: ctx.settings.imageUrl,
  })

  const list = createPagedList(ctx, state, calls.GetLeaseHouseList, {
    paged: true,
    listKey: 'couponlist',
    keep: true,
    // Runs for each request, so a later page carries the filter as it stands then. The body keeps
    // this member order, with PageIndex a number and PageSize text.
    params: (page) => ({
      PageIndex: page,
      PageSize: '10',
      AreaName: state.filter.sort_1,
      LeaseWay: state.filter.sort_2,
      RentRange: state.filter.sort_3,
    }),
  })

  /** The search box's confirm key reads as search, and loads nothing. */
  function search(): void {}

  // A key left out becomes "", so an earlier choice doesn't linger: after 合租, a result with only
  // sort_1 sends LeaseWay "". The filter must be set before the reload, whose request reads it.
  function resultClick(result: LeaseFilter): Promise<void> {
    state.filter = { sort_1: result.sort_1 ?? '', sort_2: result.sort_2 ?? '', sort_3: result.sort_3 ?? '' }
    return list.reload()
  }

  // Without the fallback, a card lacking an identifier would put the text "undefined" into the
  // address.
  function toGoodsInfo(SeqId: unknown): void {
    ctx.nav.open(screenUrl('pages/Home/RentList/RentListDetail', { SeqId: String(SeqId ?? '') }))
  }

  function cardPicture(house: LeaseHouse): string {
    return pictureAddress(state.imageUrl, house.Images)
  }

  return {
    state,
    // Wrapped so that a caller's arguments, such as a tap event, don't reach the list's own load.
    loadCouponList: () => list.load(),
    search,
    resultClick,
    toGoodsInfo,
    cardPicture,
    ...list.events(['open', 'pullDown', 'bottom']),
  }
}

export default createRentList
