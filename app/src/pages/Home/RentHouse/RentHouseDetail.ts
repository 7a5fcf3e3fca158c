/*
 * Combines the shared housing detail with a message board on one reactive state. Opening starts
 * the detail and the comments side by side, neither waiting for the other. A submitted comment
 * passes its check, is sent with data from the loaded record, and then triggers a fresh load of
 * the list.
 */
import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../../core/context'
import { calls } from '../../../core/calls'
import { createForm } from '../../../core/form'
import { load } from '../../../core/load'
import { recordList, shown } from '../../../core/values'
import { createHouseDetail, getBase64Str, houseDetailState } from './houseDetail'

/** A comment of the message board; `l_content` arrives Base64-encoded. */
export interface HouseComment {
  user_name?: string
  l_content?: string
  add_time?: string
  [member: string]: unknown
}

export const COMMENT_MAX = 500

export function createRentHouseDetail(ctx: ScreenContext) {
  const state = reactive({
    ...houseDetailState(ctx),
    MessageDataList: [] as HouseComment[],
    message: '',
  })

  const detail = createHouseDetail(ctx, state, {
    detail: calls.GetRentalAssetsDetails,
    bookingOrder: ['userId', 'userName', 'userPhone', 'appointmentsDate', 'leaseCode', 'leaseName', 'rentAssetsId'],
  })
  const commentForm = createForm(ctx)

  function loadMessagelist(): Promise<void> {
    return load(ctx, calls.GetComments, {
      params: { seqid: state.SeqId },
      success(data) {
        state.MessageDataList = recordList<HouseComment>(data)
      },
    })
  }

  function sendMessage(): Promise<void> {
    return commentForm.submit({
      checks: [() => state.message === '' && '请输入留言'],
      send: () => {
        // Until the record has arrived this is an empty object, so code and name are sent as empty
        // texts.
        const record = state.AssetDetailData
        return load(ctx, calls.AddComment, {
          params: {
            rent_assets_id: detail.recordId(),
            l_content: state.message,
            lease_code: record.AssetsCode ?? '',
            lease_name: record.AssetsName ?? '',
          },
          success() {
            ctx.showToast('留言已提交')
            // Done on success alone, so a refused comment stays in the input.
            state.message = ''
            // Fetches the list again instead of adding the text locally; not awaited, so the
            // submission ends before the new list is in.
            void loadMessagelist()
          },
        })
      },
    })
  }

  /** A comment's text as decoded for reading. */
  function commentText(comment: HouseComment): string {
    // Decoding happens on reading, and MessageDataList keeps the texts as received.
    return getBase64Str(shown(comment.l_content))
  }

  function onLoad(query: Query): void {
    // Must precede both loads, which take the id from the state.
    state.SeqId = query.SeqId ?? ''
    void detail.loadPropertyDetail()
    void loadMessagelist()
  }

  return { state, ...detail, loadMessagelist, sendMessage, commentText, getBase64Str, onLoad }
}

export default createRentHouseDetail
