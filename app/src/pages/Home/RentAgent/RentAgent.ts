/*
 * Shows the member's entrustments and leads from a card to its detail, its form or its deletion.
 * The paged list helper loads the records into the shared state, and the card handlers find their
 * record there by index. Deleting takes two steps: deteleClick stores the index and opens the
 * dialog, then handleClick2 sends the request if confirmed, and a success reloads the list.
 */
import { reactive } from 'vue'
import { calls } from '../../../core/calls'
import type { ScreenContext } from '../../../core/context'
import { load } from '../../../core/load'
import { createPagedList } from '../../../core/pagedList'
import { screenUrl } from '../../../core/registry'
import { looselyIs } from '../ReleaseHouse/assetOptions'
import type { ReleaseRecord } from '../ReleaseHouse/ReleaseHouseList'

/** An entrustment as the list shows it: the release list's card without a market state. */
export type EntrustedRecord = Omit<ReleaseRecord, 'Release_Status'>

export type EntrustedAction = '查看' | '编辑' | '删除'

/** The card's actions by review state: refused view, edit or delete; waiting, under review or approved view only. */
export function entrustedActions(record: EntrustedRecord): EntrustedAction[] {
  // The state may arrive as a number or as text, so 4 and '4' both match. A state outside 1 to 4
  // falls through to no actions.
  if (looselyIs(record.Status, 4)) return ['查看', '编辑', '删除']
  if ([1, 2, 3].some((status) => looselyIs(record.Status, status))) return ['查看']
  return []
}

/**
 * Gives an empty text for a missing record or a SeqId of another type, which the view and edit
 * handlers take as nothing to open. A numeric 0 becomes '0' and still counts as an id.
 */
const seqIdText = (record: EntrustedRecord | undefined): string =>
  typeof record?.SeqId === 'number' || typeof record?.SeqId === 'string' ? String(record.SeqId) : ''

/** The member's entrusted assets: review state, view, edit and delete, and "新增" for a new entrustment. */
export function createRentAgent(ctx: ScreenContext) {
  const state = reactive({
    ReleaseHouseList: [] as EntrustedRecord[],
    isShow: false,
    showModal2: false,
    selectIndex: -1,
    modalButton: [
      { text: '取消', type: 'default' },
      { text: '确定', type: 'primary' },
    ],
  })

  // The whole list comes in one request, and listKey names the state member that receives it.
  const list = createPagedList(ctx, state, calls.GetMyEntrustedAssetsList, { paged: false, listKey: 'ReleaseHouseList' })

  const seqIdAt = (index: number): string => seqIdText(state.ReleaseHouseList[index])

  function onNavigationBarButtonTap(): void {
    if (ctx.getGlobalUser()) ctx.nav.open(screenUrl('pages/Home/RentAgent/AddRentAgent'))
    else ctx.goLogin()
  }

  function checkClick(index: number): void {
    const seqId = seqIdAt(index)
    if (seqId) ctx.nav.open(screenUrl('pages/Home/RentAgent/RentAgentDetail', { SeqId: seqId }))
  }

  function editClick(index: number): void {
    const seqId = seqIdAt(index)
    if (seqId) ctx.nav.open(screenUrl('pages/Home/RentAgent/AddRentAgent', { SeqId: seqId }))
  }

  function deteleClick(index: number): void {
    state.selectIndex = index
    state.showModal2 = true
  }

  function hide(): void {
    state.showModal2 = false
  }

  function deteleRequest(): Promise<void> {
    return load(ctx, calls.DelEntrustedAssets, {
      params: { seqid: seqIdAt(state.selectIndex) },
      // Runs when the delete succeeds; a refusal or a transport failure leaves the cards as they
      // are.
      success: () => {
        ctx.showToast('房源删除成功')
        void list.load()
      },
    })
  }

  function handleClick2(button: number): void {
    // showModal2 has to be read before hide clears it. selectIndex keeps its value after the
    // dialog closes, so without this test a second press would send the delete again.
    const confirmed = button !== 0 && state.showModal2
    hide()
    if (confirmed) void deteleRequest()
  }

  return {
    state,
    ...list.events(['open', 'marked', 'pullDown']),
    loadHouseList: () => list.load(),
    onNavigationBarButtonTap,
    checkClick,
    editClick,
    deteleClick,
    handleClick2,
    hide,
    deteleRequest,
  }
}

export default createRentAgent
