import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { districts, type FilterMenu } from '../../../core/districts'
import { createPagedList, pagedFields } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { pictureAddress } from '../../../core/values'

/** A lease house card. */
export interface LeaseHouse {
  SeqId?: string | number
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
export const menuList: FilterMenu[] = [
  {
    title: '区域',
    key: 'sort_1',
    options: [{ text: '不限', value: '' }, ...districts.map((d) => ({ text: d.AreaName, value: d.AreaName }))],
  },
  {
    title: '方式',
    key: 'sort_2',
    options: [
      { text: '不限', value: '' },
      { text: '整租', value: '整租' },
      { text: '合租', value: '合租' },
    ],
  },
  {
    title: '租金',
    key: 'sort_3',
    options: [
      { text: '不限', value: '' },
      { text: '500元以下', value: 'test_1' },
      { text: '500-1000元', value: 'test_2' },
      { text: '1000-1500元', value: 'test_3' },
      { text: '1500-2000元', value: 'test_4' },
      { text: '2000-3000元', value: 'test_5' },
      { text: '3000-4000元', value: 'test_6' },
      { text: '4000元以上', value: 'test_7' },
    ],
  },
]

export type LeaseFilter = Partial<Record<'sort_1' | 'sort_2' | 'sort_3', string>>

export function createRentList(ctx: ScreenContext) {
  const state = reactive({
    couponlist: [] as LeaseHouse[],
    page: 1,
    ...pagedFields(),
    menuList,
    /** The confirmed keyword and the filter's values, sent after the page members. */
    keyword: '',
    filter: { sort_1: '', sort_2: '', sort_3: '' } as Required<LeaseFilter>,
    imageUrl: ctx.settings.imageUrl,
  })

  const list = createPagedList(ctx, state, calls.GetLeaseHouseList, {
    paged: true,
    listKey: 'couponlist',
    params: (page) => ({
      PageIndex: page,
      PageSize: '10',
      Keyword: state.keyword,
      AreaName: state.filter.sort_1,
      LeaseWay: state.filter.sort_2,
      RentRange: state.filter.sort_3,
    }),
  })

  function search(text: string): Promise<void> {
    state.keyword = [...text.trim()].slice(0, KEYWORD_MAX).join('')
    return list.reload()
  }

  function resultClick(result: LeaseFilter): Promise<void> {
    state.filter = { sort_1: result.sort_1 ?? '', sort_2: result.sort_2 ?? '', sort_3: result.sort_3 ?? '' }
    return list.reload()
  }

  function toGoodsInfo(SeqId: unknown): void {
    ctx.nav.open(screenUrl('pages/Home/RentList/RentListDetail', { SeqId: String(SeqId ?? '') }))
  }

  function cardPicture(house: LeaseHouse): string {
    return pictureAddress(state.imageUrl, house.Images)
  }

  return {
    state,
    loadCouponList: () => list.load(),
    search,
    resultClick,
    toGoodsInfo,
    cardPicture,
    ...list.events(['open', 'pullDown', 'bottom']),
  }
}

export default createRentList
