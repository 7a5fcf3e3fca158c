/*
 * Shows personal and certified housing as two tabs, each with its own paged list, page number and
 * filter values in one shared state. A filter choice is written to the state first and the list
 * reloaded after, because the request parameters are read from there. Pull-down and reach-bottom
 * act on the tab in view, while opening the screen loads both lists.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { areaMenu, districtMenu, houseStateMenu } from '../../../core/districts'
import { openGuarded } from '../../../core/guards'
import { createPagedList, pagedFields } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { pictureAddress } from '../../../core/values'
import type { CertifiedHousing } from '../Home'

/** A personal housing card. */
export interface PersonHousing {
  SeqId?: string | number
  imageUrl?: string
  AssetsName?: string
  AreaName?: string
  AssetsTypeUseName?: string
  BuildingArea?: string | number
  TotalRent?: string | number
  [member: string]: unknown
}

/** A certified housing card reads what the home tab's cards read. */
export type { CertifiedHousing }

/** The filter control's result: one value per menu key. */
export type FilterResult = Partial<Record<'area' | 'sort2' | 'sort3', string>>

export const BROWSE_TITLE = '浏览须知'
export const BROWSE_NOTICE =
  '用户在使用本平台其他功能前，须认真阅读并充分理解本须知。个人房源板块所发布的信息未经平台认证其真实性与合法性，平台仅提供' +
  '信息发布服务，不对该等信息的真实性、合法性承担任何责任，用户因个人房源信息而遭受的任何损失均与平台无关。请勿轻易向他人透' +
  '露本人真实的个人信息，发现虚假房源信息请立即向平台举报。如需信息经过核实的房源，建议您选择本平台的认证房源板块。'

/** The three filter menus, shared by both tabs; the district names are a setting. */
export const menuList = (districtNames: string) => [districtMenu('area', districtNames), areaMenu, houseStateMenu]

export function createRentHouseList(ctx: ScreenContext) {
  const state = reactive({
    TabCur: 0,
    tabNav: ['个人房源', '认证房源'],
    rentHouseList: [] as PersonHousing[],
    CertifiedHousingList: [] as CertifiedHousing[],
    personHousingPage: 1,
    CertifiedHousingPage: 1,
    PersonAssetsAreaId: '',
    PersonbuildAreaId: '',
    PersonAssetsStatus: '',
    CerAssetsAreaId: '',
    CerbuildAreaId: '',
    CerAssetsStatus: '',
    // One footer state and one empty-state flag for both tabs: the last load of either sets them.
    ...pagedFields(),
    isShowBrowseModal: false,
    menuList: menuList(ctx.settings.districtNames),
    imageUrl: ctx.settings.imageUrl,
  })

  const personal = createPagedList(ctx, state, calls.GetPersonalHousingList, {
    paged: true,
    listKey: 'rentHouseList',
    keep: true,
    pageKey: 'personHousingPage',
    // The filters are read from the state at each call, so later pages carry the same choice as
    // the first until the filter changes.
    params: (page) => ({
      AreaId: state.PersonAssetsAreaId,
      Page: page,
      Limit: '10',
      BuildingArea: state.PersonbuildAreaId,
      AssetsTypeUse: state.PersonAssetsStatus,
    }),
  })

  const certified = createPagedList(ctx, state, calls.GetRentalAssetsList, {
    paged: true,
    listKey: 'CertifiedHousingList',
    keep: true,
    pageKey: 'CertifiedHousingPage',
    // The same two menus go out under other names than for personal housing: `AssetsArea` and
    // `AssetsUse` instead of `BuildingArea` and `AssetsTypeUse`.
    params: (page) => ({
      AreaId: state.CerAssetsAreaId,
      Page: page,
      Limit: '10',
      AssetsArea: state.CerbuildAreaId,
      AssetsUse: state.CerAssetsStatus,
    }),
  })

  // Worked out at each gesture, so it follows the tab shown at that moment.
  const current = () => (state.TabCur === 0 ? personal : certified)

  const loadPersonHouseingList = (refresh = false) => personal.load(refresh)
  const loadCertifiedHousingList = (refresh = false) => certified.load(refresh)

  // Any index but 1 selects the first tab. Nothing is loaded here, since `onLoad` has already
  // asked for both lists.
  function tabSelect(index: number): void {
    state.TabCur = index === 1 ? 1 : 0
  }

  // A menu missing from the result clears its filter: `{ area: '155' }` leaves the district at
  // '155' and empties the other two. The values must be set before the reload, or it would ask
  // with the old ones.
  function resultClick1(result: FilterResult): Promise<void> {
    state.PersonAssetsAreaId = result.area ?? ''
    state.PersonbuildAreaId = result.sort2 ?? ''
    state.PersonAssetsStatus = result.sort3 ?? ''
    return personal.reload()
  }

  function resultClick2(result: FilterResult): Promise<void> {
    state.CerAssetsAreaId = result.area ?? ''
    state.CerbuildAreaId = result.sort2 ?? ''
    state.CerAssetsStatus = result.sort3 ?? ''
    return certified.reload()
  }

  // A null or undefined id is sent as an empty text, not as "null" or "undefined"; the number 0
  // stays "0".
  function toPersonHouseInfo(SeqId: unknown): void {
    openGuarded(ctx, screenUrl('pages/Home/RentHouse/PersonHouseDetail', { SeqId: String(SeqId ?? '') }), { onRefuse: 'goLogin' })
  }

  function toCertifiedHousingInfo(SeqId: unknown): void {
    openGuarded(ctx, screenUrl('pages/Home/RentHouse/RentHouseDetail', { SeqId: String(SeqId ?? '') }), { onRefuse: 'goLogin' })
  }

  function hide(): void {
    state.isShowBrowseModal = false
  }

  function cardPicture(record: { imageUrl?: unknown }): string {
    return pictureAddress(state.imageUrl, record.imageUrl)
  }

  return {
    state,
    loadPersonHouseingList,
    loadCertifiedHousingList,
    tabSelect,
    resultClick1,
    resultClick2,
    toPersonHouseInfo,
    toCertifiedHousingInfo,
    hide,
    cardPicture,
    // Both loads start without waiting for each other, and the browsing notice opens at once,
    // whatever they bring. It stays until `hide` is called.
    onLoad() {
      void personal.reload()
      void certified.reload()
      state.isShowBrowseModal = true
    },
    onPullDownRefresh: () => void current().reload(true),
    onReachBottom: () => void current().nextPage(),
  }
}

export default createRentHouseList
