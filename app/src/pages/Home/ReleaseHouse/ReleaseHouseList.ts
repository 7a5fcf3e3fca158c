/*
 * Lists the member's releases and lets them be viewed, edited, put up, taken down or deleted. A
 * press on a change button only stores the position and opens a confirmation; the confirming
 * handler then sends the request for the stored position, and a success toasts and reloads the
 * list. Everything shares one reactive state, which the list helper also fills, so positions refer
 * to the list as it currently stands.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { createPagedList } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { looselyIs } from './assetOptions'

/** A release as the list shows it. */
export interface ReleaseRecord {
  SeqId?: string | number
  AssetsName?: unknown
  Status?: unknown
  StatusName?: unknown
  Release_Status?: unknown
  AreaName?: unknown
  AssetsTypeUseName?: unknown
  BuildingArea?: unknown
  AssetsLocation?: unknown
  Contact_Name?: unknown
  Contact_Tel?: unknown
}

export type CardAction = '查看' | '下架' | '上架' | '编辑' | '删除'

/** The card's actions by review state: on the market up or down, refused edit or delete, under review view only. */
export function cardActions(record: ReleaseRecord): CardAction[] {
  if (looselyIs(record.Status, 3)) return ['查看', looselyIs(record.Release_Status, 1) ? '下架' : '上架']
  if (looselyIs(record.Status, 4)) return ['查看', '编辑', '删除']
  if (looselyIs(record.Status, 1) || looselyIs(record.Status, 2)) return ['查看']
  return []
}

/**
 * Gives an empty string for a missing record or an id of another type, which the opening handlers
 * take as "do nothing". A numeric 0 becomes "0" and still counts as an id.
 */
const seqIdText = (record: ReleaseRecord | undefined): string =>
  typeof record?.SeqId === 'number' || typeof record?.SeqId === 'string' ? String(record.SeqId) : ''

/** The member's released housing: review state, up and down, edit, delete, detail. */
export function createReleaseHouseList(ctx: ScreenContext) {
  const state = reactive({
    ReleaseHouseList: [] as ReleaseRecord[],
    isShow: false,
    showModal1: false,
    showModal2: false,
    content: '',
    selectIndex: -1,
    /** The market state the open status confirmation asks for: "0" down, "1" up. */
    releaseStatus: '' as '' | '0' | '1',
    modalButton: [
      { text: '取消', type: 'default' },
      { text: '确定', type: 'primary' },
    ],
  })

  // The key names the state field that receives the records, so it must match ReleaseHouseList
  // above.
  const list = createPagedList(ctx, state, calls.GetMyReleaseHousingList, { paged: false, listKey: 'ReleaseHouseList' })

  const recordAt = (index: number): ReleaseRecord | undefined => state.ReleaseHouseList[index]

  function onNavigationBarButtonTap(): void {
    if (ctx.getGlobalUser()) ctx.nav.open(screenUrl('pages/Home/ReleaseHouse/ReleaseHouse'))
    else ctx.goLogin()
  }

  function checkClick(index: number): void {
    const seqId = seqIdText(recordAt(index))
    if (seqId) ctx.nav.open(screenUrl('pages/Home/ReleaseHouse/ReleaseHouseDetail', { SeqId: seqId }))
  }

  function editClick(index: number): void {
    const seqId = seqIdText(recordAt(index))
    if (seqId) ctx.nav.open(screenUrl('pages/Home/ReleaseHouse/ReleaseHouse', { SeqId: seqId }))
  }

  // Asks for, and later sends, what the shown button stands for, whatever else the record's market state holds.
  function OutStockClick(index: number): void {
    const record = recordAt(index)
    if (!record) return
    // Derived from the card's own buttons instead of the raw field, so question and request cannot
    // disagree with the label pressed.
    const takeDown = cardActions(record).includes('下架')
    state.releaseStatus = takeDown ? '0' : '1'
    state.content = takeDown ? '确定要下架该房源吗' : '确定要上架该房源吗'
    state.selectIndex = index
    state.showModal1 = true
  }

  function deteleClick(index: number): void {
    state.selectIndex = index
    state.showModal2 = true
  }

  function hide(): void {
    state.showModal1 = false
    state.showModal2 = false
  }

  // Builds the success part of the load options shared by both changes. The reload fetches the new
  // states, as the cards are not altered locally.
  function afterChange(success: string) {
    return {
      success: () => {
        ctx.showToast(success)
        void list.load()
      },
    }
  }

  function OutStockRequest(): Promise<void> {
    const seqid = seqIdText(recordAt(state.selectIndex))
    // Reads the position and the wanted state when called, so OutStockClick must have set them
    // first.
    return load(ctx, calls.EditReleaseHousing, { params: { Release_Status: state.releaseStatus, seqid }, ...afterChange('操作成功') })
  }

  function deteleRequest(): Promise<void> {
    const seqid = seqIdText(recordAt(state.selectIndex))
    return load(ctx, calls.DelReleaseHousing, { params: { seqid }, ...afterChange('房源删除成功') })
  }

  function handleClick1(button: number): void {
    // Must be read before hide(), which clears the flag and would make this always false. It also
    // means a second press on "确定" finds the dialog closed and sends nothing.
    const confirmed = button !== 0 && state.showModal1
    hide()
    if (confirmed) void OutStockRequest()
  }

  function handleClick2(button: number): void {
    // Tests its own flag, so this button can delete only while the delete confirmation is open.
    const confirmed = button !== 0 && state.showModal2
    hide()
    if (confirmed) void deteleRequest()
  }

  return {
    state,
    ...list.events(['open', 'marked', 'pullDown']),
    onNavigationBarButtonTap,
    checkClick,
    editClick,
    OutStockClick,
    deteleClick,
    handleClick1,
    handleClick2,
    OutStockRequest,
    deteleRequest,
  }
}

export default createReleaseHouseList
