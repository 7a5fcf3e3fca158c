import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { calls } from '../../core/calls'
import { createPagedList } from '../../core/pagedList'
import { shown } from '../../core/values'

/** A notice of the member (`Data.list` of the notice call). */
export interface Notice {
  Type?: string
  Title?: string
  Details?: string
  AddTime?: string
  [member: string]: unknown
}

export interface Badge {
  text: string
  color: string
}

/** The badge by the notice's kind; every kind but the three named ones reads "租". */
const badges: Record<string, Badge> = {
  电费: { text: '电', color: '#E56D00' },
  水费: { text: '水', color: '#007AFF' },
  房租: { text: '房', color: '#D53912' },
}
const otherBadge: Badge = { text: '租', color: '#007AFF' }

export function badgeOf(notice: Notice): Badge {
  const type = shown(notice.Type)
  return Object.hasOwn(badges, type) ? badges[type] : otherBadge
}

export const MOVE_BOX = 'move-box-'

export function createMessage(ctx: ScreenContext) {
  const state = reactive({
    messageList: [] as Notice[],
    isShow: false,
    modal: false,
    popTitle: '',
    popContent: '',
    modalButton: [{ text: '确定', type: 'red' }],
    modalName: null as string | null,
  })

  // A whole list loaded at every show; a transport failure shows the tips but no toast.
  const list = createPagedList(ctx, state, calls.GetCallNoticeList, {
    paged: false,
    listKey: 'messageList',
    transportFailure: 'silent',
    keep: true,
  })

  function popAlert(notice: Notice): void {
    state.popTitle = shown(notice.Title)
    state.popContent = shown(notice.Details)
    state.modal = true
  }

  function hideModal(): void {
    state.modal = false
  }

  // The swipe row decides by its own gesture when a row is open, so a scroll that drifts sideways opens none.
  function rowOpened(index: number): void {
    state.modalName = MOVE_BOX + index
  }

  function rowClosed(index: number): void {
    if (state.modalName === MOVE_BOX + index) state.modalName = null
  }

  /** Whether the row at `index` is swiped open. */
  const isOpen = (index: number): boolean => state.modalName === MOVE_BOX + index

  return {
    state,
    loadMessageList: () => list.load(),
    popAlert,
    hideModal,
    rowOpened,
    rowClosed,
    isOpen,
    ...list.events(['show', 'pullDown']),
  }
}

export default createMessage
